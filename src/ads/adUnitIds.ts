// Build-time settings. The defaults are the ad network's published test units (public ids), so a build
// made without them shows test ads and never serves live ones by mistake.
export const bannerAdUnitId =
  import.meta.env.VITE_BANNER_AD_UNIT_ID || 'ca-app-pub-3940256099942544/9214589741';

export const interstitialAdUnitId =
  import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712';

export const appOpenAdUnitId =
  import.meta.env.VITE_APP_OPEN_AD_UNIT_ID || 'ca-app-pub-3940256099942544/9257395921';
