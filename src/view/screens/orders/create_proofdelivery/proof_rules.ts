export const MAX_PHOTOS = 4;
export const NOTES_LIMIT = 200;
/** Shown when the screen has no position fix to send with the proof. */
export const LOCATION_UNAVAILABLE = 'Your location is unavailable, please turn on location and try again.';

/** The pad is offered once there is a photo and the notes hold at least one character. */
export const signatureShown = (photoCount: number, notes: string): boolean => photoCount > 0 && notes !== '';

/** The bytes of Base64 text (standard alphabet). */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
