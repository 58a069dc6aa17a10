import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** The app's lifecycle states as one event stream. */
export interface Lifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

/** Going to the background passes through inactive and hidden to paused, as on Android. */
const toBackground: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

class LifecycleStream {
  private listeners = new Set<LifecycleListener>();
  private last: AppLifecycleState = 'resumed';

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(states: AppLifecycleState[]): void {
    for (const state of states) {
      if (state === this.last) continue;
      this.last = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}

/**
 * Web: page visibility drives background and foreground; pagehide ends the page (detached) and a page
 * restored from the back-forward cache resumes. Window focus alone is not a lifecycle change, so clicking
 * into another window does not re-download the day.
 */
export function createWebLifecycle(): Lifecycle {
  const stream = new LifecycleStream();
  document.addEventListener('visibilitychange', () =>
    stream.emit(document.visibilityState === 'hidden' ? toBackground : ['resumed']),
  );
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) stream.emit(['detached']);
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) stream.emit(['resumed']);
  });
  return stream;
}

export function createNativeLifecycle(): Lifecycle {
  const stream = new LifecycleStream();
  void App.addListener('appStateChange', ({ isActive }) =>
    stream.emit(isActive ? ['resumed'] : toBackground),
  );
  return stream;
}

export { LifecycleStream };
