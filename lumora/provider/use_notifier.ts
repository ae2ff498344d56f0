import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling view whenever the notifier notifies, and answers the
 * notifier. Every view that listens to a model, a controller or a value does
 * it through this hook: the subscription follows the view's mount (strict
 * mode's mount, unmount, mount included), and the notifier's version is the
 * snapshot, so a notification between render and subscription is not lost.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = useCallback(() => notifier.changeVersion, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/**
 * Reads one value of a notifier and re-renders the calling view only when
 * that value changes, not on every notification (a player's failure, not
 * each of its positions). `read` must answer the same value for the same
 * state: compared with `Object.is`.
 */
export function useNotifierValue<N extends ChangeNotifier, V>(notifier: N, read: (notifier: N) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const value = () => read(notifier);
  return useSyncExternalStore(subscribe, value, value);
}
