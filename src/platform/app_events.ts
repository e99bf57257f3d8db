import { App } from '@capacitor/app';
import { isNative } from './native';
import { definePort } from './registry';

/** App-level system events. */
export interface AppEventsPort {
  /** The system back action (Android back button); returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (phones); a browser page stays. */
  exitApp(): void;
}

declare module './registry' {
  interface PlatformPorts {
    appEvents: AppEventsPort;
  }
}

const nativeAppEvents: AppEventsPort = {
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};

// In the browser the back action is Escape, wired by the navigator view.
const webAppEvents: AppEventsPort = {
  onBackButton() {
    return () => {};
  },
  exitApp() {},
};

definePort('appEvents', () => (isNative() ? nativeAppEvents : webAppEvents));
