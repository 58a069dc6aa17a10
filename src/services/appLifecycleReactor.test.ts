/*
 * Drives the reactor through the fake platform's ad events and lifecycle moves, and checks which
 * ads end up shown. A test starts the app parts through startRootApp or builds its own manager and
 * reactor, then sends events; those that read the fake's list of shows settle first, so that
 * pending promises have run. The shared fake and the ad held in InternalVariables are renewed
 * before each test, under a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOpenAdManager } from '../ads/appOpen';
import { InterstitialAdStore } from '../ads/interstitialDisplay';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { AppLifecycleReactor } from './appLifecycleReactor';

let fake: FakePlatform;
let manager: AppOpenAdManager;
/**
 * Moves the fake clock by 0 ms, which runs timers already due and lets pending promise callbacks
 * finish; it needs the fake timers set up in beforeEach.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** As the root app starts it: a manager loading its first ad and a reactor listening. */
async function startRootApp(): Promise<void> {
  manager = new AppOpenAdManager();
  manager.loadAd();
  new AppLifecycleReactor(manager).listenToAppStateChanges();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  // Static fields outlive a test, so an interstitial held by an earlier one is dropped here.
  InternalVariables.interstitialAd = undefined;
  InternalVariables.appLifecycleState = 'resumed';
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the app coming back to the foreground', () => {
  it('shows the app-open ad on a foreground event and ignores background events', async () => {
    await startRootApp();
    expect(fake.ads.appStateEventNotifier.listening).toBe(true);

    fake.ads.appStateEventNotifier.send('background');
    await settle();
    expect(fake.ads.shows).toEqual([]);

    fake.ads.appStateEventNotifier.send('foreground');
    await settle();
    expect(fake.ads.shows).toEqual([expect.objectContaining({ kind: 'appOpen' })]);
  });

  it('starts a load on a foreground event while no ad is held', async () => {
    fake.ads.outcomes.appOpen = 'late';
    await startRootApp();
    fake.ads.appStateEventNotifier.send('foreground');
    await settle();

    // One request comes from the loadAd call in startRootApp, the second from the foreground
    // event.
    expect(fake.ads.requestsOf('appOpen')).toHaveLength(2);
    expect(fake.ads.shows).toEqual([]);
  });

  it('shows the ad after a trip to the background that the lifecycle reports', async () => {
    await startRootApp();
    fake.lifecycle.move('inactive', 'hidden', 'paused');
    fake.lifecycle.move('resumed');
    await settle();
    expect(fake.ads.shows).toHaveLength(1);
  });

  it('does not take a full-screen ad covering the app for a trip to the background', async () => {
    await startRootApp();
    InterstitialAdStore.loadInterstitialAd();
    await settle();
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    // On Android the ad's own screen covers the app, which the lifecycle reports as a pause.
    fake.lifecycle.move('inactive', 'hidden', 'paused');
    fake.ads.closeAd();
    fake.lifecycle.move('resumed');
    await settle();

    // An app-open ad shown on the return would add a second entry.
    expect(fake.ads.shows.map((shown) => shown.kind)).toEqual(['interstitial']);
  });

  it('subscribes once however often it is asked', async () => {
    manager = new AppOpenAdManager();
    const reactor = new AppLifecycleReactor(manager);
    reactor.listenToAppStateChanges();
    reactor.listenToAppStateChanges();
    // The reactor looks the method up on the manager when an event arrives, so a spy placed after
    // subscribing still sees the call.
    const show = vi.spyOn(manager, 'showAdIfAvailable');
    fake.ads.appStateEventNotifier.send('foreground');
    expect(show).toHaveBeenCalledTimes(1);
  });
});
