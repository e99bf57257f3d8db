/*
 * Turns picture bytes into PNG bytes and registers that as the imageEncoder port. toPng reads the
 * whole blob and returns it as it is when isPng finds the signature; otherwise the browser decodes
 * it to a bitmap, which drawAsPng paints at its own size and encodes again. A picture the browser
 * cannot decode rejects the promise.
 */
import { definePort } from './registry';

/** Turns a picture (camera or gallery: JPEG, PNG, WebP...) into PNG bytes. */
export interface ImageEncoderPort {
  toPng(image: Blob): Promise<Uint8Array>;
}

declare module './registry' {
  interface PlatformPorts {
    imageEncoder: ImageEncoderPort;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Compares the leading eight bytes only; an empty or shorter array gives false.
 */
export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Decodes with the browser and draws onto a canvas; a PNG already is one and passes unchanged. */
export const canvasImageEncoder: ImageEncoderPort = {
  async toPng(image) {
    const bytes = new Uint8Array(await image.arrayBuffer());
    if (isPng(bytes)) return bytes;
    const bitmap = await createImageBitmap(image);
    try {
      const png = await drawAsPng(bitmap);
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      // Frees the decoded pixels even when drawing or encoding throws.
      bitmap.close();
    }
  },
};

async function drawAsPng(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.drawImage(bitmap, 0, 0);
  // toBlob reports failure as a null blob, turned here into a rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      'image/png',
    ),
  );
}

definePort('imageEncoder', () => canvasImageEncoder);
