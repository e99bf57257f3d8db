/*
 * Draws the signed-in agent's header and menu, and opens the other account pages, the language
 * sheet and the sign-out dialog from it. Name, photo and chat eligibility come from the stored
 * session, read on mount and again when the page returns to the top. The notification count comes
 * from a separate start-up request, whose answer is taken from the view model. Apart from chat,
 * menu taps pass a connection check before their action runs. Async work that ends after unmount
 * must check the mounted flag before setting state.
 */
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { bottomSheetRoute, dialogRoute } from '@/toolkit/navigator';
import { useBuildContext, useCloseRoute, useRoute, useRouteTitleId } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { InternetConnection } from '@/utils/connectivity';
import { setLocale, translate, useLocale, type AppLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import {
  DialogButton,
  defaultProfileImage,
  interentShowDialog,
  normalAssetImage,
  profileImage,
} from '@/utils/widget_builder';
import { changePasswordRoute, chatRoute } from '@/view/routes';
import type { DoLogoutModel } from '@/view/screens/my_account/data_repo/viewmodel/do_logout_model';
import { myProfileRoute, notificationRoute, performanceRoute } from '../account_routes';
import { ChatOutlinedIcon, ForwardArrowIcon, GlobeIcon } from './account_icons';
import { badgeText, shownText, showsChatRow, usablePhoto, type StoredAgent } from './account_rules';
import { SignOut } from './sign_out';
import { debugLog } from '@/base/log';

/** The globe's blue accent. */

const logRead = (e: unknown) => debugLog('session not read: ' + String(e));

/**
 * What one pass over the session yields; it is replaced as a whole, so the header and the chat row
 * reflect the same read.
 */
interface StoredValues {
  agent: StoredAgent;
  name: string;
  photo: string;
}

/**
 * Reads one value after another, and a single failure rejects the whole result, so a caller never
 * gets a half-filled one. An absent name or photo becomes an empty text, while id and status stay
 * null because the chat rule treats absence differently for each.
 */
async function readPreferenceData(): Promise<StoredValues> {
  const id = await prefs.getString(SessionKeys.id);
  const status = await prefs.getInt();
  const name = await prefs.getString(SessionKeys.agentName);
  const photo = await prefs.getString(SessionKeys.profileImage);
  return { agent: { read: true, id, status }, name: name ?? '', photo: photo ?? '' };
}

/**
 * One tappable menu line. It translates the text itself, so callers pass the untranslated key. The
 * optional extra sits right after the text, and the flexible box behind it pushes the arrow to the
 * far edge; passing false as extra draws nothing.
 */
function MenuRow({
  leading,
  text,
  onTap,
  extra,
}: {
  leading: ReactNode;
  text: string;
  onTap: () => void;
  extra?: ReactNode;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.75,
        justifyContent: 'flex-start',
        borderBottom: `0.5px solid ${AppColors.grey400}`,
      }}
    >
      <Box sx={{ width: 30, display: 'flex', justifyContent: 'center' }}>{leading}</Box>
      <Typography sx={{ fontSize: 16, color: AppColors.black, textAlign: 'start' }}>
        {translate(text)}
      </Typography>
      {extra}
      <Box sx={{ flex: 1 }} />
      <ForwardArrowIcon sx={{ fontSize: 16, color: AppColors.grey500 }} />
    </ButtonBase>
  );
}

function LanguageSheet() {
  useLocale();
  const close = useCloseRoute();
  // Starts the language change and closes the sheet without waiting for it. A failed change is
  // therefore only logged, with the sheet already closing.
  const choose = (locale: AppLocale) => {
    void setLocale(locale).catch((e) => debugLog('language not set: ' + String(e)));
    close();
  };
  // Shared by the three buttons; Cancel overrides the colour and adds weight. The const assertion
  // keeps the literal values narrow for the style type.
  const action = { width: '100%', py: 1.75, fontSize: 18, color: AppColors.blue500 } as const;
  return (
    <Box sx={{ p: 1, bgcolor: 'transparent' }}>
      <Paper elevation={0} sx={{ borderRadius: 3, overflow: 'hidden', textAlign: 'center' }}>
        <Typography
          id={useRouteTitleId()}
          component="h2"
          sx={{ py: 1.5, color: AppColors.grey500, fontSize: 14 }}
        >
          {translate('Change language')}
        </Typography>
        <ButtonBase
          sx={{ ...action, borderTop: `0.5px solid ${AppColors.grey400}` }}
          onClick={() => choose('en-US')}
        >
          {translate('English')}
        </ButtonBase>
        <ButtonBase
          sx={{ ...action, borderTop: `0.5px solid ${AppColors.grey400}` }}
          onClick={() => choose('fr-FR')}
        >
          {translate('French')}
        </ButtonBase>
      </Paper>
      <Paper elevation={0} sx={{ mt: 1, borderRadius: 3, overflow: 'hidden' }}>
        <ButtonBase
          sx={{ ...action, color: AppColors.red500, fontWeight: 600 }}
          onClick={() => close()}
        >
          {translate(StringClass.cancel)}
        </ButtonBase>
      </Paper>
    </Box>
  );
}

/**
 * OK hands this dialog's own route to the sign-out object, which takes over from there; Cancel
 * only closes the route and leaves the session untouched.
 */
function SignOutDialog({ signOut }: { signOut: SignOut }) {
  useLocale();
  const route = useRoute();
  const close = useCloseRoute();
  return (
    <Paper sx={{ minWidth: 280, maxWidth: '100%' }}>
      <Box component="h2" id={useRouteTitleId()} sx={{ typography: 'h6', m: 0, px: 3, py: 2 }}>
        {translate(StringClass.areYouSure)}
      </Box>
      <DialogContent>
        <Typography>{translate(StringClass.logoutConfirm)}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton onClick={() => void signOut.confirm(route)}>{translate(StringClass.ok)}</DialogButton>
        <DialogButton onClick={() => close()}>
          {translate(StringClass.cancel)}
        </DialogButton>
      </DialogActions>
    </Paper>
  );
}

/** The account page: the agent's photo and name over the menu. */
export function MyAccount({ vm }: { vm: DoLogoutModel }) {
  useLocale();
  useListenable(vm);
  const context = useBuildContext();
  const titleId = useId();
  // Until the first session read lands, read is false, so the chat row stays hidden and the header
  // shows an empty name with the default picture.
  const [stored, setStored] = useState<StoredValues>({
    agent: { read: false, id: null, status: 0 },
    name: '',
    photo: '',
  });
  // Turns true after a return from the notification list and is never set back here, so the badge
  // stays at "0" until the page is mounted anew.
  const [read, setRead] = useState(false);
  // The lazy initialiser builds one sign-out object per mount, so every opening of the dialog
  // shares it. It keeps the context of the first render.
  const [signOut] = useState(() => new SignOut(vm, context, prefs));
  const startUpAsked = useRef(false);
  const mounted = useRef(true);

  // The flag is set in the effect body as well as at creation, because the development double
  // mount runs the cleanup and then the effect again; without that line it would stay false and
  // later reads would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The dashboard hides the bars; this page shows them again after its frame.
  useEffect(() => {
    // The effect has no dependency list, so this runs after every render, not just the first. A
    // platform that refuses is ignored.
    void afterFrame()
      .then(() => getPlatform('systemUi').setBarsVisible(true))
      .catch(() => {});
  });

  // Its empty dependency list keeps this function's identity fixed, so the effects that depend on
  // it do not rerun on each render. A failed read is logged and leaves the earlier values on
  // screen.
  const getPreferenceData = useCallback(() => {
    readPreferenceData()
      .then((v) => mounted.current && setStored(v))
      .catch(logRead);
  }, []);

  useEffect(getPreferenceData, [getPreferenceData]);

  // The profile page replaces itself after each save, so the route the menu
  // awaited is long gone by a second save: the header reads the session again
  // whenever its page comes back on top.
  const ownRoute = useRoute();
  // Reads the session only on the change from covered to current. Pushing the profile sets covered
  // to true; popping it finds covered true and current true, reads once, and sets covered back to
  // false. Navigator events while the page stays on top read nothing.
  useEffect(() => {
    const nav = ownRoute?.navigator;
    if (!nav) return;
    // Taken from the route's present state, so a listener attached while another page is on top
    // still notices the return.
    let covered = !ownRoute.isCurrent;
    const follow = () => {
      const current = ownRoute.isCurrent;
      if (covered && current) getPreferenceData();
      covered = !current;
    };
    nav.addListener(follow);
    // Must pass the same function that was added, or the old listener would go on reading after a
    // dependency change or unmount.
    return () => nav.removeListener(follow);
  }, [ownRoute, getPreferenceData]);

  // Once per page life, whatever the development double mount does.
  useEffect(() => {
    // A ref survives the double mount and causes no render. It is set before the first await, so a
    // second run of the effect cannot slip in a second request.
    if (startUpAsked.current) return;
    startUpAsked.current = true;
    void (async () => {
      // The request waits until the page has had its frame, then needs both token and company id
      // from the session. The answer is not returned here; it is picked up from the view model on
      // the next render.
      await afterFrame();
      const token = await prefs.getAuthToken(SessionKeys.authToken);
      const companyId = await prefs.getString(SessionKeys.companyId);
      await vm.getStartUpInfo(token, companyId, context);
    })().catch(logRead);
  }, [vm, context]);

  // With a total of 3 this is "3" and the circle is drawn; once the list has been opened it is "0"
  // and the circle goes.
  const badge = badgeText(vm.response.data, read);
  useEffect(() => {
    // Stores the count only when it comes from real start-up info. The placeholder "0" used before
    // the answer, or after the list was opened, is never written over the stored count.
    if (read || !vm.response.data?.startUpInfo) return;
    void prefs
      .setString(SessionKeys.notiCount, badge)
      .catch((e) => debugLog('count not stored: ' + String(e)));
  }, [badge, read, vm.response.data]);

  // Runs the action unless the connection is reported as "None"; in that case a dialog is shown
  // and the action is dropped, not queued for later.
  const checkInternet = async (action: () => Promise<void> | void) => {
    const connection = await new InternetConnection().checkConnectivity();
    if (connection === 'None') {
      interentShowDialog(context);
      return;
    }
    // Awaited so that a rejection inside the action reaches the catch in run.
    await action();
  };
  // Lets a click handler start an async action without leaving an unhandled rejection. An action
  // that discards its push promise counts as finished at once.
  const run = (action: () => Promise<void> | void) =>
    void checkInternet(action).catch((e) => debugLog('menu action failed: ' + String(e)));

  const nav = context.navigator;
  // The push settles when the profile route ends, and the header is then read again in case the
  // name or photo changed.
  const openProfile = async () => {
    await nav.push(myProfileRoute());
    if (mounted.current) getPreferenceData();
  };
  // The badge is cleared on the return from the list, not on the tap, so a tap stopped by the
  // connection check leaves it in place.
  const openNotifications = async () => {
    await nav.push(notificationRoute());
    if (mounted.current) setRead(true);
  };
  const openLanguage = () =>
    void nav.push(bottomSheetRoute(() => <LanguageSheet />, { name: 'LanguageSheet' }));
  // Waits a frame before the dialog is pushed, and does not wait for the dialog's result, since
  // its buttons do the work.
  const askSignOut = async () => {
    await afterFrame();
    void nav.push(dialogRoute(() => <SignOutDialog signOut={signOut} />, { name: 'SignOutDialog' }));
  };

  // Null for an absent, blank or "null" text, which selects the default picture below.
  const photo = usablePhoto(stored.photo);
  const icon = (name: string) => normalAssetImage(`assets/images/${name}.png`, 26, 26);

  // The header keeps its height while the region below scrolls; minHeight 0 lets that region
  // shrink below its content so that overflow takes effect.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography id={titleId} component="h1" sx={{ color: AppColors.white, fontSize: 17 }}>
            {translate(StringClass.myAccount)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box role="region" aria-labelledby={titleId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            height: 200,
            bgcolor: AppColors.blue500,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            // The shared photo helper draws 200 across: in a band 200 high the name must still fit.
            '& img': { width: '130px !important', height: '130px !important' },
          }}
        >
          <Box data-testid="account-photo">{photo ? profileImage(photo) : defaultProfileImage()}</Box>
          <Typography data-testid="account-name" sx={{ color: AppColors.white, fontSize: 17 }}>
            {shownText(stored.name)}
          </Typography>
        </Box>
        <MenuRow leading={icon('profile')} text={StringClass.myAccount} onTap={() => run(openProfile)} />
        <MenuRow
          leading={icon('password')}
          text={StringClass.changePassword}
          onTap={() => run(() => void nav.push(changePasswordRoute()))}
        />
        <MenuRow
          leading={icon('notification')}
          text="Notification"
          onTap={() => run(openNotifications)}
          extra={
            badge !== '0' && (
              <Box
                data-testid="notification-badge"
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '50%',
                  bgcolor: AppColors.blue500,
                  color: AppColors.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                }}
              >
                {badge}
              </Box>
            )
          }
        />
        {showsChatRow(stored.agent) && (
          <MenuRow
            leading={<ChatOutlinedIcon sx={{ color: AppColors.blue500 }} />}
            text={StringClass.chatWithAdmin}
            onTap={() => void nav.push(chatRoute())}
          />
        )}
        <MenuRow
          leading={icon('performance')}
          text={StringClass.myPerformance}
          onTap={() => run(() => void nav.push(performanceRoute()))}
        />
        <MenuRow
          leading={<GlobeIcon sx={{ color: AppColors.blueAccent }} />}
          text="Change language"
          onTap={() => run(openLanguage)}
        />
        <MenuRow leading={icon('logout')} text={StringClass.logout} onTap={() => run(askSignOut)} />
      </Box>
    </Box>
  );
}
