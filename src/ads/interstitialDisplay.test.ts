/*
 * Runs the interstitial's load, retry and show cycle against a fake platform and fake timers. A
 * load puts its ad in the slot on InternalVariables or counts a failure there, and a later show
 * takes the ad out of that slot. Because the slot, the failure count and the lifecycle state are
 * shared by the whole module, they are reset before each test. Tests steer the result through the
 * fake's outcomes and connectivity, let promises settle, then check requests, shows and releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { interstitialAdUnitId } from './adUnitIds';
import {
  InterstitialAdStore,
  interstitialRetryDelayMs,
  maxInterstitialLoadAttempts,
} from './interstitialDisplay';

let fake: FakePlatform;

/**
 * Counts requests that reached the ads SDK. A load that fails offline adds to the attempt count
 * but not to this number.
 */
const interstitialRequests = () => fake.ads.requestsOf('interstitial').length;

/** Lets the connectivity check and the simulated request settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  InternalVariables.interstitialAd = undefined;
  InternalVariables.interstitialLoadAttempts = 0;
  InternalVariables.appLifecycleState = 'resumed';
  InternalVariables.adsEnabled = true;
});

afterEach(() => {
  // A failed load may leave a retry waiting. It is dropped here so that it cannot fire into
  // another test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('loading the interstitial', () => {
  it('holds a loaded ad in immersive mode with the count reset', async () => {
    // Starts one below the limit, so the 0 expected below must come from the successful load and
    // not from the setup.
    InternalVariables.interstitialLoadAttempts = 2;
    InterstitialAdStore.loadInterstitialAd();
    await settle();

    const held = InternalVariables.interstitialAd as unknown as { immersive: boolean; adUnitId: string };
    expect(held.adUnitId).toBe(interstitialAdUnitId);
    expect(held.immersive).toBe(true);
    expect(InternalVariables.interstitialLoadAttempts).toBe(0);
  });

  it('tries three times 60 seconds apart, then stops', async () => {
    fake.ads.outcomes.interstitial = 'fail-load';
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    expect(interstitialRequests()).toBe(1);

    // The failures fall at 0, 60 and 120 seconds. One millisecond before the first retry is due,
    // the count must still be 1.
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs - 1);
    expect(interstitialRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(interstitialRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs);
    expect(interstitialRequests()).toBe(3);

    // The third failure raises the count to 3, and 3 < 3 is false, so no timer is set however long
    // the wait.
    await vi.advanceTimersByTimeAsync(10 * interstitialRetryDelayMs);
    expect(interstitialRequests()).toBe(3);
    expect(InternalVariables.interstitialLoadAttempts).toBe(maxInterstitialLoadAttempts);
    expect(InternalVariables.interstitialAd).toBeUndefined();
  });

  it('carries the count to the next home screen, whose failed load is not retried, until a load succeeds', async () => {
    fake.ads.outcomes.interstitial = 'fail-load';
    InterstitialAdStore.loadInterstitialAd();
    // 180 seconds cover the attempts at 0, 60 and 120 seconds and end the chain with the count at
    // 3.
    await vi.advanceTimersByTimeAsync(3 * interstitialRetryDelayMs);
    expect(interstitialRequests()).toBe(3);

    // The next home screen.
    InterstitialAdStore.loadInterstitialAd();
    await vi.advanceTimersByTimeAsync(3 * interstitialRetryDelayMs);
    // The new load fails and moves the count from 3 to 4, which is past the limit, so it gets one
    // request and no retry.
    expect(interstitialRequests()).toBe(4);
    expect(InternalVariables.interstitialLoadAttempts).toBe(4);

    fake.ads.outcomes.interstitial = 'succeed';
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    // Back at 0, a later failure would again be followed by retries.
    expect(InternalVariables.interstitialLoadAttempts).toBe(0);
    expect(InternalVariables.interstitialAd).toBeDefined();
  });

  it('ends a chain with a success and resets the count', async () => {
    fake.ads.outcomes.interstitial = 'fail-load';
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    fake.ads.outcomes.interstitial = 'succeed';
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs);

    expect(InternalVariables.interstitialLoadAttempts).toBe(0);
    expect(InternalVariables.interstitialAd).toBeDefined();
    // A successful load sets no timer, so the total stays at the one failure and the one retry.
    await vi.advanceTimersByTimeAsync(5 * interstitialRetryDelayMs);
    expect(interstitialRequests()).toBe(2);
  });

  it('keeps one retry chain when a new home screen loads while a retry waits', async () => {
    fake.ads.outcomes.interstitial = 'fail-load';
    InterstitialAdStore.loadInterstitialAd();
    // The first retry is due at 60 seconds, and the second load at 30 seconds cancels it. Failures
    // then fall at 0, 30 and 90 seconds, three in all. Had the old timer survived, it would have
    // added a request at 60 seconds and made four.
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs / 2);
    InterstitialAdStore.loadInterstitialAd();
    await vi.advanceTimersByTimeAsync(10 * interstitialRetryDelayMs);

    expect(interstitialRequests()).toBe(maxInterstitialLoadAttempts);
  });

  it('sends no request while offline: the load fails and its retry waits for the connection', async () => {
    fake.connectivity.type = 'none';
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    expect(interstitialRequests()).toBe(0);
    // The offline path calls the same failure handler as a failed request, so it uses up one of
    // the three attempts.
    expect(InternalVariables.interstitialLoadAttempts).toBe(1);

    fake.connectivity.type = 'wifi';
    await vi.advanceTimersByTimeAsync(interstitialRetryDelayMs);
    expect(interstitialRequests()).toBe(1);
    expect(InternalVariables.interstitialAd).toBeDefined();
    expect(fake.toast.messages).toEqual([]);
  });

  it('lets the request go when the connectivity check fails, and leaves a trace', async () => {
    const failure = new Error('network plugin gone');
    // A rejected check says nothing about the connection, so it is reported and the request goes
    // out, unlike a check that answers 'none'.
    fake.connectivity.check = () => Promise.reject(failure);
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    expect(interstitialRequests()).toBe(1);
    expect(InternalVariables.interstitialAd).toBeDefined();
    expect(fake.diagnostics.reported).toEqual([{ where: 'ad connectivity check', error: failure }]);
  });

  it('leaves a trace when the loaded ad refuses immersive mode, and holds it all the same', async () => {
    const failure = new Error('not supported');
    // The SDK's ad refuses the mode.
    const load = fake.ads.loadInterstitial.bind(fake.ads);
    // Wraps the fake's own loader, bound beforehand because this assignment replaces the method it
    // came from.
    fake.ads.loadInterstitial = (adUnitId, callback) =>
      load(adUnitId, {
        ...callback,
        onAdLoaded: (ad) => {
          // Must be replaced before the callback runs, since the load handler calls
          // setImmersiveMode() straight away.
          ad.setImmersiveMode = () => Promise.reject(failure);
          callback.onAdLoaded(ad);
        },
      });
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    // The slot is filled before immersive mode is asked for, and the rejection is caught, so the
    // ad stays available.
    expect(InternalVariables.interstitialAd).toBeDefined();
    expect(fake.diagnostics.reported).toEqual([{ where: 'interstitial immersive mode', error: failure }]);
  });

  it('releases a held ad that a newer load replaces', async () => {
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    const first = InternalVariables.interstitialAd!;
    // The spy goes on before the second load, whose handler stores the new ad and then releases
    // the one it found in the slot.
    const release = vi.spyOn(first, 'release');
    InterstitialAdStore.loadInterstitialAd();
    await settle();

    expect(InternalVariables.interstitialAd).not.toBe(first);
    expect(release).toHaveBeenCalled();
  });
});

describe('showing the interstitial', () => {
  // Needs an outcome under which loading succeeds; 'fail-show' qualifies, as it fails later. With
  // a failed load the slot would be empty and the returned value undefined.
  async function holdAnAd() {
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    return InternalVariables.interstitialAd!;
  }

  it('shows the held ad once: a second call in a row finds the slot empty', async () => {
    await holdAnAd();
    await InterstitialAdStore.showInterstitialAd();
    // The first call empties the slot right after show(), without waiting for the ad to close, so
    // this one returns at once.
    await InterstitialAdStore.showInterstitialAd();
    await settle();

    expect(fake.ads.shows).toHaveLength(1);
    expect(InternalVariables.interstitialAd).toBeUndefined();
    fake.ads.closeAd();
    expect(fake.ads.presenter.fullScreen).toEqual([]);
  });

  it('loads and shows while a failed banner has turned banner ads off', async () => {
    // adsEnabled governs the banner. Neither loading nor showing the interstitial reads it.
    InternalVariables.adsEnabled = false;
    await holdAnAd();
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    expect(fake.ads.shows).toHaveLength(1);
  });

  it('does nothing with an empty slot', async () => {
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    expect(fake.ads.shows).toEqual([]);
  });

  it('keeps the ad, with its callbacks, while the app is paused and shows it after', async () => {
    const ad = await holdAnAd();
    InternalVariables.appLifecycleState = 'paused';
    await InterstitialAdStore.showInterstitialAd();
    await settle();

    expect(fake.ads.shows).toEqual([]);
    expect(InternalVariables.interstitialAd).toBe(ad);
    // The callbacks are attached before the paused check, so an ad that was held back already has
    // them.
    expect(ad.fullScreenContentCallback?.onAdDismissedFullScreenContent).toBeTypeOf('function');

    InternalVariables.appLifecycleState = 'resumed';
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    expect(fake.ads.shows).toHaveLength(1);
  });

  // The code compares with 'paused' alone, so the other background states do not stop a show.
  it.each(['inactive', 'hidden'] as const)('shows while %s: only paused holds the ad back', async (state) => {
    await holdAnAd();
    InternalVariables.appLifecycleState = state;
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    expect(fake.ads.shows).toHaveLength(1);
  });

  it('releases an ad that fails to show and shows the user nothing', async () => {
    fake.ads.outcomes.interstitial = 'fail-show';
    const ad = await holdAnAd();
    const release = vi.spyOn(ad, 'release');
    await InterstitialAdStore.showInterstitialAd();
    await settle();

    expect(release).toHaveBeenCalled();
    expect(fake.ads.presenter.fullScreen).toEqual([]);
    // The slot is emptied by showInterstitialAd() itself; the failure callback just releases the
    // ad.
    expect(InternalVariables.interstitialAd).toBeUndefined();
    expect(fake.toast.messages).toEqual([]);
  });

  it('releases the ad when the user closes it, and loads no new one', async () => {
    const ad = await holdAnAd();
    const release = vi.spyOn(ad, 'release');
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    fake.ads.closeAd();

    expect(release).toHaveBeenCalled();
    // Closing triggers a release and nothing else, in contrast to the app-open ad, which loads its
    // successor on dismissal. The long wait would expose a delayed load.
    await vi.advanceTimersByTimeAsync(10 * interstitialRetryDelayMs);
    expect(interstitialRequests()).toBe(1);
  });
});
