// The photo source sheet of the sign-up steps, and the pick that follows it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SvgIcon from '@mui/material/SvgIcon';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform, type PhotoSource } from '@/platform';
import type { BuildContext } from '@/toolkit/context';
import { Route } from '@/toolkit/navigator';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { AppColors } from '@/theme/colors';
import { translate } from '@/utils/localization';
import { debugLog } from '@/base/log';

function Entry({ source, text, icon }: { source: PhotoSource; text: string; icon: string }) {
  const close = useCloseRoute();
  return (
    <ButtonBase
      role="menuitem"
      onClick={() => close(source)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 2, fontSize: 16 }}
    >
      <SvgIcon sx={{ color: AppColors.grey500 }} aria-hidden>
        <path d={icon} />
      </SvgIcon>
      {text}
    </ButtonBase>
  );
}

const GALLERY =
  'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z';
const CAMERA =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9z';

function PhotoSheet({ labelled }: { labelled: boolean }) {
  const t = (s: string) => (labelled ? translate(s) : s);
  return (
    <Box role="menu" aria-label={t(StringClass.camera)} sx={{ py: 1 }}>
      <Entry source="gallery" text={t(StringClass.photoLibrary)} icon={GALLERY} />
      <Entry source="camera" text={t(StringClass.camera)} icon={CAMERA} />
    </Box>
  );
}

/**
 * Opens the sheet, then the picker on the chosen source (quality 50, rear
 * camera); the picked photo, or nothing when the sheet or the pick was
 * cancelled. `translated`: whether the entries pass through the translation.
 */
export async function pickPhotoFromSheet(context: BuildContext, translated: boolean): Promise<Blob | null> {
  const sheet: Route<PhotoSource> = new Route<PhotoSource>(
    'bottomSheet',
    () => <PhotoSheet labelled={translated} />,
    {
      // It has no title of its own to be named by.
      label: 'Photo',
    },
  );
  const source = await context.navigator.push(sheet);
  if (!source) return null;
  try {
    return await getPlatform('photoPicker').pickPhoto({ source, quality: 50 });
  } catch (e) {
    debugLog('no photo picked: ' + String(e));
    return null;
  }
}

/** The camera button of a photo slot. */
export function CameraButton({ name, onClick }: { name: string; onClick: () => void }) {
  return (
    <ButtonBase aria-label={name} onClick={onClick} sx={{ borderRadius: '50%' }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/images/camera_change_photo.png`}
        alt=""
        style={{ width: 36, height: 36 }}
      />
    </ButtonBase>
  );
}
