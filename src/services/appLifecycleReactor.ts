import type { AppOpenAdManager } from '../ads/appOpen';

/** Shows the app-open ad when the app comes to the foreground. (Placeholder until the ads layer lands.) */
export class AppLifecycleReactor {
  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(): void {}
}
