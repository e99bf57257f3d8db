import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { BuildContext } from './context';
import { MessengerView } from './MessengerView';
import { NavigatorView } from './NavigatorView';
import { getPlatform } from '@/platform';

/** The app root: theme, the route stack and the snack-bar host, with the system back action wired in. */
export function ToolkitApp({ context, theme }: { context: BuildContext; theme: Theme }) {
  useEffect(() => getPlatform('appEvents').onBackButton(() => void context.navigator.back()), [context]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView context={context} />
      <MessengerView messenger={context.messenger} />
    </ThemeProvider>
  );
}
