/*
 * Lets the user say who received a task's items, or why the delivery failed, and sends that
 * choice. The rows are the fixed recipient rows followed by the failure reasons the model loaded,
 * and the selected index alone decides which kind of request Next makes. A failure closes the
 * screen at once; a named recipient leads on to the proof screen, whose result closes this one.
 * The shared rules in recipient_rules build the rows and read the selection, so both must agree on
 * the row order.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import InputBase from '@mui/material/InputBase';
import { StringClass } from '@/Constants/StringClass';
import { afterFrame } from '@/toolkit/frame';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import * as constants from '@/utils/constants';
import { RadioItem, RadioModel } from '@/utils/custom_widgets/radio_item';
import { translate } from '@/utils/localization';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import {
  proofDeliveryRoute,
  type RecipientResult,
} from '@/view/screens/orders/view_order_details/detail_routes';
import {
  answerTaken,
  TaskAppBar,
  TaskPage,
  useTaskScreen,
} from '@/view/screens/orders/shared/task_screen_parts';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { LoadFailed, useRetry } from '@/view/widgets/load_failed';
import { failureReasons, NAME_FIELD_INDEX, recipientRowTexts, recipientSend } from './recipient_rules';
import type { ConfirmItemRecepientHomeProps } from '@/view/routes';
import { debugLog } from '@/base/log';

export type { ConfirmItemRecepientHomeProps };

const REASONS_NOT_LOADED = 'The failure reasons could not be loaded.';

export function ConfirmItemRecepientHome({
  taskId,
  customerName,
  createdByAdmin,
}: ConfirmItemRecepientHomeProps) {
  const { vm, context, session } = useTaskScreen(
    () => new CommonModelViewModel(),
    (model, { authToken, companyId }, context) => model.getFailureList(authToken, companyId, context),
  );
  const close = useCloseRoute<RecipientResult>();
  // Loads only the reasons again. The chosen row and the typed name are separate state and survive
  // the retry.
  const reasons = useRetry(() =>
    vm.getFailureList(session.current.authToken, session.current.companyId, context),
  );
  // A ref changes at once, while busy is seen only after the next draw. Two quick taps could both
  // read busy as false, but the second finds pending.current already true.
  const pending = useRef(false);
  const [busy, setBusy] = useState(false);
  // Row 0, the customer, is preselected, so Next can be pressed without choosing a row first.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Kept outside the rows, whose entry at the name field stays ''. It is used only while row 2 is
  // selected; typing a name does not select that row.
  const [typedName, setTypedName] = useState('');

  // Derived on every draw, so a reason is never listed twice.
  const rows = [
    ...recipientRowTexts(customerName, createdByAdmin),
    ...failureReasons(vm.failureListResponse.data),
  ];

  const next = async () => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    try {
      // Waits after setBusy(true), so that the overlay can be drawn before the request starts.
      await afterFrame();
      // With row 2 selected and "Ann" typed, this gives the recipient "Ann"; with nothing typed it
      // gives missingName and no request is made. Index 4 is the first failure reason, as the name
      // field holds index 3. The values are those of the draw whose button was pressed.
      const send = recipientSend(rows, selectedIndex, typedName);
      if (send.form === 'missingName') {
        setBusy(false);
        context.messenger.showSnackBar(translate(StringClass.pleaseEnterRecipientName));
        return;
      }
      // The request has a place for both texts, and exactly one of them is filled: a recipient
      // leaves the reason '' and a failure leaves the name ''.
      const recipientName = send.form === 'recipient' ? send.recipientName : '';
      const failureReason = send.form === 'failure' ? send.failureReason : '';
      const { authToken, companyId } = session.current;
      const answer = await vm.confirmRecepient(
        authToken,
        companyId,
        taskId,
        recipientName,
        failureReason,
        context,
        constants.latitude,
        constants.longitude,
      );
      // Cleared before the proof screen is pushed, so the overlay does not stay open on this
      // screen for as long as that one is shown.
      setBusy(false);
      // Without a taken answer the screen stays open with its selection, and Next can be pressed
      // again.
      if (!answerTaken(context, answer)) return;
      if (send.form === 'failure') {
        close({ kind: 'failed' });
        return;
      }
      // The push resolves when the proof screen closes, and pending stays true until then. Without
      // a proof this screen remains, and another Next sends the confirmation again.
      const proof = await context.navigator.push(proofDeliveryRoute(taskId, recipientName));
      if (proof) close({ kind: 'delivered', proof });
    } catch (e) {
      setBusy(false);
      debugLog('recipient not confirmed: ' + String(e));
    } finally {
      // Runs on the early returns too, or Next would stay dead after a missing name. Busy needs no
      // reset here because each way out has already cleared it.
      pending.current = false;
    }
  };

  // The index is part of a row's key because texts can repeat, for example a customer named like
  // another row. The name field has a fixed key, so it keeps its focus while the reasons arrive
  // below it.
  return (
    <TaskPage>
      <TaskAppBar title={StringClass.confirmItemRecipient} taskId={taskId} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <Box role="radiogroup" aria-label={translate(StringClass.confirmItemRecipient)}>
          {rows.map((text, index) =>
            index === NAME_FIELD_INDEX ? (
              <Card key="name" sx={{ mx: 2, height: 50, display: 'flex', alignItems: 'center', px: 1 }}>
                <InputBase
                  fullWidth
                  multiline
                  maxRows={2}
                  placeholder={translate(StringClass.recipientName)}
                  inputProps={{ 'aria-label': translate(StringClass.recipientName) }}
                  value={typedName}
                  onChange={(e) => setTypedName(e.target.value)}
                />
              </Card>
            ) : (
              <ButtonBase
                key={`${index}:${text}`}
                role="radio"
                aria-checked={selectedIndex === index}
                onClick={() => setSelectedIndex(index)}
                sx={{ display: 'block', width: '100%', textAlign: 'left' }}
              >
                <RadioItem item={new RadioModel(selectedIndex === index, text)} />
              </ButtonBase>
            ),
          )}
        </Box>
        {/* The recipient can still be named; only the failure reasons are missing. */}
        {vm.failureListFailed && !reasons.retrying && (
          <LoadFailed text={REASONS_NOT_LOADED} onRetry={reasons.retry} />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            variant="contained"
            onClick={() => void next()}
            sx={{ width: 200, height: 50, fontSize: 17 }}
          >
            {translate(StringClass.next)}
          </Button>
        </Box>
      </Box>
      <BusyOverlay open={busy} />
    </TaskPage>
  );
}
