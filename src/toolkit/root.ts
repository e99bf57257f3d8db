import { identityTranslate, withViewServices, type BuildContext, type Translate } from './context';
import { Messenger } from './messenger';
import { Navigator, type RouteFactory } from './navigator';

// One root navigator and one snack-bar host per realm, as the phone toolkit has.
let navigator = new Navigator();
let messenger = new Messenger();
let translate: Translate = identityTranslate;

const context: BuildContext = withViewServices({
  get navigator() {
    return navigator;
  },
  get messenger() {
    return messenger;
  },
  t: (text, options) => translate(text, options),
});

/** The realm's root context: services reach the root navigator through it even after a screen has gone. */
export function rootContext(): BuildContext {
  return context;
}

export function setTranslate(t: Translate): void {
  translate = t;
}

/** Starts afresh with a new root navigator (app start, tests). */
export function resetRoot(namedRoutes: Record<string, RouteFactory> = {}): BuildContext {
  navigator.dispose();
  messenger.dispose();
  navigator = new Navigator(namedRoutes);
  messenger = new Messenger();
  return context;
}
