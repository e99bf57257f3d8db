import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { definePort } from './registry';
import { debugLog } from '@/base/log';

/** The phone's own settings pages. */
export interface SystemSettingsPort {
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    systemSettings: SystemSettingsPort;
  }
}

// iOS opens the app's page by URL; Android needs an intent the launcher plugin
// cannot send, and a browser has no settings page to open.
async function open(url: string): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') {
    debugLog('settings page not available here: ' + url);
    return;
  }
  await AppLauncher.openUrl({ url });
}

definePort('systemSettings', () => ({
  openLocationSettings: () => open('app-settings:'),
  openAppSettings: () => open('app-settings:'),
}));
