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
  /** Leaves the app (phones); a browser page stays, but its next back leaves it. */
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
 * the page's own; the back button leaves it, which is the system back.
 */
function browserAppEvents(): AppEventsPort {
  const listeners = new Set<() => void>();
  // A reload finds the page on the trap it left in front.
  let trapped = (history.state as Record<string, unknown> | null)?.[TRAP] === true;
  let wanted = false;
  // Our own steps back (taking the trap away) are not the agent's.
  let ownPops = 0;

  const place = () => {
    if (wanted && !trapped) {
      history.pushState({ [TRAP]: true }, '');
      trapped = true;
    } else if (!wanted && trapped) {
      trapped = false;
      ownPops++;
      history.back();
    }
  };

  window.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    trapped = false;
    // Back in front at once: whether the back action closes anything, the app says afterwards.
    place();
    for (const l of [...listeners]) l();
  });

  return {
    onBackButton(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitApp() {
      wanted = false;
      place();
    },
    setCanGoBack(can) {
      wanted = can;
      place();
    },
  };
}

definePort('appEvents', () => (isNative() ? nativeAppEvents : browserAppEvents()));
