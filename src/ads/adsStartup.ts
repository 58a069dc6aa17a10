import { platform } from '../platform';

/** Starts the ads SDK (on Android after the consent the ad network requires); start-up does not wait. */
export function initializeAdsSdk(): Promise<void> {
  return platform().ads.initialize();
}
