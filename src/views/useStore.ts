import { useSyncExternalStore } from 'react';
import type { ReadableStore } from '../platform';

/** The store's value; the component draws again when it changes. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
