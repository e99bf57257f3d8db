// Texts shared across the screens and the position reporter.

/**
 * The last position fix as decimal texts, empty until the reporter's first
 * fix. Callers send them as they are. Read them through this module (live
 * bindings), write them only with `setPosition`.
 */
export let latitude = '';
export let longitude = '';

/** The position reporter's write: both texts at once, the same ones it publishes. */
export function setPosition(newLatitude: string, newLongitude: string): void {
  latitude = newLatitude;
  longitude = newLongitude;
}

/** Message of the dialog that sends the agent to the app's settings (shown untranslated). */
export const appSettingMessage =
  'Please allow location permission from app setting.\nPermissions > Location > Select Allow all the time';

/** Message of the dialog that asks for the location service (shown untranslated). */
export const locationSetting =
  'For update any status of task, app required location permission. Please turn on location and allow location permission in app setting.';
