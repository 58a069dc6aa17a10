/**
 * The page's session history, where the open overlays hold their entries (Android's web view keeps one
 * too). A back lands later, in another task, as the browser's does.
 */
export interface NavigationHistory {
  /** The state of the current entry; null for one the app did not add. */
  readonly state: unknown;
  /** Adds an entry holding `state` after the current one, which becomes current; later ones are dropped. */
  push(state: unknown): void;
  /** Goes back one entry. */
  back(): void;
  /** Calls `onPop` with the state of each entry gone back (or forward) to; returns the function that stops it. */
  listen(onPop: (state: unknown) => void): () => void;
}

export const webNavigationHistory = {
  get state(): unknown {
    return history.state;
  },
  push(state) {
    history.pushState(state, '');
  },
  back() {
    history.back();
  },
  listen(onPop) {
    const listener = (event: PopStateEvent) => onPop(event.state);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
} satisfies NavigationHistory;
