/*
 * Takes a feedback text for one task and sends it. The text lives in state, which drives the
 * counter and the submit button; submit then checks it, sends it and, once the answer is taken,
 * closes the screen with that text as the result for the caller. A ref and a busy flag together
 * keep a second submit out while one is running.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputBase from '@mui/material/InputBase';
import { StringClass } from '@/Constants/StringClass';
import { AppColors } from '@/theme/colors';
import { afterFrame } from '@/toolkit/frame';
import { useCloseRoute } from '@/toolkit/NavigatorView';
import { translate } from '@/utils/localization';
import { CommonModelViewModel } from '@/view/screens/authentication/data_repo/viewmodels/common_model_view_model';
import {
  answerTaken,
  TaskAppBar,
  TaskPage,
  useTaskScreen,
} from '@/view/screens/orders/shared/task_screen_parts';
import { BusyOverlay } from '@/view/widgets/busy_overlay';
import { debugLog } from '@/base/log';

/**
 * Applied twice: as the input's maxLength and as a slice in onChange, which also cuts a value that
 * arrives longer. Length counts UTF-16 units, so many emoji use up two of the 200.
 */
export const FEEDBACK_LIMIT = 200;

export function CreateFeedbackHome({ taskId }: { taskId: number }) {
  // No load is passed: the screen has nothing to fetch before it can be used.
  const { vm, context, session } = useTaskScreen(() => new CommonModelViewModel());
  const close = useCloseRoute<string>();
  // Blocks a second tap that comes before the busy state is drawn.
  const pending = useRef(false);
  const [feedback, setFeedback] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (pending.current) return;
    pending.current = true;
    // Takes the focus off the text field, which on a touch device also puts the on-screen keyboard
    // away.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    // One fixed copy serves the check, the request and the result, so the caller gets exactly the
    // text that was sent.
    const text = feedback;
    try {
      await afterFrame();
      // The button is already disabled for '', so this guards submit itself. Blanks are not
      // trimmed: a single space counts as text here and for the button.
      if (text === '') {
        context.messenger.showSnackBar(translate(StringClass.pleaseAddFeedback));
        return;
      }
      const { authToken, companyId } = session.current;
      const answer = await vm.giveFeedback(authToken, companyId, taskId, text, context);
      // A refused answer leaves the screen open with the text still in the field, ready for
      // another submit.
      if (!answerTaken(context, answer)) return;
      context.messenger.showSnackBar(translate(StringClass.feedbackAdded));
      close(text);
    } catch (e) {
      debugLog('feedback not sent: ' + String(e));
    } finally {
      // Both locks are released here for every way out, the early returns included.
      pending.current = false;
      setBusy(false);
    }
  };

  const enabled = feedback !== '';
  return (
    <TaskPage>
      <TaskAppBar title={StringClass.deliveryFeedback} taskId={taskId} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box component="label" htmlFor="feedback-text" sx={{ color: AppColors.black, fontSize: 16 }}>
          {translate(StringClass.addYourComments)}
        </Box>
        <Card sx={{ height: 150, mt: 1, p: 1, display: 'flex', flexDirection: 'column' }}>
          <InputBase
            id="feedback-text"
            multiline
            fullWidth
            minRows={5}
            placeholder={translate(StringClass.reasonsIfAny)}
            inputProps={{ maxLength: FEEDBACK_LIMIT }}
            value={feedback}
            onChange={(e) => setFeedback(e.target.value.slice(0, FEEDBACK_LIMIT))}
            sx={{ flex: 1, alignItems: 'flex-start', overflow: 'auto' }}
          />
          <Box sx={{ textAlign: 'right', fontSize: 12, color: AppColors.grey500 }}>
            {`${feedback.length}/${FEEDBACK_LIMIT}`}
          </Box>
        </Card>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Button
            variant="contained"
            disabled={!enabled}
            onClick={() => void submit()}
            sx={{
              width: 300,
              height: 50,
              fontSize: 17,
              color: AppColors.white,
              bgcolor: enabled ? AppColors.blue500 : AppColors.blue200,
              '&.Mui-disabled': { bgcolor: AppColors.blue200, color: AppColors.white },
            }}
          >
            {translate(StringClass.submit)}
          </Button>
        </Box>
      </Box>
      <BusyOverlay open={busy} />
    </TaskPage>
  );
}
