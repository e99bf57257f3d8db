// The pad's shapes, kept apart from the port: its adapter takes them without importing it back.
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
