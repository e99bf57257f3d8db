import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppColors } from '@/theme/colors';
import { isNative } from './native';
import { definePort } from './registry';

/** The phone's status bar and orientation. */
export interface SystemUiPort {
  /** The splash screen's bar colour and portrait only; they stay after it. */
  setSplashBars(): Promise<void>;
  /** Shows or hides the status bar. */
  setBarsVisible(visible: boolean): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    systemUi: SystemUiPort;
  }
}

const nativeUi: SystemUiPort = {
  async setSplashBars() {
    await StatusBar.setBackgroundColor({ color: AppColors.blue500 });
    await StatusBar.setStyle({ style: Style.Dark });
    // The navigation bar's colour is the native project's theme (navigationBarGrey).
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async setBarsVisible(visible) {
    await (visible ? StatusBar.show() : StatusBar.hide());
  },
};

// A browser page has no system bars to colour or hide.
const webUi: SystemUiPort = {
  async setSplashBars() {},
  async setBarsVisible() {},
};

definePort('systemUi', () => (isNative() ? nativeUi : webUi));
