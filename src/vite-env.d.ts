/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Scheme and host of the prediction service, without a trailing "/". Default: the page's own origin. */
  readonly VITE_SITE_ROOT_URL?: string;
  /** The app's store listing. */
  readonly VITE_PLAY_STORE_URL?: string;
  /** Address fetched as the start-up internet probe. Default: the service's own origin. */
  readonly VITE_INTERNET_PROBE_ADDRESS?: string;
}
