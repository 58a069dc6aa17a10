// Interstitial ads on tab changes and day picks. (Placeholder until the ads layer lands.)
export class InterstitialAdStore {
  static loadInterstitialAd(): void {}

  static showInterstitialAd(): void {}
}
