/*
 * Shows the account step of the sign-up: names, e-mail, two phone numbers and a password with its
 * confirmation. The inputs report to `change`, which updates the form and that field's error flag
 * in one state object, and the cards take their colours from the flags. The Next button runs a
 * separate check on the whole form. A refusal goes to the snack bar; otherwise a record built from
 * the form is handed to the profile step's route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { useBuildContext, useCloseRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { LabeledCard } from '@/view/screens/authentication/set_password/password_widgets';
import { IntlPhoneInput } from '@/view/widgets/intl_phone_input';
import { SignupViewModel } from './data_repo/viewmodel/signup_view_model';
import { createProfileRoute } from './signup_routes';
import {
  accountCheck,
  accountRecord,
  fieldInError,
  type AccountField,
  type AccountForm,
  type Phone,
} from './signup_rules';

/**
 * The initializer function makes React build the view model on the first render and keep that
 * instance for later ones.
 */
export function SignUpHome() {
  // The account step asks nothing of it; the wrapper provides one all the same.
  const [vm] = useState(() => new SignupViewModel());
  return <SignUpPage vm={vm} />;
}

/**
 * The dialling codes stay empty until the phone inputs report a country. `accountRecord` copes
 * with that by falling back to a starting country.
 */
const EMPTY: AccountForm = {
  firstName: '',
  lastName: '',
  email: '',
  mobile: { number: '', dialCode: '' },
  altMobile: { number: '', dialCode: '' },
  newPassword: '',
  confirmation: '',
};

/**
 * Starts all false although an empty name or e-mail counts as an error for `fieldInError`, so the
 * page opens unmarked and a field can turn red only once it is edited.
 */
const NO_ERRORS: Record<AccountField, boolean> = {
  firstName: false,
  lastName: false,
  email: false,
  mobile: false,
  altMobile: false,
  newPassword: false,
  confirmation: false,
};

function SignUpPage(_props: { vm: SignupViewModel }) {
  useLocale();
  const context = useBuildContext();
  const close = useCloseRoute();
  // Form and flags share one state, so no render sees a new value beside the flag of the old one.
  const [{ form, errors }, setState] = useState({ form: EMPTY, errors: NO_ERRORS });

  // Each change sets the error state of its own field only.
  const change = <K extends AccountField>(field: K, value: AccountForm[K]) =>
    setState((s) => {
      // Builds on `s.form` rather than the rendered `form`, so two changes arriving before a
      // render both survive. `fieldInError` needs this updated form whole, because the
      // confirmation is compared with the password.
      const next = { ...s.form, [field]: value };
      return { form: next, errors: { ...s.errors, [field]: fieldInError(field, next) } };
    });

  // The message is shown as it is, without translation.
  const showError = (message: string) => context.messenger.showSnackBar(message);

  // Relies on `accountCheck` alone and does not read the error flags, which only mark fields. An
  // e-mail of "noe@" shows red, yet this check lets it through.
  const next = () => {
    const record = accountRecord(form);
    const refusal = accountCheck(form);
    if (refusal) {
      showError(refusal);
      return;
    }
    // The same record object travels on: the profile step fills it in place. The promise of the
    // push is dropped because this step expects no result back.
    void context.navigator.push(createProfileRoute(record));
  };

  // Called as a plain function, not rendered as a component. A component type created inside the
  // page would be new on each render, and React would remount the input and lose its focus while
  // typing.
  const card = (field: AccountField, label: string, input: React.ReactNode, message?: string) => (
    <LabeledCard
      label={translate(label)}
      labelWidth={80}
      labelColor={errors[field] ? AppColors.white : AppColors.grey500}
      labelBg={errors[field] ? AppColors.redAccent : AppColors.white}
      message={message}
    >
      {input}
    </LabeledCard>
  );

  // The union leaves out the phone fields because `form[field]` must be a string here. The hint is
  // shown raw as the placeholder but translated for the accessible name.
  const text = (
    field: 'firstName' | 'lastName' | 'email' | 'newPassword' | 'confirmation',
    hint: string,
    obscure = false,
  ) => (
    <InputBase
      fullWidth
      type={obscure ? 'password' : field === 'email' ? 'email' : 'text'}
      placeholder={hint}
      value={form[field]}
      // Named by its card's label, in the app's language, as the agent reads it.
      inputProps={{ 'aria-label': translate(hint), enterKeyHint: field === 'confirmation' ? 'done' : 'next' }}
      onChange={(e) => change(field, e.target.value)}
    />
  );

  // Number and code are stored together as one value, since `change` replaces the field whole;
  // passing one of them alone would lose the other.
  const phone = (field: 'mobile' | 'altMobile', name: string) => (
    <IntlPhoneInput
      label={name}
      number={{ value: form[field].number, dialCode: form[field].dialCode }}
      onChange={(v) => change(field, { number: v.number, dialCode: v.dialCode } satisfies Phone)}
    />
  );

  const mobileMessage = translate(StringClass.mobileMustBe15Digit);

  // Flags are recomputed on each edit, so the messages under the cards come and go while typing,
  // whereas a refusal from `next` appears only on pressing the button.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 4 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', bgcolor: AppColors.white, py: 2 }}>
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logologin.png`}
          alt="Dovrane"
          style={{ maxWidth: '70%', height: 90, objectFit: 'contain' }}
        />
      </Box>
      <Typography component="h1" sx={{ color: AppColors.blue500, textAlign: 'center', fontSize: 22, mt: 2 }}>
        {translate(StringClass.signup)}
      </Typography>
      {card('firstName', StringClass.firstName, text('firstName', StringClass.firstName))}
      {card(
        'lastName',
        StringClass.lastName,
        text('lastName', StringClass.lastName),
        errors.firstName ? translate('Error') : undefined,
      )}
      {card(
        'email',
        StringClass.email,
        text('email', StringClass.email),
        errors.email ? translate('Enter a valid email') : undefined,
      )}
      {card(
        'mobile',
        StringClass.mobile,
        phone('mobile', StringClass.mobile),
        errors.mobile ? mobileMessage : undefined,
      )}
      {card(
        'altMobile',
        'Alt. Mobile',
        phone('altMobile', 'Alt. Mobile'),
        errors.altMobile ? mobileMessage : undefined,
      )}
      {card(
        'newPassword',
        StringClass.newPassword,
        text('newPassword', StringClass.newPassword, true),
        errors.newPassword ? translate('Password should be atleast 6 characters') : undefined,
      )}
      {card(
        'confirmation',
        StringClass.confirmPassword,
        text('confirmation', StringClass.confirmPassword, true),
        errors.confirmation ? translate('Retyped password does not match') : undefined,
      )}
      <Box sx={{ px: 2, mt: 3 }}>
        <Button
          fullWidth
          onClick={next}
          sx={{
            height: 50,
            color: AppColors.white,
            bgcolor: AppColors.blue500,
            textTransform: 'none',
            fontSize: 17,
            '&:hover': { bgcolor: AppColors.blue500 },
          }}
        >
          {StringClass.next}
        </Button>
      </Box>
      <Box sx={{ textAlign: 'center', mt: 2 }}>
        <Typography sx={{ color: AppColors.grey500, whiteSpace: 'pre-wrap' }}>
          {translate('Already have an account ? ')}
        </Typography>
        <Button onClick={() => close()} sx={{ textTransform: 'none' }}>
          {translate('Sign In')}
        </Button>
      </Box>
    </Box>
  );
}
