import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { pageRoute, type Route } from './toolkit/navigator';
import { resetRoot } from './toolkit/root';
import { installViewServices, type BuildContext } from './toolkit/context';
import { viewServices } from './utils/widget_builder';
import { loginHomeRoute } from './view/screens/authentication/login/login_home';

/** The first page until the start-up flow takes over. */
function StartPage() {
  return (
    <Box
      data-testid="start-page"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography variant="h5" color="primary">
        VXM Agent
      </Typography>
    </Box>
  );
}

export const initialRoute = (): Route => pageRoute(() => <StartPage />, { name: '/' });

/** Builds the root context with the app's named routes and opens the first page. */
export function createAppContext(): BuildContext {
  installViewServices(viewServices);
  const context = resetRoot({ '/HomeScreen': loginHomeRoute });
  context.navigator.push(initialRoute());
  return context;
}
