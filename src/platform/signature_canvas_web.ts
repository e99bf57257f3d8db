import SignaturePadLib from 'signature_pad';
import type { SignatureCanvas, SignatureCanvasOptions } from './signature_canvas_types';

export function attachSignaturePad(
  canvas: HTMLCanvasElement,
  options: SignatureCanvasOptions,
): SignatureCanvas {
  const touchAction = canvas.style.touchAction;
  // The library's widths are radii.
  const half = options.strokeWidth / 2;
  const pad = new SignaturePadLib(canvas, {
    penColor: options.penColor,
    minWidth: half,
    maxWidth: half,
    dotSize: half,
  });

  // The bitmap follows the element's size at the screen's density; strokes
  // survive a resize.
  const fit = () => {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const w = Math.round(canvas.offsetWidth * ratio);
    const h = Math.round(canvas.offsetHeight * ratio);
    // A hidden or collapsed surface keeps its bitmap until it has a size again.
    if (w === 0 || h === 0 || (w === canvas.width && h === canvas.height)) return;
    const data = pad.toData();
    canvas.width = w;
    canvas.height = h;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.fromData(data);
  };
  fit();
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
  resize?.observe(canvas);

  const onEnd = () => options.onStroke();
  pad.addEventListener('endStroke', onEnd);

  return {
    pointCount: () => pad.toData().reduce((n, g) => n + g.points.length, 0),
    isEmpty: () => pad.isEmpty(),
    toPng: () =>
      new Promise<Uint8Array>((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (!blob) return reject(new Error('The signature could not be rendered'));
          blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        }, 'image/png');
      }),
    clear: () => pad.clear(),
    destroy() {
      resize?.disconnect();
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
      // The library resets it; the element's own setting stays.
      canvas.style.touchAction = touchAction;
    },
  };
}
