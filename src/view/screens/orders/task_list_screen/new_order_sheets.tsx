/*
 * Draws the two bottom sheets for an offered task, one to accept it and one to confirm a
 * rejection, in a shared frame with pickup name, address, ETA and distance. Both send through
 * `sendStatus`, which uses the sheet's latest coordinates, and a `sending` ref limits each sheet
 * to one request at a time. Accepting turns the first sheet into its accepted form; rejecting
 * swaps it for the second, and a rejection that goes through replaces the whole stack with a new
 * dashboard.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import { createSvgIcon } from '@mui/material/utils';
import { StringClass } from '@/Constants/StringClass';
import { getPlatform } from '@/platform';
import { AppColors } from '@/theme/colors';
import type { BuildContext } from '@/toolkit/context';
import { afterFrame } from '@/toolkit/frame';
import { useBuildContext, useCloseRoute, useRoute, useRouteTitleId } from '@/toolkit/NavigatorView';
import { translate, useLocale } from '@/utils/localization';
import { normalAssetImage, showErrorDialog } from '@/utils/widget_builder';
import { orderDetailRoute, type SheetProps } from '@/view/routes';
import type { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import type { CommonModelData } from '@/view/screens/authentication/data_repo/model/commonModelData';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { dashboardFromSession, type SheetInputs } from './offer';
import { orderAcceptBottomSheet, orderRejectBottomSheet } from './sheet_routes';
import { debugLog } from '@/base/log';

const CloseIcon = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);

export type { SheetProps };

/**
 * Counts all tries, the first included: three failures in a row mean two pauses of 1000 ms and
 * then no more.
 */
const FIX_ATTEMPTS = 3;
const FIX_RETRY_MS = 1000;

/** The coordinates a sheet sends: the opening ones until a fix of its own arrives. */
function usePosition(inputs: SheetInputs) {
  // A ref, because a new fix needs no redraw and the sender should see the latest value when it
  // reads it.
  const coords = useRef({ latitude: inputs.latitude, longitude: inputs.longitude });
  // Returns at once and reports nothing back; the fix turns up in `coords` if and when it arrives.
  // If all tries fail, the earlier coordinates stay in use.
  const requestFix = () => {
    const attempt = (left: number) => {
      getPlatform('geolocation')
        .getCurrentPosition()
        .then((p) => {
          coords.current = { latitude: String(p.latitude), longitude: String(p.longitude) };
        })
        .catch((e) => {
          debugLog('position fix failed: ' + String(e));
          // `left` counts the current try: 3 fails and starts 2, 2 fails and starts 1, and 1 fails
          // without another.
          if (left > 1) setTimeout(() => attempt(left - 1), FIX_RETRY_MS);
        });
    };
    attempt(FIX_ATTEMPTS);
  };
  return { coords, requestFix };
}

/** A refusal: its message as a snack bar and in the error dialog. */
function showRefusal(context: BuildContext, answer: CommonModelData) {
  context.messenger.showSnackBar(String(answer.errorMessage));
  showErrorDialog(context, StringClass.error, answer.errorMessage);
}

/** Sends the offer's new status from the sheet's coordinates; a refusal is shown here. */
async function sendStatus(
  vm: CommonModelViewModel,
  inputs: SheetInputs,
  coords: { current: { latitude: string; longitude: string } },
  statusId: number,
  context: BuildContext,
): Promise<boolean> {
  // The wait comes before the coordinates are read, so a fix that arrives during it is still sent.
  await afterFrame();
  const { latitude, longitude } = coords.current;
  const answer = await vm.statusIdUpdate(
    inputs.authToken,
    inputs.companyId,
    inputs.agentId,
    inputs.taskId,
    statusId,
    latitude,
    longitude,
    context,
  );
  if (answer?.isSuccess) {
    context.messenger.showSnackBar(translate(StringClass.statusUpdatedSuccess));
    return true;
  }
  // A missing answer returns false without a message from here, and the caller can't tell it from
  // a refusal. Either way the sheet stays open for another try.
  if (answer) showRefusal(context, answer);
  return false;
}

/**
 * The frame's 35px top padding is half the picture's height of 70, so the picture straddles the
 * panel's upper edge; it ignores pointer events to keep what lies under it tappable. The data
 * attribute on the outer box is what the global style looks for, so other drawers keep their own
 * background.
 */
function SheetFrame({
  image,
  title,
  inputs,
  busy,
  onClose,
  children,
}: {
  image: string;
  title: string;
  inputs: SheetInputs;
  busy: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const titleId = useRouteTitleId();
  return (
    <Box data-see-through-sheet="" data-task-id={inputs.taskId} sx={{ position: 'relative', pt: '35px' }}>
      <GlobalStyles styles={seeThroughSheet} />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 1,
          pointerEvents: 'none',
        }}
      >
        {normalAssetImage(image, 150, 70)}
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: 450,
          bgcolor: AppColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 2,
          pt: '45px',
          gap: 1.5,
        }}
      >
        <IconButton
          aria-label={translate('Close')}
          onClick={onClose}
          sx={{ position: 'absolute', top: 4, right: 4, color: AppColors.black }}
        >
          <CloseIcon />
        </IconButton>
        <Box id={titleId} component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
          {translate(title)}
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Box sx={{ fontSize: 17 }}>{translate(inputs.pickupName ?? '')}</Box>
          <Box sx={{ color: AppColors.grey500 }}>{translate(inputs.pickupAddress ?? '')}</Box>
        </Box>
        <Box sx={{ width: '100%' }}>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'stretch', py: 1 }}>
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <Box sx={{ fontWeight: 700 }}>{translate(inputs.eta ?? '')}</Box>
              <Box>{translate(StringClass.eta)}</Box>
            </Box>
            <Divider orientation="vertical" flexItem sx={{ borderColor: AppColors.grey500 }} />
            <Box sx={{ flex: 1, textAlign: 'center' }}>
              <Box sx={{ fontWeight: 700 }}>{translate(inputs.distance ?? '')}</Box>
              <Box>{translate(StringClass.distance)}</Box>
            </Box>
          </Box>
          <Divider />
        </Box>
        {children}
        <BusyOverlay open={busy} />
      </Box>
    </Box>
  );
}

// The sheet's own surface is transparent, so that only the white panel shows
// and the picture stands out over its upper edge.
const seeThroughSheet = {
  '.MuiDrawer-paper:has([data-see-through-sheet])': { backgroundColor: 'transparent', boxShadow: 'none' },
};

const mainButton = (bgcolor: string) => ({ width: 300, height: 50, bgcolor, color: AppColors.white });

/** The offer: accept it (status 11), then open its details, or go on to reject it. */
export function AcceptBottomHome({
  vm,
  inputs,
  accepted: wasAccepted = false,
}: SheetProps & { accepted?: boolean }) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  // The prop sets just the starting form. A sheet reopened by `viewDetails` passes true and so
  // begins with the details button instead of the accept and reject ones.
  const [accepted, setAccepted] = useState(wasAccepted);
  const [busy, setBusy] = useState(false);
  // Set at once, unlike `busy`, so a second tap before the redraw can't send the status twice.
  const sending = useRef(false);
  const { coords, requestFix } = usePosition(inputs);

  const close = useCloseRoute();

  // The accepted form shows only once the back office has taken the task.
  const accept = async () => {
    if (sending.current) return;
    sending.current = true;
    // Started but not awaited, so a slow fix doesn't delay the answer: the request then goes out
    // with the opening coordinates. A fix that comes later still reaches the sheets opened from
    // this one.
    requestFix();
    setBusy(true);
    try {
      if (await sendStatus(vm, inputs, coords, 11, context)) setAccepted(true);
    } catch (e) {
      debugLog('accept failed: ' + String(e));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  // A sheet is drawn above every page: it steps aside for the details and
  // comes back, accepted, when they close, unless the stack was replaced meanwhile.
  const viewDetails = async () => {
    const nav = context.navigator;
    // The neighbour must be looked up before `close`, since afterwards this route is no longer in
    // the list. In a stack of dashboard and sheet the index is 1 and the dashboard is found; at
    // index 0 or -1 there is no neighbour, and the sheet doesn't come back.
    const i = route ? nav.routes.indexOf(route) : -1;
    const beneath = i > 0 ? nav.routes[i - 1] : undefined;
    const details = orderDetailRoute({
      taskId: inputs.taskId,
      taskRef: inputs.taskNo ?? '',
      failureText: '',
      listMode: 'current',
    });
    close();
    // Resumes when the details are closed; the check below then uses the page once beneath the
    // sheet as the sign that the stack is still the old one.
    await nav.push(details);
    if (beneath?.isActive)
      void nav.push(orderAcceptBottomSheet({ ...inputs, ...coords.current }, { vm, accepted: true }));
  };

  const reject = () => {
    // Nothing is sent yet: the offer stays undecided until the second sheet is confirmed. The
    // newest coordinates go along, so a fix made here isn't lost.
    const next = orderRejectBottomSheet({ ...inputs, ...coords.current });
    close();
    void context.navigator.push(next);
  };

  return (
    <SheetFrame
      image="assets/images/new_food_order.png"
      title={accepted ? StringClass.orderAccepted : StringClass.newOrderArrived}
      inputs={inputs}
      busy={busy}
      onClose={() => close()}
    >
      {accepted ? (
        <Button variant="contained" sx={mainButton(AppColors.blue500)} onClick={() => void viewDetails()}>
          {translate(StringClass.viewDetails)}
        </Button>
      ) : (
        <>
          <Button variant="contained" sx={mainButton(AppColors.green)} onClick={() => void accept()}>
            {translate(StringClass.acceptOrder)}
          </Button>
          <Button sx={{ color: AppColors.red500, textTransform: 'none' }} onClick={reject}>
            {StringClass.reject}
          </Button>
        </>
      )}
    </SheetFrame>
  );
}

/** Confirms a rejection (status 16); a sent one refreshes the whole stack with a new dashboard. */
export function RejectBottomHome({ vm, inputs }: SheetProps) {
  useLocale();
  const context = useBuildContext();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const { coords, requestFix } = usePosition(inputs);

  const close = useCloseRoute();

  const yesReject = async () => {
    if (sending.current) return;
    sending.current = true;
    requestFix();
    setBusy(true);
    // Becomes true once the stack is being replaced. The lock is then left on, so that a sheet on
    // its way out takes no further tap.
    let done = false;
    try {
      if (await sendStatus(vm, inputs, coords, 16, context)) {
        // Built before the old routes are removed, because reading the session takes time and can
        // fail; a failure here leaves the present stack standing.
        const next = await dashboardFromSession();
        // Only while this sheet is still up: a session that ended meanwhile keeps its sign-in screen.
        if (route?.isActive) {
          done = true;
          // The predicate accepts no route as a stopping point, so everything beneath is removed
          // along with this sheet.
          void context.navigator.pushAndRemoveUntil(next, () => false);
        }
      }
    } catch (e) {
      debugLog('reject failed: ' + String(e));
    } finally {
      // Reached with false after a refusal, a missing answer, an error or a sheet already gone;
      // the first three leave the sheet up and ready for another try.
      if (!done) {
        sending.current = false;
        setBusy(false);
      }
    }
  };

  // The close button and the button that keeps the order do the same: they take the sheet away
  // without sending a status.
  return (
    <SheetFrame
      image="assets/images/delivery_unsuccessful_alert.png"
      title={StringClass.rejectOrder}
      inputs={inputs}
      busy={busy}
      onClose={() => close()}
    >
      <Button variant="contained" sx={mainButton(AppColors.red500)} onClick={() => void yesReject()}>
        {translate(StringClass.yesReject)}
      </Button>
      <Button sx={{ color: AppColors.blue500, textTransform: 'none' }} onClick={() => close()}>
        {StringClass.noKeep}
      </Button>
    </SheetFrame>
  );
}
