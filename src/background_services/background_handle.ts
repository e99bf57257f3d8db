// Light on purpose: the splash screen starts the background service with the
// first screen's code, without loading the reporter.
import { getPlatform } from '@/platform';
import { debugLog } from '@/base/log';

/** Names `backgroundMain` to the native service, which runs it in a process of its own. */
export const BACKGROUND_MAIN_HANDLE = 0x62676d61696e; // "bgmain"

/** Asks the native service to start `backgroundMain`; not awaited, a failure is only logged. */
export function startBackgroundService(): void {
  void getPlatform('backgroundService')
    .startService(BACKGROUND_MAIN_HANDLE)
    .catch((e) => debugLog('background service not started', e));
}
