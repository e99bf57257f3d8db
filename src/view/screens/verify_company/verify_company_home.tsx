/*
 * Admits an agent by company code: the company list is fetched when the screen opens, the typed
 * code is compared with it locally, and the matching id is stored before sign-in takes over. One
 * effect does the fetching and records its outcome in state, from which the drawing decides on the
 * busy overlay and the alert with its retry. Submitting the form sends no request for the list; it
 * reads what the effect left behind.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext, useCloseRoute } from '@/toolkit/NavigatorView';
import { MessageIcon } from '@/utils/custom_widgets/icons';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import { devider, normalAssetImage } from '@/utils/widget_builder';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import type { Company } from './company_list_response';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { loginHomeRoute } from '@/view/routes';
import { debugLog } from '@/base/log';

/** The first company whose short code is exactly the typed text (same case, nothing trimmed). */
export function matchCompany(companies: readonly Company[] | undefined, typed: string): Company | undefined {
  return companies?.find((c) => c.shortCode !== undefined && c.shortCode === typed);
}

export function VerifyCompanyHome() {
  // The initializer gives one view model per mount. A new one on each draw would change the
  // effect's dependencies below and fetch the list again.
  const [vm] = useState(() => new LoginViewModel());
  return <VerifyCompany vm={vm} />;
}

function VerifyCompany({ vm }: { vm: LoginViewModel }) {
  useLocale();
  const context = useBuildContext();
  const close = useCloseRoute();
  const [companies, setCompanies] = useState<Company[] | undefined>(undefined);
  // True from the start, so the overlay already covers the first draw, before the effect has run.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Only a change of this number matters: going from 0 to 1 reruns the effect and so asks for the
  // list again.
  const [attempt, setAttempt] = useState(0);
  const [code, setCode] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect alone. After an unmount or a newer attempt, the cleanup
    // has cleared it, and a late answer is dropped instead of overwriting newer state.
    let live = true;
    void (async () => {
      await afterFrame();
      const result = await vm.getCompanyList(context);
      if (!live) return;
      // An empty list counts as loaded: `[]` is truthy, so `failed` stays false and a typed code
      // is then answered with "not found". A missing result or a missing `company` leaves
      // undefined here and raises the alert.
      setCompanies(result?.company);
      // Without a list the agent gets a message and a retry, not an overlay for good.
      setFailed(!result?.company);
      setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [vm, context, attempt]);

  const verify = async () => {
    // Takes the focus off the field, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const company = matchCompany(companies, code);
    if (!company) {
      context.messenger.showSnackBar(translate(StringClass.companyNotFound));
      return;
    }
    try {
      // Both keys receive the same id, and sign-in opens only after both writes succeed. If either
      // rejects, the screen stays with a message, though the other write may already have been
      // stored.
      await Promise.all([
        prefs.setString(SessionKeys.company, company.id),
        prefs.setString(SessionKeys.companyId, company.id),
      ]);
    } catch (e) {
      debugLog('company not stored: ' + String(e));
      context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
      return;
    }
    const nav = context.navigator;
    // Sign-in is pushed before this route closes, so the stack does not run empty in between.
    // Awaiting the push would hold back `close` until sign-in itself had closed.
    void nav.push(loginHomeRoute());
    close();
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', bgcolor: AppColors.white }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page. The Enter
          // key and the button both arrive here.
          e.preventDefault();
          void verify();
        }}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, pb: 4 }}
      >
        <Box role="img" aria-label="Dovrane">
          {normalAssetImage('assets/images/logo_dovrane_home.png', 300, 300)}
        </Box>
        <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <MessageIcon sx={{ color: AppColors.grey500 }} />
          <InputBase
            fullWidth
            placeholder={translate(StringClass.companyCode)}
            inputProps={{ 'aria-label': translate(StringClass.companyCode) }}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Box>
        <Box sx={{ width: '100%', mb: 4 }}>{devider()}</Box>
        {failed && (
          <Box sx={{ mb: 2, textAlign: 'center' }}>
            <Typography role="alert" color="error">
              {translate('Company list could not be loaded.')}
            </Typography>
            <Button
              onClick={() => {
                // The effect only ever clears `loading`, so the overlay has to be raised here,
                // together with the new attempt.
                setFailed(false);
                setLoading(true);
                setAttempt((n) => n + 1);
              }}
            >
              {translate('Try again')}
            </Button>
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          sx={{ width: 300, height: 45, bgcolor: AppColors.red500, '&:hover': { bgcolor: AppColors.red500 } }}
        >
          {translate(StringClass.verifyCompany)}
        </Button>
      </Box>
      <BusyOverlay open={loading} dim={false} />
    </Box>
  );
}
