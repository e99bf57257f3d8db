import type { BuildContext, Translate } from './navigator';
import { debugLog } from '@/base/log';

export type { BuildContext, Translate } from './navigator';

/**
 * What the view layer does for the layers below it. The data layer reaches
 * dialogs, the session's end and the no-internet panel only through these,
 * so it carries no UI library with it (the background page has no UI at all).
 */
export interface ViewServices {
  /** A titled message with one OK button; returns at once. */
  showErrorDialog(context: BuildContext, title: unknown, message: unknown): void;
  /** An authorization refusal: the message in a snack bar, the session cleared, back to sign-in. */
  endSession(context: BuildContext, message: string): void;
  /** Opens the no-internet panel and arms its closing. */
  noInternet(context: BuildContext): void;
}

export const identityTranslate: Translate = (text) => text;

// Where no view layer is installed (the background realm) a request for UI is only logged.
const headless: ViewServices = {
  showErrorDialog: (_c, title) => debugLog('error dialog without a screen: ' + String(title)),
  endSession: () => debugLog('session ended without a screen'),
  noInternet: () => debugLog('NONE'),
};

let services: ViewServices = headless;

/** The view layer installs its dialogs and panel at the root. */
export function installViewServices(s: ViewServices): void {
  services = s;
}

/** Adds the view services to a navigator, messenger and translation. */
export function withViewServices(base: Pick<BuildContext, 'navigator' | 'messenger' | 't'>): BuildContext {
  const context: BuildContext = Object.create(base, {
    dialogs: {
      value: {
        showErrorDialog: (title: unknown, message: unknown) =>
          services.showErrorDialog(context, title, message),
      },
    },
    session: { value: { end: (message: string) => services.endSession(context, message) } },
    noInternet: { value: () => services.noInternet(context) },
  });
  return context;
}
