import { globalProvider, StateNotifier } from './stateContainer';

export interface HomeRoute {
  /** A new key makes a new home screen; the old one is disposed. */
  key: number;
  startTabIndex?: number;
  /** The tab shown first; the first tab unless said (a tapped alert shows the favourites). */
  shownTabIndex?: number;
}

/** Which home screen the app shows; the date picker replaces it with a new one. */
export class HomeRouteNotifier extends StateNotifier<HomeRoute> {
  constructor() {
    super({ key: 0 });
  }

  replaceHome(startTabIndex?: number, shownTabIndex?: number): void {
    this.state =
      shownTabIndex === undefined
        ? { key: this.state.key + 1, startTabIndex }
        : { key: this.state.key + 1, startTabIndex, shownTabIndex };
  }
}

export const homeRouteProvider = globalProvider(() => new HomeRouteNotifier());
