import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Re-renders the component whenever the notifier notifies. Returns the
 * notifier so callers can read its fields in render. The snapshot is the
 * notifier's own version, so a notification sent before the hook subscribed
 * (a child's mount effect, say) is not missed.
 */
export function useListenable<T extends Listenable>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier.version;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}

/** The current value of a notifier with a `value`, re-rendering on change. */
export function useValueListenable<V>(notifier: Listenable & { readonly value: V }): V {
  useListenable(notifier);
  return notifier.value;
}
