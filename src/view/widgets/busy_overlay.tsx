import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '@/theme/colors';
import { translate } from '@/utils/localization';

/**
 * The modal progress overlay of a form: it blocks input while `open`. Grey at
 * opacity 0.3 by default; `dim={false}` leaves the page undimmed.
 */
export function BusyOverlay({ open, dim = true }: { open: boolean; dim?: boolean }) {
  return (
    <Backdrop
      open={open}
      data-testid="busy-overlay"
      sx={{
        position: 'absolute',
        zIndex: (t) => t.zIndex.modal - 1,
        bgcolor: dim ? AppColors.grey500at30 : 'transparent',
        // Closing, it lets taps through at once while it fades.
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      <CircularProgress aria-label={translate('Loading')} />
    </Backdrop>
  );
}
