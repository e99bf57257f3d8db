/*
 * Draws the details of one task and turns presses and swipes into calls on a controller. The
 * controller is built once around the screen's view model, and the page redraws when it notifies.
 * Until the controller has a task, only the loading or failed view is shown. After that the status
 * id and the task's creator go through statusFlags and detailControls, and their answer picks the
 * buttons, swipes, tiles and outcome block. Handlers don't wait for the controller's work; its
 * effects come back as changed controller state on the next draw.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { keepClearOfMessages } from '@/toolkit/messenger';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { useListenable } from '@/toolkit/use_listenable';
import { CustomSwipeButton, CustomSwipePosition } from '@/utils/custom_widgets/custom_swipe_button';
import { translate } from '@/utils/localization';
import { selectStatusColor, selectStatusText } from '@/utils/order_status_text_color';
import { assetImage, devider, NetImage } from '@/utils/widget_builder';
import { createMishapRoute } from '@/view/routes';
import type { ProofModel } from '@/view/screens/orders/data_repo/model/proof_model';
import type { TaskDetails } from '@/view/screens/orders/data_repo/model/order_detail_model';
import { OrderDetailViewModel } from '@/view/screens/orders/data_repo/viewmodel/order_detail_view_model';
import { DropoffOrderDetails } from '@/view/screens/orders/drop_off_order/drop_off_order';
import { PickupOrderDetails } from '@/view/screens/orders/pick_up_details/pick_up_details';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { FirstLoad, useRetry } from '@/view/widgets/load_failed';
import { Status } from '@/graphql_data/graphql_api_response/api_response';
import { allItemRoute, confirmRecipientRoute, feedbackRoute, pickupItemRoute } from './detail_routes';
import { dateAndTime, detailControls, safeImageUrl, statusFlags, storedProof } from './order_detail_rules';
import { TaskAppBar, TaskPage, useTaskScreen } from '@/view/screens/orders/shared/task_screen_parts';
import { OrderDetailsController, type DetailButton } from './order_details_controller';
import type { OrderDetailHomeProps } from '@/view/routes';

/**
 * The props type belongs to the route table; passing it on lets importers take it from the screen
 * as well. Being a type, it leaves nothing at run time.
 */
export type { OrderDetailHomeProps };

/** The order details: one view model and one controller for the life of the route. */
export function OrderDetailHome({ taskId, taskRef, failureText, listMode }: OrderDetailHomeProps) {
  // Takes two callbacks: a factory for the view model, and the fetch of this task, which receives
  // the token and company from the session it is given.
  const { vm, context, session } = useTaskScreen(
    () => new OrderDetailViewModel(),
    (model, { authToken, companyId }, context) =>
      model.fetchTaskDetail(taskId, authToken, companyId, context),
  );
  const close = useCloseRoute();
  // The initializer form of useState keeps one controller across redraws; a new one each time
  // would lose the handed proof, the feedback text and the swipe round. It also means that the ids
  // and the context are those of the first draw. The session goes in as a getter, so the
  // controller reads the current token and company when it needs them.
  const [controller] = useState(
    () =>
      new OrderDetailsController(
        vm,
        context,
        {
          // These are functions that build a route when called, not finished routes. The recipient
          // one takes the customer name and the admin flag as arguments, because both come from
          // the loaded task and are unknown when the controller is built.
          mishap: () => createMishapRoute({ taskId, taskRef }),
          pickup: () => pickupItemRoute(taskId, taskRef),
          recipient: (customerName, createdByAdmin) =>
            confirmRecipientRoute(taskId, taskRef, customerName, createdByAdmin),
          items: () => allItemRoute(taskId),
          feedback: () => feedbackRoute(taskId),
          close,
        },
        taskId,
        () => session.current,
      ),
  );
  // Subscribes the page to the controller. The plain property reads below rely on this to be
  // repeated after a change.
  useListenable(controller);
  // Reads the session at the moment of the retry, not the values of an earlier draw, and returns
  // the fetch's promise to useRetry.
  const { retrying, retry } = useRetry(() => {
    const { authToken, companyId } = session.current;
    return vm.fetchTaskDetail(taskId, authToken, companyId, context);
  });

  const task: TaskDetails | undefined = controller.task;
  // The status the controller works with decides everything below, so the page can move on in
  // place after an accepted change, such as from 6 to 11, when ACCEPT ORDER gives way to Proceed
  // To Pickup.
  const statusId = controller.statusId;

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each draw. While a retry runs, an error left from the previous attempt is
  // masked, so the loading view shows in place of the failure.
  if (!task) {
    return (
      <Page taskId={taskId}>
        <FirstLoad failed={vm.response.status === Status.ERROR && !retrying} onRetry={retry} />
      </Page>
    );
  }

  // Needed here only for isFailed, which the outcome block uses; the other flags reach the page
  // through detailControls.
  const flags = statusFlags(statusId, task.task_created_by);
  // For example, status 26 gives the accepted and mishap row, the picked-up tile and the swipe
  // that starts the delivery, while 36 gives no row but the tile, the outcome, the proof and the
  // feedback part.
  const controls = detailControls(statusId, task.task_created_by);
  // The proof held by the controller, or null. When present it takes precedence over the rows
  // stored with the task.
  const handedProof = controller.handedProof;
  // Part of the key of both swipes: a new number makes React mount them afresh, which puts the
  // thumb back at its starting side.
  const swipeRound = controller.swipeRound;

  // Called while drawing, it returns the click handler for one button. void marks the promise as
  // not awaited on purpose.
  const statusAction = (button: DetailButton) => () => void controller.pressButton(button);
  const onMishap = () => void controller.openMishap();
  const onItemsTile = () => void controller.openItems();
  const onFeedbackTile = () => void controller.openFeedback();
  // The callback receives a position, and only the right end counts as a completed swipe; a report
  // of the left end does nothing.
  const onPickupSwipe = (position: CustomSwipePosition) => {
    if (position === CustomSwipePosition.SwipeRight) void controller.pickupSwiped();
  };
  // The two swipes are not shown together: detailControls offers the pickup one only below status
  // 31 and this one from 31 up to the end of the task.
  const onDeliverSwipe = (position: CustomSwipePosition) => {
    if (position === CustomSwipePosition.SwipeRight) void controller.deliverSwiped();
  };

  // Collected from the task's rows on each draw, the last row of a type winning. Its addresses are
  // still raw here; Outcome checks them before they are loaded.
  const stored = storedProof(task.taskProof);
  const feedbackText = controller.feedbackText;
  // An empty text stands for no feedback yet. It chooses between the written feedback and the
  // button that adds some, both only where the status allows the feedback tile.
  const hasFeedback = feedbackText !== '';

  // Null for an ended task, which drops the whole row. A left value of "none" draws nothing,
  // leaving the full-width proceed button alone in the row.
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
                onClick={statusAction('reject')}
                sx={{ width: 150, height: 50, color: AppColors.red500, borderColor: AppColors.red500 }}
              >
                {StringClass.reject}
              </Button>
            )}
            {row.right === 'proceed' && (
              <Button
                variant="outlined"
                fullWidth
                onClick={statusAction('proceed')}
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
                onClick={statusAction('accept')}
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
      <BusyOverlay open={controller.busy} dim={false} />
    </Page>
  );
}

/**
 * The swipe bar shared by pickup and delivery. It is given an initial position only, so the parent
 * resets it by changing its key, not by passing a new position.
 */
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

/**
 * The frame for both the loading view and the loaded page, so the title bar with the task id is
 * there before the task arrives and while a failure is shown.
 */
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
  /**
   * Null when there is no address that may be loaded; callers pass stored addresses through
   * safeImageUrl first.
   */
  src: string | null;
  /**
   * Picture data already in memory; when present it is used in place of the address.
   */
  blob?: Blob | null;
  alt: string;
  width: number | string;
  height: number;
  fit: 'contain' | 'cover';
}) {
  // Only a null or absent blob falls back to the address. The flex setting keeps the picture at
  // its given size instead of letting a flex row shrink it.
  return (
    <NetImage src={blob ?? src} alt={alt} width={width} height={height} fit={fit} style={{ flex: 'none' }} />
  );
}

/**
 * The closing block of an ended task: an optional proof part above an icon with a few lines of
 * text. The status and isFailed choose the text, proofShown alone decides on the proof part, and a
 * handed proof replaces the stored pictures.
 */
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
  /**
   * Needed besides isFailed, because a rejected task and a failed delivery both have that flag
   * set.
   */
  statusId: number;
  isFailed: boolean;
  /**
   * Comes with the route, not from the loaded task, and is shown only for a failed delivery.
   */
  failureText: string;
  proofShown: boolean;
  /**
   * The address as stored, possibly empty; it is checked where the picture is drawn.
   */
  photoUrl: string;
  signatureUrl: string;
  notes: string;
  /**
   * Null when the proof has to come from the stored rows, in which case the address props are
   * used.
   */
  proof: ProofModel | null;
}) {
  // Splits the server's end time into two texts: "2026-03-07 14:05:09" becomes "07 Mar 2026" and
  // "02:05 PM".
  const { date, time } = dateAndTime(task.task_end_on);
  // A handed proof brings its own date text, which is shown as it is; if that is empty, the task's
  // end time is used.
  const timeLine = proof && proof.date !== '' ? proof.date : `${date}, ${time}`;
  // The address may be absent, so the name parts below each fall back to an empty text.
  const drop = task.itemDropAddress;
  // A handed signature is bare base64 and needs the PNG data prefix to work as an image address. A
  // stored one is an address already and becomes null, hence the placeholder, unless it is a web
  // or inline picture.
  const signature =
    proof && proof.signature !== '' ? `data:image/png;base64,${proof.signature}` : safeImageUrl(signatureUrl);
  const grey = { color: AppColors.grey500, fontSize: 12 };
  let lines: ReactNode;
  // Has to come before the isFailed test: statusFlags sets that flag for 16 too, so in the other
  // order a rejected task would read as a failed delivery.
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
    // What remains is a delivered task, since this block is drawn only for ended ones: 16 and 41
    // are taken above, which leaves 36 to 40.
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
  // The section is named only when it holds the proof part. Without a name, assistive technology
  // does not list it as a region.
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
