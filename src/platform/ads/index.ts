export type {
  AdError,
  AdLoadCallback,
  AdOrientation,
  AdSize,
  AdsSdk,
  AppOpenAd,
  AppStateEvent,
  AppStateEventNotifier,
  BannerAd,
  BannerAdListener,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
} from './ads';
export { createAdMobAds } from './admobAds';
export { createWebAds } from './webAds';
export type { AdKind, SimulatedOutcome, SimulatedOutcomes } from './simulatedAds';
