import { registerPlugin, WebPlugin } from '@capacitor/core';
import { nativeBackgroundLocation, type BackgroundLocationWatcher } from './background_location';
import { isNative } from './native';
import { definePort } from './registry';

/** The native channel of the app's background service. */
export const BACKGROUND_SERVICE_CHANNEL = 'com.tolvex.vxmagent/background_service';
/** The page whose script runs the background entry point in a browser. */
export const BACKGROUND_PAGE = 'background.html';

export interface BackgroundServicePlugin {
  /** Starts the service, which runs the entry point that `handle` names in a process of its own. */
  startService(options: { handle: number }): Promise<void>;
}

/**
 * A browser has no background process: the entry point runs in a hidden
 * same-origin frame instead, a separate realm with its own singletons that
 * shares only the persistent preference store with the page.
 */
export class BackgroundServiceWeb extends WebPlugin implements BackgroundServicePlugin {
  async startService({ handle }: { handle: number }): Promise<void> {
    if (!Number.isSafeInteger(handle)) throw new Error('startService: the handle must be a whole number');
    if (typeof document === 'undefined')
      throw this.unavailable('No document to start the background frame in');
    if (document.querySelector(`iframe[data-background-handle="${handle}"]`)) return;
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = 'background service';
    frame.dataset.backgroundHandle = String(handle);
    frame.src = new URL(BACKGROUND_PAGE, document.baseURI).href;
    document.body.appendChild(frame);
  }
}

const BackgroundService = registerPlugin<BackgroundServicePlugin>(BACKGROUND_SERVICE_CHANNEL, {
  web: () => new BackgroundServiceWeb(),
});

/** Which of the app's two reporters: the page's own, or the background service's. */
export type ReporterRealm = 'foreground' | 'background';

export interface BackgroundServicePort {
  startService(handle: number): Promise<void>;
  /**
   * Whether the reporter of `realm` is the one that reports now: the page's
   * while it is in front, the background service's otherwise.
   */
  onDuty(realm: ReporterRealm): boolean;
  /** Called when the duty may have moved, and at wake-ups between timer ticks; returns the remover. */
  onTurnEvent(listener: () => void): () => void;
  /** When the installation's last position step was taken (ms since the epoch), by whichever reporter. */
  lastStepAt(): number | null;
  markStep(at: number): void;
}

declare module './registry' {
  interface PlatformPorts {
    backgroundService: BackgroundServicePort;
  }
}

const LAST_STEP_KEY = 'vxm.reporter.last_step';

/**
 * The last step's time, seen by both realms of a browser. localStorage is
 * synchronous and shared by the page and its frame, so a read and a write in
 * one turn of the event loop cannot interleave with the other realm's.
 */
function sharedStepClock(): Pick<BackgroundServicePort, 'lastStepAt' | 'markStep'> {
  let kept: number | null = null;
  return {
    lastStepAt() {
      try {
        const n = Number(localStorage.getItem(LAST_STEP_KEY) ?? NaN);
        return Number.isFinite(n) ? n : null;
      } catch {
        return kept;
      }
    },
    markStep(at) {
      kept = at;
      try {
        localStorage.setItem(LAST_STEP_KEY, String(at));
      } catch {
        // storage refused: this realm still knows its own steps
      }
    },
  };
}

/**
 * A browser: the page's reporter while the page is visible, the frame's while
 * it is hidden. A frame's document has its page's visibility, so both realms
 * read the same state at any moment.
 */
export function webBackgroundService(
  plugin: BackgroundServicePlugin = BackgroundService,
): BackgroundServicePort {
  return {
    startService: (handle) => plugin.startService({ handle }),
    onDuty(realm) {
      const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
      return visible === (realm === 'foreground');
    },
    onTurnEvent(listener) {
      if (typeof document === 'undefined') return () => {};
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    ...sharedStepClock(),
  };
}

/**
 * A phone: the background-location watcher keeps the app's one process
 * running in the background, so the page's reporter is the only one and
 * reports throughout; the watcher's fixes wake it when the system holds its
 * timers back.
 */
export function nativeBackgroundService(watcher: BackgroundLocationWatcher): BackgroundServicePort {
  let last: number | null = null;
  return {
    startService: () => watcher.start(),
    onDuty: (realm) => realm === 'foreground',
    onTurnEvent: (listener) => watcher.onFix(listener),
    lastStepAt: () => last,
    markStep: (at) => void (last = at),
  };
}

definePort('backgroundService', () =>
  isNative() ? nativeBackgroundService(nativeBackgroundLocation()) : webBackgroundService(),
);
