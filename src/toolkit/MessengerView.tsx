import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { Messenger } from './messenger';
import { useListenable } from './use_listenable';

/** The app-wide snack bar, rendered once at the root so it survives navigation. */
export function MessengerView({ messenger }: { messenger: Messenger }) {
  useListenable(messenger);
  const bar = messenger.current;
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      open
      message={bar.message}
      autoHideDuration={bar.duration ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messenger.hideCurrentSnackBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: 2000 }}
      action={
        bar.actionLabel ? (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              bar.onAction?.();
              messenger.hideCurrentSnackBar();
            }}
          >
            {bar.actionLabel}
          </Button>
        ) : undefined
      }
    />
  );
}
