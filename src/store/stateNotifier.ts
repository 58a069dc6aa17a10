// The app's state holders without React: a value and the watchers told when a new one is published.

import { Store } from '../platform';

type Listener = () => void;

/**
 * A state holder: keeps a value and tells its watchers when a new one is published. Framework-free, so the
 * app's state can be tested under Node without React; the value is held by the platform's small store type.
 */
export class StateNotifier<T> {
  readonly #store: Store<T>;

  constructor(initial: T) {
    this.#store = new Store(initial);
  }

  get state(): T {
    return this.#store.get();
  }

  /** Publishes `value`; watchers are told only when it differs from the held value. */
  protected set state(value: T) {
    this.#store.set(value);
  }

  subscribe = (listener: Listener): (() => void) => this.#store.subscribe(listener);
}

/** A global provider: makes its holder on first use and keeps it for the app's life. */
export function globalProvider<H>(create: () => H): () => H {
  let holder: H | undefined;
  return () => {
    holder ??= create();
    return holder;
  };
}
