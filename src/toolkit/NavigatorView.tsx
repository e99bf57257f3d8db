import { createContext, lazy, Suspense, useCallback, useContext, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import type { BuildContext, Navigator, Route } from './navigator';
import { useListenable } from './use_listenable';

// Sheets are rarer than pages and dialogs: their drawer loads when the first one opens.
const Drawer = lazy(() => import('@mui/material/Drawer'));

export type { RouteContent } from './route_content';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component was built in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Closes the calling component's own route with `result`, wherever it stands
 * on its stack; nothing once it has left it.
 */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const route = useContext(RouteContext);
  return useCallback((result?: T) => void route?.navigator?.removeRoute(route as Route<T>, result), [route]);
}

const titleIdOf = (route: Route) => `route-title-${route.id}`;

/** The id for the title of the dialog or sheet the caller is built in: it names the dialog. */
export function useRouteTitleId(): string | undefined {
  const route = useContext(RouteContext);
  return route && route.kind !== 'page' ? titleIdOf(route) : undefined;
}

const BuildContextContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const c = useContext(BuildContextContext);
  if (!c) throw new Error('useBuildContext outside NavigatorView');
  return c;
}

function RouteView({ route, context, covered }: { route: Route; context: BuildContext; covered: boolean }) {
  const nav = context.navigator;
  const content: ReactNode = (
    <RouteContext.Provider value={route}>{route.builder(context)}</RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <Box
        // Each screen is the page's main part; covered ones are hidden from it.
        component="main"
        data-route={route.name ?? route.id}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          visibility: covered ? 'hidden' : 'visible',
        }}
      >
        {content}
      </Box>
    );
  }
  const onBarrier = () => nav.barrierTap(route);
  // The modal takes Escape only when nothing of its own (a menu, a list) lies above it.
  const onClose = (_: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick') onBarrier();
    else if (route.isCurrent) void nav.back();
  };
  const name = route.label
    ? { 'aria-label': context.t(route.label) }
    : { 'aria-labelledby': titleIdOf(route) };
  if (route.kind === 'bottomSheet') {
    return (
      <Suspense fallback={null}>
        <Drawer
          anchor="bottom"
          open
          onClose={onClose}
          disableEnforceFocus
          slotProps={{ paper: { ...name, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
        >
          {content}
        </Drawer>
      </Suspense>
    );
  }
  return (
    <Modal open onClose={onClose} disableEnforceFocus>
      <Box
        role="dialog"
        aria-modal="true"
        {...name}
        onClick={(e) => {
          if (e.target === e.currentTarget) onBarrier();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          outline: 'none',
        }}
      >
        {content}
      </Box>
    </Modal>
  );
}

/**
 * The system back from outside the page (Android's button, the browser's):
 * delivered as Escape where the focus is, so it closes the topmost thing
 * first, as the key does.
 */
export function systemBack(): void {
  const at = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
  at.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

/** Renders every route of the stack; pages beneath the top page stay mounted but hidden. */
export function NavigatorView({ context }: { context: BuildContext }) {
  const nav: Navigator = useListenable(context.navigator);
  const routes = nav.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  useEffect(() => {
    // Bubble phase: an open menu, list or picker takes Escape first and stops it
    // here; what arrives is for the top page.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      void nav.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [nav]);

  return (
    <BuildContextContext.Provider value={context}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((r, i) => (
          <RouteView key={r.id} route={r} context={context} covered={r.kind === 'page' && i < topPage} />
        ))}
      </Box>
    </BuildContextContext.Provider>
  );
}
