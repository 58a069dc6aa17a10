// Shows an app-open ad on each return to the foreground. (Placeholder until the ads layer lands.)
export class AppOpenAdManager {
  /** The longest an app-open ad may be held before it is shown. */
  static readonly maxCacheDurationMs = 4 * 60 * 60 * 1000;
  isShowingAd = false;

  loadAd(): void {}

  showAdIfAvailable(): void {}
}
