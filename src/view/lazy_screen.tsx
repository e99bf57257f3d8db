import { lazy, Suspense, type ComponentType } from 'react';
import { getPlatform } from '@/platform';
import { pageRoute, type Route, type RouteOptions } from '@/toolkit/navigator';

/** A screen whose code is loaded the first time it is shown. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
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
