import { lazy, Suspense, useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { BuildContext } from './context';
import { NavigatorView, systemBack } from './NavigatorView';
import { getPlatform } from '@/platform';
import { useListenable } from './use_listenable';
import type { Messenger } from './messenger';

// The snack bar's code loads with the first bar, not with the first screen.
const MessengerView = lazy(async () => ({ default: (await import('./MessengerView')).MessengerView }));

function Snacks({ messenger }: { messenger: Messenger }) {
  useListenable(messenger);
  if (!messenger.current) return null;
  return (
    <Suspense fallback={null}>
      <MessengerView messenger={messenger} />
    </Suspense>
  );
}

/** The app root: theme, the route stack and the snack-bar host, with the system back action wired in. */
export function ToolkitApp({ context, theme }: { context: BuildContext; theme: Theme }) {
  useEffect(() => {
    const events = getPlatform('appEvents');
    const nav = context.navigator;
    const sync = () => events.setCanGoBack(nav.canPop());
    sync();
    nav.addListener(sync);
    const off = events.onBackButton(systemBack);
    return () => {
      off();
      nav.removeListener(sync);
    };
  }, [context]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView context={context} />
      <Snacks messenger={context.messenger} />
    </ThemeProvider>
  );
}
