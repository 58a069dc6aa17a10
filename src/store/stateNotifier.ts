// The app's state holders without React: a value and the watchers told when a new one is published.

type Listener = () => void;

/**
 * A state holder: keeps a value and tells its watchers when a new one is published.
 * Framework-free, so the app's state can be tested under Node without React.
 */
export class StateNotifier<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get state(): T {
    return this.current;
  }

  /** Publishes `value`; watchers are told only when it differs from the held value. */
  protected set state(value: T) {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A global provider: makes its holder on first use and keeps it for the app's life. */
export function globalProvider<H>(create: () => H): () => H {
  let holder: H | undefined;
  return () => {
    holder ??= create();
    return holder;
  };
}
