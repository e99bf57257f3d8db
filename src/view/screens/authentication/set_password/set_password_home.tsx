/*
 * Lets the agent choose a new password for the number handed in by the route, and sends it. Typing
 * produces inline messages under each field, while submission runs its own, separate check and
 * reports a refusal in the snack bar. An overlay covers the screen from the press of the button
 * until the outcome is known. Success replaces the screen with sign-in; any other outcome takes
 * the overlay down and leaves the fields filled for another try.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { StringClass } from '@/Constants/StringClass';
import { afterFrame } from '@/toolkit/frame';
import type { Route } from '@/toolkit/navigator';
import { useBuildContext, useRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { showErrorDialog } from '@/utils/widget_builder';
import { SetPasswordModel } from '@/view/screens/authentication/data_repo/viewmodels/set_password_model';
import { loginHomeRoute, type SetPasswordProps } from '@/view/routes';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { confirmationMessage, newPasswordMessage, setPasswordCheck } from './password_rules';
import {
  BlueBand,
  BlueButton,
  hideKeyboard,
  LabeledCard,
  PasswordInput,
} from './password_widgets';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { debugLog } from '@/base/log';

export type { SetPasswordProps };

export function SetPasswordHome(props: SetPasswordProps) {
  // Created once per mounted screen; later renders reuse the same view model.
  const [vm] = useState(() => new SetPasswordModel());
  return <SetPassword vm={vm} {...props} />;
}

function SetPassword({ vm, countryCode, mobile }: SetPasswordProps & { vm: SetPasswordModel }) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set for a field at its first change and not reset afterwards, so the screen opens without
  // messages, yet a field that is emptied again does show one.
  const [touched, setTouched] = useState({ newPassword: false, confirmation: false });
  const [busy, setBusy] = useState(false);

  const snack = (text: string) => context.messenger.showSnackBar(translate(text));

  // Checks, sends and handles the outcome. Each path that stays on this screen must set busy back
  // to false, or the overlay would go on covering the fields.
  const submit = async () => {
    hideKeyboard();
    setBusy(true);
    // Tests for an empty new password, an empty confirmation and a mismatch, in that order. Length
    // is not part of it: "abc" typed twice passes here and is sent, although the inline message is
    // showing.
    const refusal = setPasswordCheck(newPassword, confirmation);
    if (refusal) {
      setBusy(false);
      snack(refusal);
      return;
    }
    try {
      await afterFrame();
      // The confirmation can stand for the new password because the check above has just
      // established that they are equal.
      const answer = await vm.setPassword(countryCode, mobile, confirmation, context);
      if (answer?.status === 'changed_password') {
        snack(StringClass.passwordChanged);
        // Removes the routes down to "/HomeScreen", or all of them when there is none. The overlay
        // is left up on purpose of the return below, since this screen is going away.
        void context.navigator.pushAndRemoveUntil(loginHomeRoute(), (r: Route) => r.name === '/HomeScreen');
        return;
      }
      setBusy(false);
      // An answer with any other status is a refusal with its own message. Without an answer, the
      // general message appears only if the route still has a navigator.
      if (answer) showErrorDialog(context, StringClass.error, answer.errorMessage);
      else if (route?.navigator) snack(StringClass.somethingWentWrong);
    } catch (e) {
      debugLog('password not set: ' + String(e));
      setBusy(false);
    }
  };

  const newMessage = touched.newPassword ? newPasswordMessage(newPassword) : undefined;
  // Compared with the new password as it stands now, so editing that field can bring up this
  // message too: with "abcdef" in both, adding a "g" to the first marks the confirmation as a
  // mismatch.
  const confirmMessage = touched.confirmation ? confirmationMessage(confirmation, newPassword) : undefined;

  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default' }}>
      <AppTopBar />
      <BlueBand title={translate(StringClass.setPassword)} text={translate(StringClass.enterPasswordMin6)} />
      <LabeledCard
        label={translate(StringClass.newPassword)}
        message={newMessage && translate(newMessage)}
        messageLines={3}
      >
        <PasswordInput
          name={translate(StringClass.newPassword)}
          hint={translate(StringClass.newPassword)}
          value={newPassword}
          onChange={(t) => {
            setNewPassword(t);
            // Built from the previous state so that the other field's flag is kept.
            setTouched((s) => ({ ...s, newPassword: true }));
          }}
        />
      </LabeledCard>
      <LabeledCard
        label={translate(StringClass.confirmPassword)}
        message={confirmMessage && translate(confirmMessage)}
      >
        <PasswordInput
          name={translate(StringClass.confirmPassword)}
          hint={translate(StringClass.confirmPassword)}
          value={confirmation}
          onChange={(t) => {
            setConfirmation(t);
            setTouched((s) => ({ ...s, confirmation: true }));
          }}
        />
      </LabeledCard>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <BlueButton
          text={translate(StringClass.resetPassword)}
          enabled={newPassword !== '' && confirmation !== ''}
          onClick={() => void submit()}
        />
      </Box>
      <BusyOverlay open={busy} />
    </Box>
  );
}
