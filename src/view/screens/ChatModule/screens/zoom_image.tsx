/*
 * Shows one photo under a title bar, from its fitted size up to eight times that. The address must
 * pass the scheme check before an image element is made, so a refused one leaves the bar above an
 * empty area.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { translate, useLocale } from '@/utils/localization';
import { NetImage } from '@/utils/net_image';
import { AppTopBar } from '@/view/widgets/app_top_bar';

/** Only web addresses are loaded: a message's content is whatever its sender wrote. */
export function isWebAddress(url: string): boolean {
  try {
    // The constructor throws on text it cannot parse as an absolute address, such as 'not an
    // address'; the catch turns that into a refusal.
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The photo at the address, which the agent can zoom and pan. */
export function widgetFullPhoto(url: string) {
  if (!isWebAddress(url)) return null;
  return (
    <TransformWrapper minScale={1} maxScale={8}>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        <NetImage src={url} alt={translate('Photo')} width="100%" height="100%" fit="contain" referrerPolicy="no-referrer" />
      </TransformComponent>
    </TransformWrapper>
  );
}

function ZoomImageScreen({ url }: { url: string }) {
  // minHeight 0 lets this flex child shrink below its content's height, so a large photo is
  // clipped here instead of stretching the column.
  return <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{widgetFullPhoto(url)}</div>;
}

/** A chat photo full screen. */
export function ZoomImage({ url }: { url: string }) {
  useLocale();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <AppTopBar title={StringClass.fullPhoto} centred light titleSx={{ fontSize: '1rem', fontWeight: 'bold' }} />
      <ZoomImageScreen url={url} />
    </div>
  );
}
