// A value that others watch: the screens through useSyncExternalStore, the rest through subscribe.

/** What a watcher may do with a store: read the value and hear of each change. Both work detached. */
export interface ReadableStore<T> {
  /** The current value. */
  get(): T;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * Holds one value and tells its listeners when it is replaced. Values are replaced, never changed in place,
 * so a watcher can tell a change by identity. `get` and `subscribe` may be passed around on their own.
 */
export class Store<T> implements ReadableStore<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get = (): T => this.#value;

  /** Replaces the value; the same value again tells no one. */
  set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    // A listener may subscribe or unsubscribe others while it runs.
    for (const listener of [...this.#listeners]) listener();
  }

  update(change: (current: T) => T): void {
    this.set(change(this.#value));
  }

  subscribe = (listener: () => void): (() => void) => {
    // Each subscription is its own: the same function subscribed twice is called twice, and stopped apart.
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };
}
