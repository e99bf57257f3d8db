/** How long to wait for a frame where none may come (a hidden frame or tab draws nothing). */
export const FRAME_FALLBACK_MS = 100;

/** Resolves after the current frame where a page draws; a short wait stands in where none comes. */
export function afterFrame(fallbackMs = FRAME_FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
