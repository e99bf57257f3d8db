// What a screen shows in place of its content while its first request is
// under way (a spinner) and once it has failed (a message with Try again).
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/theme/colors';
import { translate } from '@/utils/localization';
import { debugLog } from '@/base/log';

export const PAGE_NOT_LOADED = 'This page could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** The failure in the content's place: its text, and a button that asks again. */
export function LoadFailed({
  onRetry,
  text = PAGE_NOT_LOADED,
  color = AppColors.blue500,
}: {
  onRetry: () => void;
  text?: string;
  color?: string;
}) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color }}>{translate(text)}</Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ color, borderColor: color }}>
        {translate(TRY_AGAIN)}
      </Button>
    </Box>
  );
}

/** The centred spinner of a content still on its way. */
export function LoadingSpinner({ size }: { size?: number }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
      <CircularProgress size={size} aria-label={translate('Loading')} />
    </Box>
  );
}

/** The spinner while the request is under way, the failure with Try again once it has failed. */
export function FirstLoad({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return failed ? <LoadFailed onRetry={onRetry} /> : <LoadingSpinner />;
}

/**
 * A request asked again by Try again: `retrying` holds from the tap until it
 * has settled, so the spinner shows meanwhile; taps during it send nothing more.
 */
export function useRetry(load: () => Promise<unknown> | void): { retrying: boolean; retry: () => void } {
  const [retrying, setRetrying] = useState(false);
  const running = useRef(false);
  const live = useRef(true);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const retry = () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    void (async () => {
      try {
        await latest.current();
      } catch (e) {
        debugLog('not loaded again: ' + String(e));
      } finally {
        running.current = false;
        if (live.current) setRetrying(false);
      }
    })();
  };
  return { retrying, retry };
}
