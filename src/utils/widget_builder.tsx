import Button from '@mui/material/Button';
import Dialog from '@mui/material/Paper';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { BuildContext } from '../toolkit/context';
import { dialogRoute, withName } from '../toolkit/navigator';
import { loginHomeRoute } from '../view/screens/authentication/login_home';
import { MyConnectivityCheckInternet } from './connectivity';
import { prefs } from './session_manager';

export { prefs };

/** A titled message with one OK button; returns at once. */
export function showErrorDialog(context: BuildContext, title: unknown, message: unknown): void {
  const { t, navigator } = context;
  void navigator.push(
    dialogRoute(() => (
      <Dialog sx={{ minWidth: 280, maxWidth: '100%' }}>
        <DialogTitle>{t(String(title ?? 'null'))}</DialogTitle>
        <DialogContent>{t(String(message ?? 'null'))}</DialogContent>
        <DialogActions>
          <Button onClick={() => navigator.pop()}>{t('OK')}</Button>
        </DialogActions>
      </Dialog>
    )),
  );
}

/** An authorization refusal: tell the agent, end the session, back to sign-in with nothing beneath. */
export function errorDialog(context: BuildContext, message: string): void {
  context.messenger.showSnackBar(message);
  void prefs.onLogout().catch((e) => console.log('onLogout failed', e));
  void context.navigator.pushAndRemoveUntil(loginHomeRoute(), withName('/HomeScreen'));
}

/** Opens the no-internet panel and arms its closing on the next good look-up. */
export function interentShowDialog(context: BuildContext): void {
  void MyConnectivityCheckInternet.instance.initialise(context).catch((e) => console.log('check failed', e));
  console.log('NONE');
  showNoInternetWarning(context);
}

/** The no-internet panel: not closed by a tap outside. */
export function showNoInternetWarning(context: BuildContext): void {
  void context.navigator.push(
    dialogRoute(() => <Dialog sx={{ p: 3 }}>{context.t('No Internet Connection')}</Dialog>, {
      barrierDismissible: false,
      onBack: () => true,
    }),
  );
}
