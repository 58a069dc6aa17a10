/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Scheme and host of the prediction service, without a trailing "/". Default: the page's own origin. */
  readonly VITE_SITE_ROOT_URL?: string;
  /** The app's store listing. */
  readonly VITE_PLAY_STORE_URL?: string;
  /** Address fetched as the start-up internet probe. Default: the service's own origin. */
  readonly VITE_INTERNET_PROBE_ADDRESS?: string;
  /** Ad unit ids of the banner, interstitial and app-open ads. Default: the ad network's test units. */
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_APP_OPEN_AD_UNIT_ID?: string;
  /** The web build's ads: "simulated" (labelled test ads; the default) or "none". Android has AdMob. */
  readonly VITE_WEB_ADS?: string;
}
