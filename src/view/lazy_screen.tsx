import { lazy, Suspense, useState, type ComponentType } from 'react';
import { getPlatform } from '@/platform';
import { pageRoute, type Route, type RouteOptions } from '@/toolkit/navigator';

/**
 * A screen whose code is loaded the first time it is shown. Once `loaded`
 * has it (loaded ahead), it is drawn at once: a suspended screen would wait
 * for React's reveal of its Suspense boundary, some 300 ms.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loaded: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    // Chosen once per mount: a screen never moves from one tree to the other.
    const [Ready] = useState(loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The splash screen's route name; the first real screen over it leaves the app on back. */
export const SPLASH_ROUTE = 'MyApp';

/**
 * A page that the back action never pops onto the spent splash screen: over
 * it, back leaves the app (phones) or does nothing (browser).
 */
export function firstScreenRoute(builder: () => React.ReactNode, options: RouteOptions = {}): Route {
  const route: Route = pageRoute(builder, {
    ...options,
    onBack: () => {
      const nav = route.navigator;
      if (!nav) return false;
      const i = nav.routes.indexOf(route);
      if (i > 0 && nav.routes[i - 1].name === SPLASH_ROUTE) {
        getPlatform('appEvents').exitApp();
        return false;
      }
      return nav.canPop();
    },
  });
  return route;
}
