import { pageOrigin } from '../platform';

// Fixed addresses and texts of the app, built on two build-time settings.

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultSiteRootUrl(): string {
  // Served by the prediction service itself, the app's own origin is the service's.
  return pageOrigin() ?? 'http://127.0.0.1:8080';
}

const siteRootUrl = withoutTrailingSlash(import.meta.env.VITE_SITE_ROOT_URL || defaultSiteRootUrl());
const playStoreUrl =
  import.meta.env.VITE_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=com.goalora.app';

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export class InterfaceConstants {
  static readonly siteRootUrl = siteRootUrl;
  static readonly rootApiUrl = `${siteRootUrl}/api/v5`;
  static readonly baseGamesApiUrl = `${InterfaceConstants.rootApiUrl}/predictions`;
  static readonly specificGamesUrl = `${InterfaceConstants.baseGamesApiUrl}/specific-ids?`;
  static readonly privacyPolicyLink = `${siteRootUrl}/privacy-policy`;
  static readonly playStoreUrl = playStoreUrl;
  static readonly shareMessage = `Hi, To get free match predictions, download our Goalora App at: ${playStoreUrl}`;
  /** Fetched at start-up to learn whether the internet can be reached. */
  static readonly internetProbeAddress = import.meta.env.VITE_INTERNET_PROBE_ADDRESS || `${siteRootUrl}/`;

  /** The flag image of a country; the name is one path segment, so "/", "?" or "#" cannot change the address. */
  static flagUrl(country: string): string {
    // A lone surrogate (a JSON "\ud800") would make encodeURIComponent throw and the card with it.
    const wellFormed = country.replace(loneSurrogate, '\ufffd');
    return `${siteRootUrl}/images/flags/${encodeURIComponent(wellFormed)}.png`;
  }
}
