/*
 * Lets a signed-in agent replace the password by typing the current one and then the new one
 * twice. Each edit updates the texts and marks its field as touched, which drives the inline
 * messages; these inform but do not block. Saving runs the combined check, then reads the token
 * and company id from the session and sends the change through the view model. Success shows a
 * snack bar and closes the route, while a refusal or failure lifts the busy state and keeps what
 * was typed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext, useCloseRoute, useRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { SessionKeys, SessionManager } from '@/utils/session_manager';
import { showErrorDialog } from '@/utils/widget_builder';
import { SetPasswordModel } from '@/view/screens/authentication/data_repo/viewmodels/set_password_model';
import {
  changePasswordCheck,
  confirmationMessage,
  newPasswordMessage,
} from '@/view/screens/authentication/set_password/password_rules';
import {
  BlueButton,
  hideKeyboard,
  LabeledCard,
  PasswordInput,
} from '@/view/screens/authentication/set_password/password_widgets';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { debugLog } from '@/base/log';

export function ChangePasswordHome() {
  // The initializer function builds the model on mounting and the state keeps it; a plain
  // expression in the body would build another at every render.
  const [vm] = useState(() => new SetPasswordModel());
  return <ChangePassword vm={vm} />;
}

type Field = 'current' | 'newPassword' | 'confirmation';

function ChangePassword({ vm }: { vm: SetPasswordModel }) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  const close = useCloseRoute();
  const [session] = useState(() => new SessionManager());
  const [texts, setTexts] = useState<Record<Field, string>>({
    current: '',
    newPassword: '',
    confirmation: '',
  });
  // A field becomes touched at its first edit and stays so, even when emptied again. This keeps
  // messages away from a form nobody has typed in.
  const [touched, setTouched] = useState<Record<Field, boolean>>({
    current: false,
    newPassword: false,
    confirmation: false,
  });
  const [busy, setBusy] = useState(false);

  const snack = (text: string) => context.messenger.showSnackBar(translate(text));
  const change = (field: Field) => (text: string) => {
    // The updater form builds on the latest state, so edits to two fields in quick succession do
    // not overwrite each other.
    setTexts((t) => ({ ...t, [field]: text }));
    setTouched((t) => ({ ...t, [field]: true }));
  };

  const submit = async () => {
    hideKeyboard();
    setBusy(true);
    const { current, newPassword, confirmation } = texts;
    // Gives the text of a refusal, or nothing when the three texts may be sent. 'Fresh@2468'
    // against 'Fresh@2469' ends here, before any request.
    const refusal = changePasswordCheck(current, newPassword, confirmation);
    if (refusal) {
      setBusy(false);
      snack(refusal);
      return;
    }
    try {
      await afterFrame();
      const token = await session.getAuthToken(SessionKeys.authToken);
      const companyId = await session.getString(SessionKeys.companyId);
      // The confirmation is what travels as the new password; the check above has already refused
      // a pair that differs.
      const answer = await vm.changePassword(token, companyId, current, confirmation, context);
      // The session's end may have taken the screen away meanwhile.
      if (!route?.navigator) return;
      // A status marks success. A refused change has only a message, and a missing answer means
      // that the request failed or the session ended.
      if (answer && answer.status !== undefined && answer.status !== null) {
        snack(StringClass.passChangedSuccessfully);
        close();
        return;
      }
      // The busy state is lifted only on the paths that stay on the screen; after a success it
      // holds until the route is gone, so the form cannot be sent twice.
      setBusy(false);
      if (answer) showErrorDialog(context, StringClass.error, answer.errorMessage);
      else snack(StringClass.somethingWentWrong);
    } catch (e) {
      debugLog('password not changed: ' + String(e));
      // Without this, a throw would leave the screen busy for good.
      setBusy(false);
    }
  };

  const message = (field: Field): string | undefined => {
    if (!touched[field]) return undefined;
    // The confirmation is judged against the new password as it stands at this render, so editing
    // either field can bring up or clear its message.
    const m =
      field === 'current'
        ? newPasswordMessage(texts.current, StringClass.pleaseEnterOldPassword)
        : field === 'newPassword'
          ? newPasswordMessage(texts.newPassword, StringClass.passwordValidation1)
          : confirmationMessage(texts.confirmation, texts.newPassword);
    return m && translate(m);
  };

  const card = (field: Field, label: string, hint: string) => (
    <LabeledCard label={translate(label)} labelColor={AppColors.black} message={message(field)}>
      <PasswordInput
        name={translate(hint)}
        hint={translate(hint)}
        value={texts[field]}
        onChange={change(field)}
      />
    </LabeledCard>
  );

  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default' }}>
      <AppTopBar title={translate(StringClass.changePassword)} />
      {card('current', StringClass.current, StringClass.currentPassword)}
      {card('newPassword', StringClass.newText, StringClass.newPassword)}
      {card('confirmation', StringClass.confirm, StringClass.confirmPassword)}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <BlueButton
          text={translate(StringClass.saveNewPassword)}
          enabled={texts.current !== '' && texts.newPassword !== '' && texts.confirmation !== ''}
          onClick={() => void submit()}
        />
      </Box>
      <BusyOverlay open={busy} />
    </Box>
  );
}
