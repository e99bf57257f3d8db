import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { getPlatform } from '@/platform';
import { useBuildContext, useRoute } from '@/toolkit/NavigatorView';
import { dialogRoute, pageRoute, type Route } from '@/toolkit/navigator';
import { OK_TEXT } from '@/Constants/ok_text';
import {
  DialogButton,
  closeNoInternetWarning,
  commonTextWidget,
  normalAssetImage,
  showNoInternetWarning,
} from '@/utils/dialogs';
import { completeTexts } from '@/utils/localization';
import { useMainViewModel } from '@/view/main_view_model_provider';
import { dashboardRoute, loginHomeRoute, preloadScreen, verifyCompanyRoute } from '@/view/routes';
import { SPLASH_ROUTE } from '@/view/lazy_screen';
import { SplashScreenState, type SplashScreens } from './splash_screen_state';

export const locationDisclosure =
  "The Dovrane Delivery Agent Application tracks delivery driver locations in order for the Company to remain compliant with Massachusetts product delivery law & requirements. Each driver's app will track the product & manifest for each delivery, and per Massachusetts law there must be a record of the location of each product & manifest at all times. Under these statutes, this information must be tracked, collected, and stored for Commission access for 2 years. This feature will have no user-interface.";

function LocationDisclosure({ onOk, onShown }: { onOk: () => void; onShown: () => void }) {
  // After the dialog's first paint (the frame, then the task after it): what
  // loads next never delays it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(onShown)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onShown]);
  return (
    <Paper sx={{ maxWidth: 360 }}>
      <DialogContent>{commonTextWidget(locationDisclosure)}</DialogContent>
      <DialogActions>
        <DialogButton onClick={onOk}>{commonTextWidget(OK_TEXT)}</DialogButton>
      </DialogActions>
    </Paper>
  );
}

/** The location disclosure: a tap outside or the back action never closes it. */
export const disclosureRoute = (onOk: () => void, onShown: () => void = () => {}): Route =>
  dialogRoute(() => <LocationDisclosure onOk={onOk} onShown={onShown} />, {
    name: 'LocationDisclosure',
    // Its title is empty.
    label: 'Location disclosure',
    barrierDismissible: false,
    onBack: () => false,
  });

export const splashScreens: SplashScreens = {
  // The whole text table loads while the agent reads the disclosure.
  disclosure: (onOk, onShown) =>
    disclosureRoute(onOk, () => {
      void completeTexts();
      onShown();
    }),
  verifyCompany: verifyCompanyRoute,
  login: loginHomeRoute,
  dashboard: dashboardRoute,
  showNoInternetWarning,
  closeNoInternetWarning,
  preload: (next) =>
    void preloadScreen(
      next === 'verifyCompany' ? 'VerifyCompanyHome' : next === 'login' ? 'LoginHome' : 'Dashboard',
    ).catch(() => {}),
};

// The page's HTML draws the logo before any script has run (index.html); the
// first splash screen moves that very picture into place, so it is neither
// drawn nor decoded a second time.
const pageLogo = globalThis.document?.getElementById('splash-logo') ?? null;

function SplashLogo() {
  // Still in the page's splash: not taken over yet.
  const [adopt] = useState(() => pageLogo?.closest('#splash') != null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const splash = pageLogo?.closest('#splash');
    if (!adopt || !box.current || !pageLogo || !splash) return;
    box.current.appendChild(pageLogo);
    splash.remove();
  }, [adopt]);
  return (
    <Box ref={box} role="img" aria-label="Dovrane" sx={{ width: 170, height: 90 }}>
      {!adopt && normalAssetImage('assets/images/logo_dovrane_splash_login.png', 170, 90)}
    </Box>
  );
}

/** The splash screen: the logo while the flow decides where the agent goes. */
export function MyApp() {
  const context = useBuildContext();
  const route = useRoute();
  const mainViewModel = useMainViewModel();
  const [, redraw] = useState(0);
  const [state] = useState(
    () => new SplashScreenState(context, mainViewModel, splashScreens, undefined, () => redraw((n) => n + 1)),
  );
  useEffect(() => {
    // Once per screen, whatever React's development double mount does.
    if (started.has(state)) return;
    started.add(state);
    state.initState();
    void route?.result.then(() => state.dispose());
  }, [state, route]);
  useEffect(() => {
    void getPlatform('systemUi')
      .setSplashBars()
      .catch(() => {});
  }, []);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.paper',
      }}
    >
      <SplashLogo />
    </Box>
  );
}

const started = new WeakSet<SplashScreenState>();

export const splashRoute = (): Route => pageRoute(() => <MyApp />, { name: SPLASH_ROUTE });
