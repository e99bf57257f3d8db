import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Re-renders the component whenever the notifier notifies. Returns the
 * notifier so callers can read its fields in render.
 */
export function useListenable<T extends Listenable>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const l = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
}

/** The current value of a notifier with a `value`, re-rendering on change. */
export function useValueListenable<V>(notifier: Listenable & { readonly value: V }): V {
  useListenable(notifier);
  return notifier.value;
}
