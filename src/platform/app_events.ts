import { App } from '@capacitor/app';
import { isNative } from './native';
import { definePort } from './registry';

/** App-level system events. */
export interface AppEventsPort {
  /**
   * The system back action (Android back button, the browser's back button);
   * returns the unsubscribe function.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (phones); a browser page stays, but its next back button leaves it. */
  exitApp(): void;
  /**
   * Whether the app has something to go back to. The browser keeps one
   * history entry in front while it has, so that its back button reaches
   * the app instead of leaving it; phones need nothing.
   */
  setCanGoBack(can: boolean): void;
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
  setCanGoBack() {},
};

const TRAP = 'vxmBackTrap';

/**
 * The browser's history holds no routes: the route stack stays the one source
 * of truth. While the app can go back, one entry (the trap) lies in front of
 * the page's own; the back button leaves it, which is the system back. The app
 * never steps back in the history itself: a step of its own would race the
 * agent's and could leave the app.
 */
function browserAppEvents(): AppEventsPort {
  const listeners = new Set<() => void>();
  // A reload finds the page on the trap it left in front.
  let trapped = (history.state as Record<string, unknown> | null)?.[TRAP] === true;
  let wanted = false;
  let leaving = false;

  const trap = () => {
    history.pushState({ [TRAP]: true }, '');
    trapped = true;
  };

  window.addEventListener('popstate', () => {
    trapped = false;
    leaving = false;
    for (const l of [...listeners]) l();
    // Back in front, unless there was nothing to go back to or the back action left the app.
    if (wanted && !leaving) trap();
  });

  return {
    onBackButton(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitApp() {
      // The page stays; the browser's next back leaves it.
      leaving = true;
    },
    setCanGoBack(can) {
      wanted = can;
      if (can && !trapped) trap();
    },
  };
}

definePort('appEvents', () => (isNative() ? nativeAppEvents : browserAppEvents()));
