/*
 * Provides the port that turns a canvas into a signature pad. `attach` imports the web adapter on
 * demand and passes the canvas and options on, so a failed import rejects the promise the caller
 * is waiting for.
 */
import { definePort } from './registry';
import type { SignatureCanvas, SignatureCanvasOptions } from './signature_canvas_types';

export type { SignatureCanvas, SignatureCanvasOptions } from './signature_canvas_types';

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
