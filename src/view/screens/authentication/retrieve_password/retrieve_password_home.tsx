/*
 * Runs the two steps of retrieving a password on one page: a phone number is sent to request a
 * one-time code, then the typed code is checked and the new-password route opens. The flag
 * codeStep picks which step is drawn, while the number stays in the same state for both, since
 * requesting, resending and verifying all send it. Each request goes through guarded, so one runs
 * at a time and its errors end there. The helpers verifyOutcome and codeSent turn an answer,
 * possibly null, into the branch the page takes.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { MuiOtpInput } from 'mui-one-time-password-input';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext, useCloseRoute } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { showErrorDialog } from '@/utils/widget_builder';
import type { RetrievePasswordData } from '@/view/screens/authentication/data_repo/model/retrieve_password_data';
import { RetreivePasswordViewModel } from '@/view/screens/authentication/data_repo/viewmodels/retreive_password_view_model';
import { setPasswordRoute } from '@/view/screens/authentication/set_password/set_password_route';
import {
  BlueBand,
  BlueButton,
  hideKeyboard,
} from '@/view/screens/authentication/set_password/password_widgets';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { IntlPhoneInput, MAX_PHONE_DIGITS } from '@/view/widgets/intl_phone_input';
import { debugLog } from '@/base/log';

/**
 * Number of digit boxes drawn; the code counts as complete once all 4 are filled.
 */
export const OTP_LENGTH = 4;

/** What a verification answer leads to. */
export function verifyOutcome(
  answer: RetrievePasswordData | null,
): 'verified' | 'wrong' | 'refused' | 'none' {
  // The null test must come first, because the lines below read status. The comparison is exact:
  // "check_OTP" gives 'wrong', while any other text, or no status at all, falls through to
  // 'refused'.
  if (!answer) return 'none';
  if (answer.status === 'otp_isVerified') return 'verified';
  if (answer.status === 'check_OTP') return 'wrong';
  return 'refused';
}

/** A code request is refused only by an answer whose code is 0. */
export const codeSent = (answer: RetrievePasswordData | null): boolean | null =>
  answer ? answer.otp !== 0 : null;

export function RetrievePasswordHome() {
  // The initializer function runs on the first render only, so one view model serves the page for
  // as long as it is mounted.
  const [vm] = useState(() => new RetreivePasswordViewModel());
  return <RetrievePassword vm={vm} />;
}

function RetrievePassword({ vm }: { vm: RetreivePasswordViewModel }) {
  useLocale();
  const context = useBuildContext();
  const close = useCloseRoute();
  // Number and dialling code are replaced together, so a request cannot pair a new number with an
  // old code. They live here rather than in the input, which is unmounted during the code step.
  const [phone, setPhone] = useState({ value: '', dialCode: '' });
  const [codeStep, setCodeStep] = useState(false);
  const [code, setCode] = useState('');
  // Filled by the code field's onComplete. Verification sends this value, and the verify button
  // stays disabled while it is empty.
  const [completed, setCompleted] = useState('');
  const [pending, setPending] = useState(false);
  // Set while a request runs: a second tap sends nothing more.
  const running = useRef(false);

  const snack = (text: string, duration?: number) =>
    context.messenger.showSnackBar({ message: text, duration });

  // Wraps both the code request and the verification, so a resend is also ignored while a code is
  // being checked. The ref changes at once, whereas pending shows only after the next render; a
  // second tap between the two would pass a test on pending alone. An exception is logged without
  // a message to the user, and finally frees the buttons even after an early return.
  const guarded = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setPending(true);
    try {
      await work();
    } catch (e) {
      debugLog('password retrieval step failed: ' + String(e));
    } finally {
      running.current = false;
      setPending(false);
    }
  };

  // Serves both the first request and the resend button; codeStep tells them apart.
  const fillList = () =>
    guarded(async () => {
      if (phone.value === '') {
        snack(translate(StringClass.pleaseEnterPhoneNumber));
        return;
      }
      await afterFrame();
      const answer = await vm.fetchOTP(phone.dialCode, phone.value, context);
      const sent = codeSent(answer);
      // Three cases: false shows the server's message for 3000 ms, true opens the code step, and
      // null (no answer) changes nothing here. The comparison with false is strict because null
      // must not count as a refusal.
      if (sent === false) snack(translate(answer?.errorMessage ?? 'null'), 3000);
      else if (sent && !codeStep) {
        // Digits left from an earlier visit to the code step are cleared on entering it again. A
        // resend happens with codeStep already true, so it skips this and leaves the typed digits
        // alone.
        setCode('');
        setCompleted('');
        setCodeStep(true);
      }
    });

  const verifyData = () =>
    guarded(async () => {
      if (completed === '') {
        snack(translate(StringClass.pleaseEnterOTP));
        return;
      }
      await afterFrame();
      const answer = await vm.verifyOTP(phone.dialCode, phone.value, completed, context);
      switch (verifyOutcome(answer)) {
        case 'verified':
          // The push is not awaited: waiting for the new page to close would keep running and
          // pending set for as long as it stays open.
          void context.navigator.push(setPasswordRoute(phone.dialCode, phone.value));
          break;
        case 'refused':
          showErrorDialog(context, StringClass.error, answer?.errorMessage);
          break;
        // A wrong code ("check_OTP") leaves the code step as it is, without a word.
        case 'wrong':
        case 'none':
          break;
      }
    });

  // A number exactly at the limit shows no message; one character more does.
  const phoneError =
    phone.value.length > MAX_PHONE_DIGITS ? translate(StringClass.mobileMustBe15Digit) : undefined;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppTopBar
        onBack={() => {
          // Going back from the code step returns to the phone step with the number still filled
          // in; only from there does the page close.
          if (codeStep) setCodeStep(false);
          else close();
        }}
      />
      <BlueBand
        title={translate(codeStep ? StringClass.verifyMobile : StringClass.retrivePassword)}
        text={translate(
          codeStep ? StringClass.enterOTPToVerify : StringClass.enterYourRegisteredNumberForOTP,
        )}
      />
      <Paper sx={{ mx: 2, mt: 2, p: 2 }}>
        <Typography sx={{ color: AppColors.grey500, fontSize: 14, mb: 1 }}>
          {translate(codeStep ? StringClass.otp : StringClass.mobile)}
        </Typography>
        {codeStep ? (
          <MuiOtpInput
            length={OTP_LENGTH}
            value={code}
            onChange={setCode}
            onComplete={(v) => setCompleted(v)}
            validateChar={(c) => /^\d$/.test(c)}
            sx={{ width: 200, gap: 2 }}
            TextFieldsProps={(i) => ({
              variant: 'standard',
              slotProps: {
                htmlInput: { inputMode: 'numeric', 'aria-label': `${translate(StringClass.otp)} ${i + 1}` },
              },
            })}
          />
        ) : (
          <IntlPhoneInput
            label={StringClass.mobile}
            number={phone}
            error={phoneError}
            onChange={(v) => setPhone({ value: v.number, dialCode: v.dialCode })}
          />
        )}
      </Paper>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, px: 2 }}>
        {codeStep ? (
          <BlueButton
            width={350}
            text={translate(StringClass.verifyMobile)}
            enabled={completed !== '' && !pending}
            onClick={() => {
              hideKeyboard();
              // The promise can be dropped because guarded catches whatever the work throws.
              void verifyData();
            }}
          />
        ) : (
          <BlueButton
            width={350}
            text={translate(StringClass.getAnOTP)}
            enabled={phone.value !== '' && !pending}
            onClick={() => {
              hideKeyboard();
              void fillList();
            }}
          />
        )}
        {codeStep && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
            <Typography sx={{ color: AppColors.grey500, fontSize: 14 }}>
              {translate(StringClass.didNotReceivedOTP)}
            </Typography>
            <Button
              disabled={pending}
              onClick={() => {
                hideKeyboard();
                void fillList();
              }}
            >
              {translate(StringClass.resend)}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
