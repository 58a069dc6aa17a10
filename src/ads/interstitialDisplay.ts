import { clock, platform, type InterstitialAd, type TimerHandle } from '../platform';
import { InternalVariables } from '../store/internalVariables';
import { interstitialAdUnitId } from './adUnitIds';
import { requestWhenOnline } from './adRequest';

/** The wait before a failed interstitial load is tried again. */
export const interstitialRetryDelayMs = 60_000;

/** A retry chain ends at this many failed loads in a row. */
export const maxInterstitialLoadAttempts = 3;

// The one pending retry; a newer load takes its place, so two chains never run side by side.
let retryTimer: TimerHandle | undefined;

function onLoaded(ad: InterstitialAd): void {
  const replaced = InternalVariables.interstitialAd;
  InternalVariables.interstitialAd = ad;
  InternalVariables.interstitialLoadAttempts = 0;
  if (replaced && replaced !== ad) void replaced.release();
  void ad
    .setImmersiveMode(true)
    .catch((error: unknown) => platform().diagnostics.report('interstitial immersive mode', error));
}

function onFailedToLoad(): void {
  InternalVariables.interstitialLoadAttempts += 1;
  InternalVariables.interstitialAd = undefined;
  if (InternalVariables.interstitialLoadAttempts < maxInterstitialLoadAttempts) {
    retryTimer = clock.setTimeout(() => {
      retryTimer = undefined;
      InterstitialAdStore.loadInterstitialAd();
    }, interstitialRetryDelayMs);
  }
}

/** Loads the interstitial shown at the next change of tab or pick of a day, and shows it. */
export class InterstitialAdStore {
  /** Starts a load and returns at once. */
  static loadInterstitialAd(): void {
    clock.clearTimeout(retryTimer);
    retryTimer = undefined;
    requestWhenOnline(
      () =>
        platform().ads.loadInterstitial(interstitialAdUnitId, {
          onAdLoaded: onLoaded,
          onAdFailedToLoad: onFailedToLoad,
        }),
      onFailedToLoad,
    );
  }

  /** Shows the held ad unless the app is paused; the slot is empty afterwards, so one tab change shows one ad. */
  static async showInterstitialAd(): Promise<void> {
    const ad = InternalVariables.interstitialAd;
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => void shown.release(),
      onAdFailedToShowFullScreenContent: (shown) => void shown.release(),
    };
    if (InternalVariables.appLifecycleState === 'paused') return;
    ad.show();
    InternalVariables.interstitialAd = undefined;
  }
}
