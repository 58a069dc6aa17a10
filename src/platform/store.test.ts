/*
 * Checks when the store calls its listeners and when it stays silent, with a counter or a list of
 * what was heard. Each test builds its own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';

describe('a store', () => {
  it.each<
    [name: string, told: number, change: (store: Store<readonly number[]>, same: readonly number[]) => void]
  >([
    ['a new value', 1, (store) => store.set([1])],
    ['the same value again', 0, (store, same) => store.set(same)],
    ['an update to a new value', 1, (store) => store.update((list) => [...list, 2])],
    ['an update that keeps the value', 0, (store) => store.update((list) => list)],
  ])('%s tells the listeners %i times', (_name, told, change) => {
    // Identity decides here: passing this very array back is no change, while another empty array
    // would count as one.
    const same: readonly number[] = [];
    const store = new Store(same);
    let calls = 0;
    store.subscribe(() => (calls += 1));
    change(store, same);
    expect(calls).toBe(told);
  });

  it('reads and subscribes detached, as useSyncExternalStore calls them', () => {
    const store = new Store('first');
    // Taking the functions off the store works because both are arrow fields, bound to their
    // instance.
    const { get, subscribe } = store;
    const seen: string[] = [];
    const stop = subscribe(() => seen.push(get()));
    store.set('second');
    stop();
    store.set('third');
    expect(seen).toEqual(['second']);
    expect(get()).toBe('third');
  });

  it('keeps two subscriptions of one function apart', () => {
    const store = new Store(0);
    let calls = 0;
    const listener = () => (calls += 1);
    const stopFirst = store.subscribe(listener);
    store.subscribe(listener);
    // Stopping removes only the first subscription's own wrapper, so one call remains.
    stopFirst();
    store.set(1);
    expect(calls).toBe(1);
  });

  it('lets a listener subscribe another while it runs, which hears only the next change', () => {
    const store = new Store(0);
    const seen: string[] = [];
    const stop = store.subscribe(() => {
      stop();
      store.subscribe(() => seen.push(`late ${store.get()}`));
      seen.push(`first ${store.get()}`);
    });
    // `set` loops over a copy of the listeners; looping over the live set would reach the one just
    // added and log "late 1".
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first 1', 'late 2']);
  });
});
