import { clock, platform, type AppOpenAd } from '../platform';
import { appOpenAdUnitId } from './adUnitIds';
import { requestWhenOnline } from './adRequest';

/** The longest an app-open ad may be held before it is shown: older ones are dropped unseen. */
export const appOpenMaxAdAgeMs = 4 * 60 * 60 * 1000;

/** Loads an app-open ad and shows it on each return to the foreground. */
export class AppOpenAdManager {
  /** Kept under its earlier name for callers that read it from the class. */
  static readonly maxCacheDurationMs = appOpenMaxAdAgeMs;

  loadedAd: AppOpenAd | undefined = undefined;
  /** True while an app-open ad is on screen. */
  showing = false;
  readonly maxAdAge = appOpenMaxAdAgeMs;
  adLoadedAt: Date | undefined = undefined;

  get isShowingAd(): boolean {
    return this.showing;
  }

  /** Starts a load and returns at once. A failed load is not retried; the next foreground event loads. */
  loadAd(): void {
    requestWhenOnline(
      () =>
        platform().ads.loadAppOpen(appOpenAdUnitId, 'portrait', {
          onAdLoaded: (ad) => {
            const replaced = this.loadedAd;
            this.loadedAd = ad;
            this.adLoadedAt = clock.now();
            if (replaced && replaced !== ad && !this.showing) void replaced.release();
          },
          onAdFailedToLoad: () => undefined,
        }),
      () => undefined,
    );
  }

  /** Shows the held ad when it may be shown, or starts a load. */
  showAdIfAvailable(): void {
    const ad = this.loadedAd;
    if (!ad) {
      this.loadAd();
      return;
    }
    if (this.showing) return;
    if (this.isTooOld()) {
      void ad.release();
      this.loadedAd = undefined;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.showing = true;
      },
      onAdFailedToShowFullScreenContent: (failed) => {
        this.showing = false;
        void failed.release();
        if (this.loadedAd === failed) this.loadedAd = undefined;
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        this.showing = false;
        void dismissed.release();
        if (this.loadedAd === dismissed) this.loadedAd = undefined;
        this.loadAd();
      },
    };
    ad.show();
  }

  private isTooOld(): boolean {
    const loadedAt = this.adLoadedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    return clock.now().getTime() - this.maxAdAge > loadedAt;
  }
}
