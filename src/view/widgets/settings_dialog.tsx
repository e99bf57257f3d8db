import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { dialogRoute, type Route } from '@/toolkit/navigator';
import { useRouteTitleId } from '@/toolkit/NavigatorView';
import { commonTextWidget } from '@/utils/dialogs';
import { debugLog } from '@/base/log';

// Its title is empty: the text names the dialog.
function DialogText({ text }: { text: string }) {
  return (
    <Typography id={useRouteTitleId()} sx={{ whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}

/**
 * A dialog that only its button closes, with an empty title and its text
 * shown as it is; the button opens a system settings page, then `then` runs.
 */
export function settingsDialogRoute(
  text: string,
  button: string,
  open: () => Promise<void>,
  then?: () => void,
): Route {
  const route: Route = dialogRoute(
    () => (
      <Paper sx={{ maxWidth: 360 }}>
        <DialogContent>
          <DialogText text={text} />
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              route.navigator?.removeRoute(route);
              void open()
                .catch((e) => debugLog('settings not opened: ' + String(e)))
                .then(() => then?.());
            }}
          >
            {commonTextWidget(button)}
          </Button>
        </DialogActions>
      </Paper>
    ),
    { barrierDismissible: false, onBack: () => false },
  );
  return route;
}
