import { useLayoutEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { KEEP_CLEAR_ATTRIBUTE, messageLift, type Messenger } from './messenger';
import { useListenable } from './use_listenable';

// The toolkit's own gap between a message and what lies under it.
const GAP = 8;

/** A marked control that the agent can reach: shown and not covered by a page or dialog above it. */
function reachable(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && el.contains(hit);
}

function measureLift(): number {
  const controls = [...document.querySelectorAll(`[${KEEP_CLEAR_ATTRIBUTE}]`)]
    .filter(reachable)
    .map((el) => el.getBoundingClientRect());
  return messageLift(window.innerHeight, controls);
}

/** The lift of the message, measured again whenever the page under it moves or changes. */
function useLift(): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      frame = 0;
      setLift(measureLift());
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const events = ['scroll', 'transitionend', 'animationend'] as const;
    for (const e of events) document.addEventListener(e, schedule, true);
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      observer.disconnect();
      for (const e of events) document.removeEventListener(e, schedule, true);
      window.removeEventListener('resize', schedule);
    };
  }, []);
  return lift;
}

/**
 * The app-wide snack bar, rendered once at the root so it survives
 * navigation. It sits above the marked bottom controls, and taps go through
 * it to whatever lies beneath (its action button aside).
 */
export function MessengerView({ messenger }: { messenger: Messenger }) {
  useListenable(messenger);
  const lift = useLift();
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
      style={lift > 0 ? { bottom: lift + GAP } : undefined}
      sx={{ zIndex: 2000, pointerEvents: 'none', '& .MuiSnackbarContent-root': { pointerEvents: 'none' } }}
      action={
        bar.actionLabel ? (
          <Button
            color="secondary"
            size="small"
            sx={{ pointerEvents: 'auto' }}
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
