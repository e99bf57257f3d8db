// The app's diagnostic lines carry whole answers, addresses, phone numbers and
// positions: development builds and tests print them, a production build drops
// them. Warnings and errors go to console.warn / console.error and always show.

/** A diagnostic line, as console.log prints it; nothing in a production build. */
export function debugLog(...parts: unknown[]): void {
  // Read at each call (a build turns it into a constant), and console.log looked
  // up at each call, so a test that captures the console sees the line.
  if (import.meta.env.PROD) return;
  console.log(...parts);
}
