// The ads SDK as the app uses it: only the calls and callbacks the banner, interstitial and app-open ads need.

export type AdOrientation = 'portrait' | 'landscape';

/** Width and height in logical (CSS) pixels. */
export interface AdSize {
  width: number;
  height: number;
}

export interface AdError {
  code: number;
  message: string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  /** The size it was made with; the SDK may correct it once loaded. */
  readonly size: AdSize;
  /** Starts the request; the outcome comes through the listener it was made with. */
  load(): void;
  /** Draws the loaded banner into `container` (a box of the banner's size). Returns the undo. */
  mount(container: HTMLElement): () => void;
  /** Frees the banner; a released banner calls back no more. */
  release(): Promise<void>;
}

export interface FullScreenContentCallback<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdError): void;
}

export interface FullScreenAd<Ad> {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<Ad> | undefined;
  /** Starts showing; a show that cannot happen reports through the failed-to-show callback, never throws. */
  show(): void;
  release(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  setImmersiveMode(immersive: boolean): Promise<void>;
}

export type AppOpenAd = FullScreenAd<AppOpenAd>;

export interface AdLoadCallback<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(error: AdError): void;
}

export type AppStateEvent = 'foreground' | 'background';

/** The app coming to and leaving the foreground, as the ads SDK tells it. */
export interface AppStateEventNotifier {
  startListening(): void;
  subscribe(listener: (event: AppStateEvent) => void): () => void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for `orientation` at `width`; null when there is none. */
  anchoredAdaptiveBannerSize(orientation: AdOrientation, width: number): Promise<AdSize | null>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  loadInterstitial(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void;
  loadAppOpen(adUnitId: string, orientation: 'portrait', callback: AdLoadCallback<AppOpenAd>): void;
  readonly appStateEventNotifier: AppStateEventNotifier;
}
