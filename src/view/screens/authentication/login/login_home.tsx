/*
 * Draws the sign-in form and, when it appears, goes through the location service and permission
 * steps. Field values, the device type and the busy flag live in component state; a submit gathers
 * them into one form and gives it to a `SignInFlow`, which does the requests and shows any
 * message. The page passes the flow its own route and a callback that replaces the stack with the
 * dashboard. The location steps run beside the form and do not hold up a sign-in, as their
 * failures are just logged.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { Capacitor } from '@capacitor/core';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { useBuildContext, useRoute } from '@/toolkit/NavigatorView';
import { appSettingMessage, locationSetting } from '@/utils/constants';
import { translate, useLocale } from '@/utils/localization';
import { devider, normalAssetImage } from '@/utils/widget_builder';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import { dashboardRoute, retrievePasswordRoute, signUpRoute } from '@/view/routes';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { settingsDialogRoute } from '@/view/widgets/settings_dialog';
import { IntlPhoneInput, MAX_PHONE_DIGITS } from '@/view/widgets/intl_phone_input';
import { SignInFlow } from './login_flow';
import { debugLog } from '@/base/log';

/**
 * Any platform other than "ios", such as "web", is reported as ANDROID.
 */
export const deviceTypeOf = (platform: string): string => (platform === 'ios' ? 'IOS' : 'ANDROID');

/** The location and device steps of the sign-in screen's creation. */
export async function locationAndDeviceSteps(
  context: BuildContext,
  setDeviceType: (t: string) => void,
): Promise<void> {
  const geo = getPlatform('geolocation');
  const settings = getPlatform('systemSettings');
  // Kept as a function because it runs at one of two moments: straight away when location is on,
  // or from the callback given to the location dialog when it is off.
  const deviceStep = async () => {
    const status = await geo.checkPermission();
    // Asks once when permission is denied, and offers the app settings if the answer is still a
    // denial. Any other status passes without a prompt.
    if (status === 'denied') {
      const answer = await geo.requestPermission();
      if (answer === 'denied')
        void context.navigator.push(
          settingsDialogRoute(appSettingMessage, StringClass.openAppSetting, () =>
            settings.openAppSettings(),
          ),
        );
    }
  };
  // Set before the first await, so a slow or failing location step cannot hold back the device
  // type.
  setDeviceType(deviceTypeOf(Capacitor.getPlatform()));
  const on = await geo.isLocationServiceEnabled();
  if (!on) {
    void context.navigator.push(
      settingsDialogRoute(
        locationSetting,
        StringClass.openLocationSetting,
        () => settings.openLocationSettings(),
        () => void deviceStep().catch(logStep),
      ),
    );
    // With location off the permission step is left to the dialog's callback, so the direct check
    // below must not run too.
    return;
  }
  // Not awaited, so it needs its own catch; the caller's catch covers just the awaited steps.
  void deviceStep().catch(logStep);
  if ((await geo.checkPermission()) === 'denied') await geo.requestPermission();
}

const logStep = (e: unknown) => debugLog('location step failed: ' + String(e));

export function LoginHome() {
  // The initializer function runs on the first render alone, so one view model lasts as long as
  // the component.
  const [vm] = useState(() => new LoginViewModel());
  return <LoginPage vm={vm} />;
}

function LoginPage({ vm }: { vm: LoginViewModel }) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  // Number and dialling code change together in one state, so a submit cannot combine a new number
  // with an old code.
  const [phone, setPhone] = useState({ value: '', dialCode: '' });
  const [password, setPassword] = useState('');
  const [touched, setTouched] = useState({ phone: false, password: false });
  // Holds until the effect below has read the real platform.
  const [deviceType, setDeviceType] = useState('ANDROID');
  const [busy, setBusy] = useState(false);

  // Runs after the first render, and again if the build context changes.
  useEffect(() => {
    void locationAndDeviceSteps(context, setDeviceType).catch(logStep);
  }, [context]);

  const submit = async () => {
    // The button stays enabled while a run is going on, so this check keeps a second submit from
    // starting another.
    if (busy) return;
    // Takes the focus off the field, which also closes an on-screen keyboard. The optional calls
    // cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    // Built anew for each submit with the current route. The predicate is false for every route,
    // so no earlier screen is picked to stay beneath the dashboard.
    const flow = new SignInFlow(
      vm,
      context,
      route,
      (agentId, status, vehicle) =>
        void context.navigator.pushAndRemoveUntil(dashboardRoute(agentId, status, vehicle), () => false),
    );
    try {
      // The outcome is not used, because the flow has already shown its message or opened the
      // dashboard.
      await flow.run({ dialCode: phone.dialCode, phone: phone.value, password, deviceType });
    } catch (e) {
      debugLog('sign-in failed: ' + String(e));
    } finally {
      // In the `finally`, so the overlay goes away after a refusal or a thrown error as well as
      // after a success.
      setBusy(false);
    }
  };

  // Looks at emptiness alone. The two error texts below are for display and do not disable the
  // button.
  const enabled = phone.value !== '' && password !== '';
  // A number of exactly the maximum length is accepted; the message appears from one digit more.
  const phoneError =
    touched.phone && phone.value.length > MAX_PHONE_DIGITS
      ? translate(StringClass.mobileMustBe15Digit)
      : undefined;
  // Five characters show the message and six do not. Nothing is shown until the field has been
  // edited, so the page does not open with an error.
  const passwordError =
    touched.password && password.length < 6 ? translate(StringClass.asterikRequired) : undefined;

  return (
    <Box
      data-testid="login-home"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', bgcolor: AppColors.white }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // state.
          e.preventDefault();
          // Tests the fields again, since a submit event need not come from the button.
          if (enabled) void submit();
        }}
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6 }}
      >
        <Box role="img" aria-label="Dovrane">
          {normalAssetImage('assets/images/logologin.png', 200, 100)}
        </Box>
        <Box sx={{ width: '100%', px: 3, mt: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {normalAssetImage('assets/images/phone.png', 24, 24)}
            <IntlPhoneInput
              label={StringClass.mobile}
              number={phone}
              error={phoneError}
              onChange={(v) => {
                // The first change marks the field as touched, which allows its error to appear
                // from then on.
                setPhone({ value: v.number, dialCode: v.dialCode });
                setTouched((t) => ({ ...t, phone: true }));
              }}
            />
          </Box>
          {devider()}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
            {normalAssetImage('assets/images/password_input.png', 24, 24)}
            <Box sx={{ flex: 1 }}>
              <InputBase
                fullWidth
                type="password"
                placeholder={translate(StringClass.password)}
                inputProps={{ 'aria-label': translate(StringClass.password) }}
                value={password}
                onChange={(e) => {
                  // Clearing the field again leaves it touched, so the empty password then shows
                  // its message.
                  setPassword(e.target.value);
                  setTouched((t) => ({ ...t, password: true }));
                }}
              />
              {passwordError && (
                <Typography variant="caption" color="error" role="alert">
                  {passwordError}
                </Typography>
              )}
            </Box>
            <Button size="small" onClick={() => void context.navigator.push(retrievePasswordRoute())}>
              {translate(StringClass.forgot)}
            </Button>
          </Box>
          {devider()}
        </Box>
        <Button
          type="submit"
          disabled={!enabled}
          sx={{
            mt: 5,
            width: 300,
            height: 50,
            fontSize: 17,
            color: AppColors.white,
            bgcolor: AppColors.blue500,
            '&:hover': { bgcolor: AppColors.blue500 },
            '&.Mui-disabled': { bgcolor: AppColors.blue200, color: AppColors.white },
          }}
        >
          {translate(StringClass.login)}
        </Button>
        <Typography sx={{ mt: 3, color: AppColors.grey500, whiteSpace: 'pre-wrap' }}>
          {translate(StringClass.dontHaveAnAccount)}
        </Typography>
        <Button onClick={() => void context.navigator.push(signUpRoute())}>
          {translate(StringClass.signup)}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '100%', mt: 2 }}>
          <img
            src={`${import.meta.env.BASE_URL}assets/images/Bottom-Pic.png`}
            alt=""
            style={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
          />
        </Box>
      </Box>
      <BusyOverlay open={busy} />
    </Box>
  );
}
