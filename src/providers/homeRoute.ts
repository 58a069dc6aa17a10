import { globalProvider, StateNotifier } from './stateContainer';

export interface HomeRoute {
  /** A new key makes a new home screen; the old one is disposed. */
  key: number;
  startTabIndex?: number;
}

/** Which home screen the app shows; the date picker replaces it with a new one. */
export class HomeRouteNotifier extends StateNotifier<HomeRoute> {
  constructor() {
    super({ key: 0 });
  }

  replaceHome(startTabIndex?: number): void {
    this.state = { key: this.state.key + 1, startTabIndex };
  }
}

export const homeRouteProvider = globalProvider(() => new HomeRouteNotifier());
