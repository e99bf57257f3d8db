import { installViewServices, type BuildContext } from './toolkit/context';
import { resetRoot } from './toolkit/root';
import { viewServices } from './utils/dialogs';
import { installScreens, loginHomeRoute } from './view/routes';
import { screenLoaders } from './view/screen_loaders';
import { splashRoute } from './splash/my_app';

/** Builds the root context with the app's one named route and opens the splash screen. */
export function createAppContext(): BuildContext {
  installViewServices(viewServices);
  installScreens(screenLoaders);
  const context = resetRoot({ '/HomeScreen': loginHomeRoute });
  void context.navigator.push(splashRoute());
  return context;
}
