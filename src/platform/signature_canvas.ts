import { definePort } from './registry';

export interface SignatureCanvasOptions {
  penColor: string;
  /** Line width in CSS pixels. */
  strokeWidth: number;
  /** After each finished stroke. */
  onStroke(): void;
}

/** Strokes drawn with the pointer on one canvas. */
export interface SignatureCanvas {
  /** Recorded points over all strokes. */
  pointCount(): number;
  isEmpty(): boolean;
  /** Renders the strokes drawn so far and encodes them as PNG bytes. */
  toPng(): Promise<Uint8Array>;
  clear(): void;
  /** Stops listening to the canvas. */
  destroy(): void;
}

export interface SignatureCanvasPort {
  attach(canvas: HTMLCanvasElement, options: SignatureCanvasOptions): Promise<SignatureCanvas>;
}

declare module './registry' {
  interface PlatformPorts {
    signatureCanvas: SignatureCanvasPort;
  }
}

// The capture library loads with the first pad.
export const webSignatureCanvasPort: SignatureCanvasPort = {
  async attach(canvas, options) {
    const { attachSignaturePad } = await import('./signature_canvas_web');
    return attachSignaturePad(canvas, options);
  },
};

definePort('signatureCanvas', () => webSignatureCanvasPort);
