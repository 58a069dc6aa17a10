import { platform, type AdError } from '../platform';

/** What the SDK reports for a request made without a network; offline requests are answered with it. */
export const offlineAdError: AdError = { code: 2, message: 'No network connection.' };

/**
 * Sends an ad request only while the device has a connection; offline, the request fails as the SDK would
 * fail it, without anything being sent. A connectivity check that fails lets the request go.
 */
export function requestWhenOnline(send: () => void, failOffline: (error: AdError) => void): void {
  void platform()
    .connectivity.check()
    .catch((error: unknown) => {
      platform().diagnostics.report('ad connectivity check', error);
      return 'unknown'; // not known to be offline: the request goes
    })
    .then((connection) => (connection === 'none' ? failOffline(offlineAdError) : send()));
}
