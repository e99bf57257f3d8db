/*
 * Collects a mishap report for one task, made of a reason, a comment and a delay, and sends it.
 * The reason and the delay are state with preset values, while the comment sits in a ref beside a
 * state that holds just its length. Submit has mishapRequest turn the three into a request, and
 * without one it asks for a comment instead of sending. Success closes the screen with the
 * comment; other outcomes report the problem and keep the form as it is.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { RadioItem, RadioModel } from '@/utils/custom_widgets/radio_item';
import { translate } from '@/utils/localization';
import { showErrorDialog } from '@/utils/widget_builder';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import { mishapReasons } from '@/view/screens/orders/data_repo/model/reason_value';
import { AppTopBar } from '@/view/widgets/app_top_bar';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { TaskPage, useTaskScreen } from '@/view/screens/orders/shared/task_screen_parts';
import { DELAY_ENTRIES, mishapRequest } from './mishap_rules';
import type { CreateMishapHomeProps } from '@/view/routes';
import { debugLog } from '@/base/log';

export type { CreateMishapHomeProps };

const grey = AppColors.grey500;
/**
 * Shared by the comment box and the delay box, so that the two look alike.
 */
const boxBorder = { border: `1px solid ${grey}`, borderRadius: 1 };

/** The mishap report; closes with the comment text after a sent report. */
export function CreateMishapHome({ taskId }: CreateMishapHomeProps) {
  const { vm, context, session } = useTaskScreen(() => new CommonModelViewModel());
  const close = useCloseRoute<string>();
  // Holds the reason's id, not its position in the list; the radio rows compare against r.id.
  const [reasonId, setReasonId] = useState(1);
  // Starting on the first entry gives the Select a value that matches one of its menu items.
  const [delay, setDelay] = useState<string>(DELAY_ENTRIES[0]);
  const [busy, setBusy] = useState(false);
  // The text field is uncontrolled and writes here, so submit reads the newest comment even after
  // its wait. A state value would be the one from the draw that created submit.
  const comment = useRef('');
  const [commentLength, setCommentLength] = useState(0);
  // Set in the same tick as the tap. The busy state reaches the screen only with the next draw,
  // too late to stop a quick second tap.
  const sending = useRef(false);
  // The function itself is passed, not its result, so React calls it once on the first draw and
  // the list stays the same array afterwards.
  const [reasons] = useState(mishapReasons);

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // Gives the overlay a frame to appear before the request is built and sent.
      await afterFrame();
      // The reason and delay are those of the draw whose button was pressed, while the comment is
      // read from the ref at this moment. No request means nothing is sent, and the finally block
      // still unlocks the form.
      const request = mishapRequest(reasonId, comment.current, delay);
      if (!request) {
        context.messenger.showSnackBar(translate(StringClass.pleaseAddComment));
        return;
      }
      // Read after the wait, so the request carries the session values held at the time of
      // sending.
      const { authToken, companyId } = session.current;
      const answer = await vm.createMishap(
        authToken,
        companyId,
        taskId,
        request.reason,
        request.delay,
        context,
      );
      // Three outcomes are told apart: no answer shows the general message, success closes the
      // screen, and a refusal shows the answer's own error text in a dialog. The null check must
      // come first, as the later branches read fields of the answer.
      if (!answer) {
        context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
      } else if (answer.isSuccess) {
        context.messenger.showSnackBar(translate(StringClass.mishapAddedSuccessfully));
        // The caller receives the comment as typed, not the reason text that was built for the
        // request.
        close(comment.current);
      } else {
        showErrorDialog(context, StringClass.error, answer.errorMessage);
      }
    } catch (e) {
      debugLog('mishap not sent: ' + String(e));
      // A thrown error shows the same message as a missing answer, so the user sees that the
      // report was not confirmed; the details go to the log alone.
      context.messenger.showSnackBar(translate(StringClass.somethingWentWrong));
    } finally {
      // Runs after success, refusal, error and the missing comment alike. Without it the button
      // would ignore later taps.
      sending.current = false;
      setBusy(false);
    }
  };

  // The delay box and its menu items use white-space "pre", so that runs of blanks inside an entry
  // are kept and not collapsed. Opening the menu first takes the focus off the field that had it.
  return (
    <TaskPage>
      <AppTopBar
        // Both lines are the heading.
        title={
          <>
            <Box component="span" sx={{ display: 'block' }}>
              {StringClass.mishap}
            </Box>
            <Box component="span" sx={{ display: 'block' }}>
              {StringClass.taskId}
              {taskId}
            </Box>
          </>
        }
        titleSx={{ fontSize: 15, fontWeight: 500 }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: grey, fontWeight: 500 }}>{translate(StringClass.whatIsMishap)}</Typography>
        <Typography id="mishap-reason" component="h2" sx={{ fontSize: 17, fontWeight: 500 }}>
          {translate(StringClass.chooseReason)}
        </Typography>
        <Box role="radiogroup" aria-labelledby="mishap-reason">
          {reasons.map((r) => (
            <ButtonBase
              key={r.id}
              role="radio"
              aria-checked={r.id === reasonId}
              onClick={() => setReasonId(r.id)}
              sx={{ display: 'block', width: '100%', textAlign: 'left' }}
            >
              <RadioItem item={new RadioModel(r.id === reasonId, translate(r.reason))} />
            </ButtonBase>
          ))}
        </Box>
        <Box sx={{ ...boxBorder, minHeight: 150, p: 1 }}>
          <TextField
            variant="standard"
            multiline
            minRows={4}
            fullWidth
            placeholder={translate(StringClass.reasonsIfAny)}
            slotProps={{
              input: { disableUnderline: true },
              htmlInput: { maxLength: 200, 'aria-label': translate(StringClass.reasonsIfAny) },
            }}
            onChange={(e) => {
              // Both are written on each change: the ref holds the text for submit, and the length
              // triggers the redraw of the counter. Typing "late" stores the word and shows 4/200.
              comment.current = e.target.value;
              setCommentLength(e.target.value.length);
            }}
            helperText={`${commentLength}/200`}
            sx={{ '& .MuiFormHelperText-root': { textAlign: 'right' } }}
          />
        </Box>
        <Box sx={{ ...boxBorder, height: 50, display: 'flex', alignItems: 'center' }}>
          <Select
            variant="standard"
            disableUnderline
            fullWidth
            value={delay}
            onOpen={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            onChange={(e) => setDelay(String(e.target.value))}
            inputProps={{ 'aria-label': translate('Delay') }}
            sx={{ px: 1, '& .MuiSelect-select': { whiteSpace: 'pre' } }}
          >
            {DELAY_ENTRIES.map((entry) => (
              <MenuItem key={entry} value={entry} sx={{ whiteSpace: 'pre' }}>
                {entry}
              </MenuItem>
            ))}
          </Select>
        </Box>
        <Button variant="contained" fullWidth sx={{ height: 50, fontSize: 17 }} onClick={() => void submit()}>
          {translate(StringClass.submit)}
        </Button>
      </Box>
      <BusyOverlay open={busy} />
    </TaskPage>
  );
}
