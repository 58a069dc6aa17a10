import type {
  AdError,
  AdLoadCallback,
  AdSize,
  AdsSdk,
  AppOpenAd,
  AppStateEventNotifier,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
} from './ads';

const noAds: AdError = { code: 3, message: 'This build shows no ads.' };

/** Without ads the app needs no word of the foreground: no app-open ad waits for it. */
const silentNotifier: AppStateEventNotifier = {
  startListening: () => undefined,
  subscribe: () => () => undefined,
};

class NoBannerAd implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    void Promise.resolve().then(() => this.listener.onAdFailedToLoad(this, noAds));
  }

  mount(): () => void {
    return () => undefined;
  }

  async release(): Promise<void> {}
}

/**
 * The web build's ads when it has none (VITE_WEB_ADS=none): no banner size, so no banner is made and its
 * box stays empty, with no height; every full-screen load is answered "no fill", so nothing is shown.
 * Nothing is drawn and nothing is sent anywhere.
 */
export class NoAdsSdk implements AdsSdk {
  readonly appStateEventNotifier = silentNotifier;

  async initialize(): Promise<void> {}

  async anchoredAdaptiveBannerSize(): Promise<AdSize | null> {
    return null;
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new NoBannerAd(adUnitId, size, listener);
  }

  loadInterstitial(_adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    void Promise.resolve().then(() => callback.onAdFailedToLoad(noAds));
  }

  loadAppOpen(_adUnitId: string, _orientation: 'portrait', callback: AdLoadCallback<AppOpenAd>): void {
    void Promise.resolve().then(() => callback.onAdFailedToLoad(noAds));
  }
}
