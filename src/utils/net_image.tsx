// One picture element for everything that comes from the back office or a
// picked file: a picture that cannot be loaded (gone, offline, a bad address,
// bytes the browser cannot decode) never shows as a broken image with its
// alternative text drawn over it.
import { useCallback, useState, type CSSProperties, type HTMLAttributeReferrerPolicy } from 'react';
import { AppColors } from '@/theme/colors';
import { safeImageSrc } from './safe_image_src';

export type PictureSource = string | Blob | null | undefined;

export interface NetImageProps {
  /** An address, or bytes shown through an object address while the picture is up. */
  src: PictureSource;
  /** The picture's name for assistive technology; the placeholder carries it too. */
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  /** Further style of the picture and of its placeholder (a ring, a round clip). */
  style?: CSSProperties;
  /** An address tried when `src` fails (the default avatar); the placeholder follows if that fails too. */
  fallbackSrc?: string;
  testId?: string;
  referrerPolicy?: HTMLAttributeReferrerPolicy;
}

// A failed picture keeps its box, ring and corners, filled with light grey.

/** A neutral box of the picture's size, drawn where a picture could not be loaded. */
export function PicturePlaceholder({
  alt,
  width,
  height,
  style,
  testId,
}: Pick<NetImageProps, 'alt' | 'width' | 'height' | 'style' | 'testId'>) {
  return (
    <div
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-testid={testId ?? 'picture-placeholder'}
      data-picture-failed=""
      style={{
        display: 'block',
        boxSizing: 'border-box',
        flex: 'none',
        // A picture sized by its height alone fails to a square.
        width: width ?? height,
        height,
        ...style,
        background: AppColors.grey300,
      }}
    />
  );
}

/** A picture that falls back to `fallbackSrc`, then to a neutral placeholder of its size. */
export function NetImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  style,
  fallbackSrc,
  testId,
  referrerPolicy,
}: NetImageProps) {
  // Failures are kept per source, so a new address (or new bytes) is tried afresh.
  const [failed, setFailed] = useState<{ src: PictureSource; tried: number }>({ src, tried: 0 });
  const tried = failed.src === src ? failed.tried : 0;
  const candidates = [typeof src === 'string' ? safeImageSrc(src) : src, fallbackSrc].filter((c): c is string | Blob => !!c && (typeof c !== 'string' || c.trim() !== ''));
  const current = candidates[tried];
  const blob = current instanceof Blob ? current : null;

  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || !blob) return;
      const url = URL.createObjectURL(blob);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [blob],
  );

  if (current === undefined)
    return <PicturePlaceholder alt={alt} width={width} height={height} style={style} testId={testId} />;
  return (
    <img
      // A fresh element for each try: a failed one never flashes its broken form.
      key={tried}
      ref={blob ? attach : undefined}
      src={blob ? undefined : (current as string)}
      alt={alt}
      data-testid={testId}
      referrerPolicy={referrerPolicy}
      onError={() => setFailed({ src, tried: tried + 1 })}
      style={{ display: 'block', boxSizing: 'border-box', width, height, objectFit: fit, ...style }}
    />
  );
}
