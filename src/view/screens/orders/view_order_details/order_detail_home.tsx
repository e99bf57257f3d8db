import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { keepClearOfMessages } from '@/toolkit/messenger';
import { useBuildContext, useCloseRoute } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import * as constants from '@/utils/constants';
import { CustomSwipeButton, CustomSwipePosition } from '@/utils/custom_widgets/custom_swipe_button';
import { translate, useLocale } from '@/utils/localization';
import { selectStatusColor, selectStatusText } from '@/utils/order_status_text_color';
import { assetImage, devider, NetImage } from '@/utils/widget_builder';
import { createMishapRoute } from '@/view/routes';
import type { ProofModel } from '@/view/screens/orders/data_repo/model/proof_model';
import type { TaskDetails } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { OrderDetailViewModel } from '@/view/screens/orders/data_repo/viewmodel/order_detail_view_model';
import { DropoffOrderDetails } from '@/view/screens/orders/drop_off_order/drop_off_order';
import { PickupOrderDetails } from '@/view/screens/orders/pick_up_details/pick_up_details';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { allItemRoute, confirmRecipientRoute, feedbackRoute, pickupItemRoute } from './detail_routes';
import {
  customerNameOf,
  dateAndTime,
  detailControls,
  safeImageUrl,
  statusFlags,
  storedProof,
} from './order_detail_rules';
import { readSession, showSystemBars, TaskAppBar, TaskPage, type SessionTexts } from './task_screen_parts';
import type { OrderDetailHomeProps } from '@/view/routes';
import { debugLog } from '@/base/log';

export type { OrderDetailHomeProps };

/** The order details: one view model for the life of the route. */
export function OrderDetailHome(props: OrderDetailHomeProps) {
  const [vm] = useState(() => new OrderDetailViewModel());
  return <OrderDetails vm={vm} {...props} />;
}

function OrderDetails({
  vm,
  taskId,
  taskRef,
  failureText,
  listMode,
}: OrderDetailHomeProps & { vm: OrderDetailViewModel }) {
  useLocale();
  useListenable(vm);
  const context = useBuildContext();
  const close = useCloseRoute();
  const session = useRef<SessionTexts>({ authToken: '', companyId: '', agentId: '0' });
  const requested = useRef(false);
  // A status change or a pushed screen under way: every control waits for it.
  const pending = useRef(false);
  const [statusSet, setStatusSet] = useState<number | null>(null);
  const [isBusy, setBusy] = useState(false);
  const [handedProof, setHandedProof] = useState<ProofModel | null>(null);
  const [handedFeedback, setHandedFeedback] = useState('');
  // Remounts the swipes so a thumb that ran to the end comes back.
  const [swipeRound, setSwipeRound] = useState(0);

  useEffect(() => {
    showSystemBars();
    // Once for the life of the screen, also across a development remount.
    if (requested.current) return;
    requested.current = true;
    void (async () => {
      await afterFrame();
      session.current = await readSession();
      const { authToken, companyId } = session.current;
      await vm.fetchTaskDetail(taskId, authToken, companyId, context);
    })().catch((e) => debugLog('task details not loaded: ' + String(e)));
  }, [vm, taskId, context]);

  const task: TaskDetails | undefined = vm.response.data?.taskDetails;
  const statusId = statusSet ?? task?.task_status_id ?? 0;

  /** Runs one action at a time; input during it is ignored. */
  const exclusive = useCallback(async (action: () => Promise<void>, fromSwipe = false) => {
    if (pending.current) return;
    pending.current = true;
    try {
      await action();
    } catch (e) {
      debugLog('action failed: ' + String(e));
    } finally {
      pending.current = false;
      if (fromSwipe) setSwipeRound((n) => n + 1);
    }
  }, []);

  const updateStatus = async (newStatus: number, detail: TaskDetails): Promise<boolean> => {
    setBusy(true);
    const { authToken, companyId, agentId } = session.current;
    let answer;
    try {
      answer = await vm.statusIdUpdate(
        authToken,
        companyId,
        agentId,
        detail.id ?? taskId,
        newStatus,
        constants.latitude,
        constants.longitude,
        context,
      );
    } finally {
      setBusy(false);
    }
    if (!answer) {
      context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
      return false;
    }
    if (!answer.isSuccess) {
      context.messenger.showSnackBar(String(answer.errorMessage));
      return false;
    }
    context.messenger.showSnackBar(translate(StringClass.statusUpdatedSuccess));
    if (newStatus === 11 || newStatus === 21) await afterFrame();
    setStatusSet(newStatus);
    return true;
  };

  if (!task) {
    return (
      <Page taskId={taskId}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      </Page>
    );
  }

  const flags = statusFlags(statusId, task.task_created_by);
  const controls = detailControls(statusId, task.task_created_by);
  const customerName = customerNameOf(task);

  const statusAction = (newStatus: number, failureLine: string) => () =>
    void exclusive(async () => {
      if (!(await updateStatus(newStatus, task))) debugLog(failureLine);
    });

  const onMishap = () =>
    void exclusive(async () => {
      await context.navigator.push(createMishapRoute({ taskId, taskRef }));
    });

  const onPickupSwipe = (position: CustomSwipePosition) => {
    if (position !== CustomSwipePosition.SwipeRight) return;
    void exclusive(async () => {
      if (flags.isPickedUp) {
        if (!(await updateStatus(31, task))) debugLog('Error on update status!');
        return;
      }
      const picked = await context.navigator.push(pickupItemRoute(taskId, taskRef));
      if (picked === true) setStatusSet(26);
      else if (picked === false)
        context.messenger.showSnackBar(translate(StringClass.pleaseCompletedActiveTask));
    }, true);
  };

  const onDeliverSwipe = (position: CustomSwipePosition) => {
    if (position !== CustomSwipePosition.SwipeRight) return;
    void exclusive(async () => {
      const result = await context.navigator.push(
        confirmRecipientRoute(taskId, taskRef, customerName, flags.createdByAdmin),
      );
      if (!result) {
        debugLog('Not Delivered!');
        return;
      }
      if (result.kind === 'failed') {
        // The task has failed: back to the screen that opened the details.
        close();
        return;
      }
      setHandedProof(result.proof);
      setStatusSet(36);
    }, true);
  };

  const onItemsTile = () =>
    void exclusive(async () => {
      await context.navigator.push(allItemRoute(taskId));
    });

  const stored = storedProof(task.taskProof);
  const taskFeedback = task.taskFeedback?.feedback ?? '';
  const feedbackText = handedFeedback || taskFeedback;
  const hasFeedback = feedbackText !== '';

  const onFeedbackTile = () => {
    if (hasFeedback) return;
    void exclusive(async () => {
      const text = await context.navigator.push(feedbackRoute(taskId));
      if (text) setHandedFeedback(text);
      else debugLog('Error on update feedback!');
    });
  };

  const row = controls.actionRow;
  return (
    <Page taskId={taskId}>
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 2 }}>
          <Box>
            <Box sx={{ color: AppColors.grey500, fontSize: 15 }}>{translate(StringClass.orderType)}</Box>
            <Box sx={{ color: AppColors.black, fontSize: 16 }}>
              {translate(`${task.task_created_by ?? ''} Order`)}
            </Box>
          </Box>
          <Box
            data-testid="status-chip"
            sx={{
              borderRadius: '10px',
              bgcolor: selectStatusColor(statusId),
              px: 1.5,
              py: 0.75,
              fontSize: 14,
            }}
          >
            {selectStatusText(statusId)}
          </Box>
        </Box>
        {row && (
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              px: 2,
              pb: 2,
              gap: 1,
            }}
          >
            {row.left === 'accepted' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {assetImage('assets/images/tick_rounded_green.png', 24, 24)}
                <Box component="span" sx={{ color: AppColors.green, fontSize: 16 }}>
                  {translate(StringClass.taskAccepted)}
                </Box>
              </Box>
            )}
            {row.left === 'reject' && (
              <Button
                variant="outlined"
                onClick={statusAction(16, 'Error on update status!')}
                sx={{ width: 150, height: 50, color: AppColors.red500, borderColor: AppColors.red500 }}
              >
                {StringClass.reject}
              </Button>
            )}
            {row.right === 'proceed' && (
              <Button
                variant="outlined"
                fullWidth
                onClick={statusAction(21, 'Error Ocuured!')}
                sx={{ height: 50, color: AppColors.blue500, borderColor: AppColors.blue500 }}
              >
                {StringClass.proceedToPickup}
              </Button>
            )}
            {row.right === 'mishap' && (
              <Button
                variant="outlined"
                onClick={onMishap}
                sx={{ width: 150, height: 50, color: AppColors.blue500, borderColor: AppColors.blue500 }}
              >
                {StringClass.mishap}
              </Button>
            )}
            {row.right === 'accept' && (
              <Button
                variant="contained"
                onClick={statusAction(11, 'Error Ocuured!')}
                sx={{
                  width: 150,
                  height: 50,
                  bgcolor: AppColors.green,
                  color: AppColors.white,
                  '&:hover': { bgcolor: AppColors.green },
                }}
              >
                {StringClass.acceptOrder}
              </Button>
            )}
          </Box>
        )}
        <Box sx={{ borderTop: `1px solid ${AppColors.grey400}` }} />
        <PickupOrderDetails
          itemPickupAddress={task.itemPickupAddress}
          statusId={statusId}
          listMode={listMode}
        />
        {controls.pickedUpTile && (
          <ButtonBase
            onClick={onItemsTile}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              px: 2,
              py: 1,
              textAlign: 'left',
            }}
          >
            {assetImage('assets/images/success_small.png', 40, 40)}
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontWeight: 700 }}>{StringClass.orderPickedUp}</Box>
              <Box sx={{ color: AppColors.blue500, fontSize: 12 }}>{StringClass.viewItemList}</Box>
            </Box>
            {assetImage('assets/images/forword_button.png', 24, 24)}
          </ButtonBase>
        )}
        {controls.pickupSwipe && (
          <TaskSwipe
            key={`pickup-${swipeRound}`}
            label={
              controls.pickupSwipe === 'startDelivery'
                ? StringClass.swipeToDeliver
                : StringClass.swipetoPickupItems
            }
            onChanged={onPickupSwipe}
          />
        )}
        <DropoffOrderDetails itemDropAddress={task.itemDropAddress} listMode={listMode} />
        {controls.deliverSwipe && (
          <TaskSwipe
            key={`deliver-${swipeRound}`}
            label={StringClass.deliverToCustomer}
            onChanged={onDeliverSwipe}
          />
        )}
        {controls.outcome && (
          <Outcome
            task={task}
            statusId={statusId}
            isFailed={flags.isFailed}
            failureText={failureText}
            proofShown={controls.proofRow}
            photoUrl={stored.photoUrl}
            signatureUrl={stored.signatureUrl}
            notes={handedProof ? handedProof.notes : stored.notes}
            proof={handedProof}
          />
        )}
        {controls.feedbackTile &&
          (hasFeedback ? (
            <Box sx={{ px: 2, py: 1 }}>
              {devider()}
              <Box sx={{ color: AppColors.grey500, fontSize: 15, mt: 1 }}>
                {translate(StringClass.deliveryFeedback)}
              </Box>
              <Box sx={{ color: AppColors.black, fontSize: 15 }}>{translate(feedbackText)}</Box>
            </Box>
          ) : (
            <ButtonBase
              onClick={onFeedbackTile}
              sx={{ width: '100%', display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}
            >
              <Box component="span" sx={{ color: AppColors.blue500 }}>
                {translate(StringClass.addDeliveryFeedback)}
              </Box>
              {assetImage('assets/images/forword_button.png', 24, 24)}
            </ButtonBase>
          ))}
        {/* Room to scroll the last control clear of a snack bar. */}
        <Box sx={{ height: 96 }} />
      </Box>
      <BusyOverlay open={isBusy} dim={false} />
    </Page>
  );
}

function TaskSwipe({ label, onChanged }: { label: string; onChanged: (p: CustomSwipePosition) => void }) {
  return (
    // The agent's next step: messages stay off it.
    <Box {...keepClearOfMessages}>
      <CustomSwipeButton
        thumb={assetImage('assets/images/swipe_handle.png', 50, 50)}
        content={
          <Box component="span" sx={{ pl: '50px', color: AppColors.white, fontSize: 14, textAlign: 'left' }}>
            {label}
          </Box>
        }
        borderRadius={0}
        initialPosition={CustomSwipePosition.SwipeLeft}
        onChanged={onChanged}
      />
    </Box>
  );
}

function Page({ taskId, children }: { taskId: number; children: ReactNode }) {
  return (
    <TaskPage>
      <TaskAppBar title={StringClass.orderDetails} taskId={taskId} idSize={15} />
      {children}
    </TaskPage>
  );
}

/** A picture box; an address that is not a web or inline picture, or fails, leaves the grey placeholder. */
function Picture({
  src,
  blob,
  alt,
  width,
  height,
  fit,
}: {
  src: string | null;
  blob?: Blob | null;
  alt: string;
  width: number | string;
  height: number;
  fit: 'contain' | 'cover';
}) {
  return (
    <NetImage src={blob ?? src} alt={alt} width={width} height={height} fit={fit} style={{ flex: 'none' }} />
  );
}

function Outcome({
  task,
  statusId,
  isFailed,
  failureText,
  proofShown,
  photoUrl,
  signatureUrl,
  notes,
  proof,
}: {
  task: TaskDetails;
  statusId: number;
  isFailed: boolean;
  failureText: string;
  proofShown: boolean;
  photoUrl: string;
  signatureUrl: string;
  notes: string;
  proof: ProofModel | null;
}) {
  const { date, time } = dateAndTime(task.task_end_on);
  const timeLine = proof && proof.date !== '' ? proof.date : `${date}, ${time}`;
  const drop = task.itemDropAddress;
  const signature =
    proof && proof.signature !== '' ? `data:image/png;base64,${proof.signature}` : safeImageUrl(signatureUrl);
  const grey = { color: AppColors.grey500, fontSize: 12 };
  let lines: ReactNode;
  if (statusId === 16) {
    lines = <Box sx={{ color: AppColors.red500, fontWeight: 700 }}>{StringClass.orderRejected}</Box>;
  } else if (isFailed) {
    lines = (
      <>
        <Box sx={{ color: AppColors.red500, fontWeight: 700 }}>{StringClass.deliveryFailed}</Box>
        <Box sx={grey}>{failureText}</Box>
        <Box sx={grey}>{timeLine}</Box>
      </>
    );
  } else {
    lines = (
      <>
        <Box sx={{ fontWeight: 700 }}>{StringClass.deliveredSuccessfully}</Box>
        <Box sx={grey}>
          {`${StringClass.orderDeliveredTo} ${drop?.drop_cust_firstname ?? ''} ${drop?.drop_cust_lastname ?? ''}`}
        </Box>
        <Box sx={grey}>{timeLine}</Box>
      </>
    );
  }
  return (
    <Box
      component="section"
      aria-label={proofShown ? translate(StringClass.deliveryProof) : undefined}
      sx={{ px: 2, py: 1 }}
    >
      {proofShown && (
        <>
          <Box component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 17 }}>
            {translate(StringClass.deliveryProof)}
          </Box>
          <Box sx={{ display: 'flex', gap: 2, py: 1, alignItems: 'flex-start' }}>
            <Box sx={{ width: '20%', minWidth: 100 }}>
              {proof ? (
                <Picture
                  src={null}
                  blob={proof.getProofImage()}
                  alt={translate('Proof photo')}
                  width={100}
                  height={100}
                  fit="contain"
                />
              ) : (
                <Picture
                  src={safeImageUrl(photoUrl)}
                  alt={translate('Proof photo')}
                  width={100}
                  height={100}
                  fit="cover"
                />
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ maxWidth: 250, wordBreak: 'break-word' }}>{translate(notes)}</Box>
              <Box sx={{ width: '100%', height: 100, mt: 1 }}>
                <Picture src={signature} alt={translate('Signature')} width={150} height={100} fit="cover" />
              </Box>
            </Box>
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        {assetImage(
          isFailed ? 'assets/images/delivery_unsuccessful.png' : 'assets/images/delivery_confoimed.png',
          50,
          50,
        )}
        <Box>{lines}</Box>
      </Box>
    </Box>
  );
}
