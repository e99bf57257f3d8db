// Which addresses a picture element may load. The back office hands out
// picture addresses (profile, proofs, items, chat photos); only web and
// inline raster pictures are loaded, never a local file, a content address
// of the device or an inline page or SVG.

const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The address when a picture element may load it, else null. Addresses
 * without a scheme are the app's own files (its assets) and pass, as do
 * object addresses (blob:), which load only what this page itself made.
 */
export function safeImageSrc(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (address === '') return null;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return address;
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return address;
  return scheme === 'data' && INLINE_PICTURE.test(address) ? address : null;
}
