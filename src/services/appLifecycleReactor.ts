import type { AppOpenAdManager } from '../ads/appOpen';
import { platform } from '../platform';

/** Shows the app-open ad each time the app comes back to the foreground. */
export class AppLifecycleReactor {
  private unsubscribe: (() => void) | undefined;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  /** Subscribes to the ads SDK's app-state events; background events are ignored. */
  listenToAppStateChanges(): void {
    if (this.unsubscribe) return;
    const notifier = platform().ads.appStateEventNotifier;
    notifier.startListening();
    this.unsubscribe = notifier.subscribe((event) => {
      if (event === 'foreground') this.appOpenAdManager.showAdIfAvailable();
    });
  }
}
