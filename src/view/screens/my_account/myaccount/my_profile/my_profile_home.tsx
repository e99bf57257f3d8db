/*
 * Shows the agent's profile, offers editing, and copies the name and photo into the session for
 * the account header. A load takes token, company and agent id from the session, asks the view
 * model, and the details found there drive both the drawing and the copy. Until details exist, a
 * loading or failed view stands in and Edit is disabled. Coming back from the editor replaces this
 * page with a new one instead of refreshing it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext, useCloseRoute, useRoute } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { translate, useLocale } from '@/utils/localization';
import { prefs, SessionKeys } from '@/utils/session_manager';
import {
  circularAssetImage,
  defaultProfileImage,
  normalAssetImage,
  profileImage,
} from '@/utils/widget_builder';
import { LoginViewModel } from '@/view/screens/authentication/data_repo/viewmodels/login_view_model';
import type { AgentDetailModel } from '@/view/screens/my_account/data_repo/model/agent_details';
import { editProfileRoute, myProfileRoute } from '../../account_routes';
import { shownText, usablePhoto } from '../account_rules';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { FirstLoad, useRetry } from '@/view/widgets/load_failed';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { debugLog } from '@/base/log';

/** Light grey page (grey shade 300). */

/** The session's copy of the name and photo, as the account header reads them. */
export function sessionNameAndPhoto(d: AgentDetailModel): { name: string; photo: string } {
  // Each part is cleaned before joining; afterwards "null null" would no longer equal the single
  // text "null" that the rule removes.
  return { name: `${shownText(d.firstName)} ${shownText(d.lastName)}`, photo: shownText(d.profileImage) };
}

/** An address too long for its line wraps after its "@", not inside a word. */
function breakAfterAt(address: string): ReactNode {
  // Only the first "@" counts. For "ab@cd" it is at 2, so the pieces are "ab@" and "cd", with the
  // break allowed between them.
  const at = address.indexOf('@');
  if (at < 0) return address;
  // The wbr element is only a permitted break: it shows no hyphen and adds no character when the
  // address is copied.
  return (
    <>
      {address.slice(0, at + 1)}
      <wbr />
      {address.slice(at + 1)}
    </>
  );
}

export function MyProfileHome() {
  // Each mounted page gets its own view model, so a page pushed after an edit starts without old
  // details and loads them itself.
  const [vm] = useState(() => new LoginViewModel());
  return <MyProfile vm={vm} />;
}

/**
 * A labelled line with an optional picture at its end. The label column is fixed at 100 so the
 * dividers line up, and minWidth 0 lets a long value shrink and wrap instead of pushing the
 * picture out.
 */
function Row({ label, children, beside }: { label: string; children: ReactNode; beside?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 52, px: 2 }}>
      <Typography sx={{ width: 100, flexShrink: 0, color: AppColors.grey500 }}>{translate(label)}</Typography>
      <Divider orientation="vertical" flexItem sx={{ mx: 1.5 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
      {beside}
    </Box>
  );
}

function MyProfile({ vm }: { vm: LoginViewModel }) {
  useLocale();
  useListenable(vm);
  const context = useBuildContext();
  const route = useRoute();
  const close = useCloseRoute();
  const asked = useRef(false);
  // Absent until a load succeeds; the effects, the Edit button and the page body all depend on it.
  const details = vm.agentDetailsResponse.data;

  // Runs on mount only, and a refusal by the platform is ignored.
  useEffect(() => {
    void getPlatform('systemUi')
      .setBarsVisible(true)
      .catch(() => {});
  }, []);

  // Set once an answer without details has come: the page says so, with Try again.
  const [failed, setFailed] = useState(false);
  // Used for both the first load and Try again, and reads the session afresh each time, so a retry
  // uses the values stored at that moment.
  const load = useCallback(async () => {
    const token = await prefs.getAuthToken(SessionKeys.authToken);
    const companyId = await prefs.getString(SessionKeys.companyId);
    const id = await prefs.getString(SessionKeys.id);
    // The id is kept as text but requested as a number: "42" is sent as 42, while null, an empty
    // text or "7a" ends the load before any request.
    if (id === null || !/^\d+$/.test(id)) return;
    await vm.fetchAgentDetails(token, companyId, Number(id), context);
    // Read only after the fetch has been awaited, so the status belongs to this attempt; a later
    // success clears the flag again.
    setFailed(vm.agentDetailsResponse.status === Status.ERROR);
  }, [vm, context]);
  // While a retry runs, the failed view is held back even though the flag from the last attempt is
  // still set.
  const { retrying, retry } = useRetry(load);

  useEffect(() => {
    // Keeps the first load to one per page, even if the effect runs again through the double mount
    // or a changed context.
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      await afterFrame();
      await load();
    })().catch((e) => debugLog('profile not asked: ' + String(e)));
  }, [load]);

  // Runs once for each new details object. The two writes are independent, so if one fails the
  // other can still be stored, and each failure is logged.
  useEffect(() => {
    if (!details) return;
    const { name, photo } = sessionNameAndPhoto(details);
    const log = (e: unknown) => debugLog('profile not stored: ' + String(e));
    void prefs.setString(SessionKeys.agentName, name).catch(log);
    void prefs.setString(SessionKeys.profileImage, photo).catch(log);
  }, [details]);

  const back = () => close(false);

  // The editor gets cleaned texts, so an absent field opens as empty. Its result is not looked at:
  // leaving it without saving also leads to a fresh profile page.
  const edit = async () => {
    if (!details || !route) return;
    await context.navigator.push(
      editProfileRoute({
        profileImage: shownText(details.profileImage),
        firstName: shownText(details.firstName),
        lastName: shownText(details.lastName),
        email: shownText(details.email),
      }),
    );
    // A fresh page reads the profile again; it also ends the route the menu awaits.
    const nav = route.navigator;
    // Without a navigator nothing can be pushed, so the present page is left open.
    if (!nav) return;
    void nav.push(myProfileRoute());
    close(false);
  };

  // A blank or "null" address gives null here, so the default picture is drawn and no request is
  // made for it.
  const photo = details ? usablePhoto(details.profileImage) : null;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.grey300 }}>
      <AppTopBar
        title={translate('My Profile')}
        centred
        onBack={back}
        action={
          <Button
            disabled={!details}
            onClick={() => void edit()}
            sx={{ color: AppColors.white, '&.Mui-disabled': { color: AppColors.white50 } }}
          >
            {StringClass.edit}
          </Button>
        }
      />
      {!details ? (
        <FirstLoad failed={failed && !retrying} onRetry={retry} />
      ) : (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ height: 100, bgcolor: AppColors.blue500 }} />
          <Box
            data-testid="profile-photo"
            sx={{
              display: 'flex',
              justifyContent: 'center',
              mt: '-70px',
              '& > *': { width: 140, height: 140 },
            }}
          >
            {photo ? profileImage(photo) : defaultProfileImage()}
          </Box>
          <Paper sx={{ m: 2 }}>
            <Row label={StringClass.firstName}>{shownText(details.firstName)}</Row>
            <Divider />
            <Row label={StringClass.lastName}>{shownText(details.lastName)}</Row>
            <Divider />
            <Row label={StringClass.email}>{breakAfterAt(shownText(details.email))}</Row>
          </Paper>
          <Box sx={{ bgcolor: AppColors.black12, py: 1, color: AppColors.grey700 }}>
            <Row
              label={StringClass.mobile}
              beside={normalAssetImage('assets/images/tick_rounded_green.png', 24, 24)}
            >
              {`${shownText(details.countryCode)} ${shownText(details.contactNo)}`}
            </Row>
            <Row label={StringClass.drivingLicense} beside={imageOrNothing(details.licenseImage)}>
              {shownText(details.licenseNumber)}
            </Row>
            <Row label={StringClass.idProof} beside={imageOrNothing(details.idProofDoc)}>
              {shownText(details.idProofType)}
            </Row>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws a document's picture, or an empty box of 70 by 40 when there is no usable address, so the
 * value beside it does not spread into the picture's place.
 */
function imageOrNothing(url: string | undefined) {
  const u = usablePhoto(url);
  return u ? circularAssetImage(u) : <Box sx={{ width: 70, height: 40 }} />;
}
