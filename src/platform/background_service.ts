import { registerPlugin, WebPlugin } from '@capacitor/core';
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

export interface BackgroundServicePort {
  startService(handle: number): Promise<void>;
}

declare module './registry' {
  interface PlatformPorts {
    backgroundService: BackgroundServicePort;
  }
}

definePort('backgroundService', () => ({
  startService: (handle) => BackgroundService.startService({ handle }),
}));
