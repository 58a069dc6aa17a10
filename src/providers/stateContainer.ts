import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import type { StateNotifier } from '../store/stateNotifier';

export { globalProvider, StateNotifier } from '../store/stateNotifier';

/** Watches a holder: the calling view redraws on each publication. */
export function useWatch<T>(holder: StateNotifier<T>): T {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * Watches a holder like useWatch, but redraws for each publication in a transition: React splits a big
 * redraw into short tasks and lets input go first. For views that may draw a publication a moment late.
 */
export function useWatchInTransition<T>(holder: StateNotifier<T>): T {
  const [seen, setSeen] = useState(() => holder.state);
  useEffect(() => {
    const follow = () => startTransition(() => setSeen(holder.state));
    const stop = holder.subscribe(follow);
    // A publication between the drawing and the subscription.
    follow();
    return stop;
  }, [holder]);
  return seen;
}
