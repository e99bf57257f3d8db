import { AppLauncher } from '@capacitor/app-launcher';
import { definePort } from './registry';

/** Opens links in the app that handles them: the map site, the phone dialer. */
export interface LauncherPort {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    launcher: LauncherPort;
  }
}

// On the web the plugin opens a new window, so a tel: link reaches the
// browser's own handler.
const capacitorLauncher: LauncherPort = {
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    await AppLauncher.openUrl({ url });
  },
};

definePort('launcher', () => capacitorLauncher);
