/*
 * Drives the app-open ad manager through loading, showing, expiry and failure on a fake platform
 * with a fake clock. Each test gets a fresh platform and manager, sets the outcome it wants before
 * the load, and lets pending work finish before checking. Results are read from the requests and
 * shows the fake recorded and from the manager's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { appOpenAdUnitId } from './adUnitIds';
import { AppOpenAdManager, appOpenMaxAdAgeMs } from './appOpen';

let fake: FakePlatform;
let manager: AppOpenAdManager;

/**
 * Counts from the start of the test, first load included, so 2 means one further request.
 */
const appOpenRequests = () => fake.ads.requestsOf('appOpen').length;
/**
 * Lets pending promises and due timers run while the clock stays where it is, which the exact
 * arrival time below relies on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Leaves exactly one request on the count that later checks build on.
 */
async function managerHoldingAnAd(): Promise<AppOpenAdManager> {
  manager.loadAd();
  await settle();
  expect(manager.loadedAd).toBeDefined();
  return manager;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 10, 9, 0, 0));
  fake = createFakePlatform();
  installPlatform(fake);
  manager = new AppOpenAdManager();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the app-open ad', () => {
  it('loads in portrait and records when it arrived', async () => {
    await managerHoldingAnAd();
    expect(fake.ads.requestsOf('appOpen')).toEqual([
      { kind: 'appOpen', adUnitId: appOpenAdUnitId, orientation: 'portrait' },
    ]);
    expect(manager.adLoadedAt).toEqual(new Date(2024, 4, 10, 9, 0, 0));
    expect(manager.maxAdAge).toBe(4 * 60 * 60 * 1000);
  });

  it('starts a further load when there is no ad to show, as while the first load still runs', async () => {
    // Keeps the first load unfinished, so the show request finds no ad.
    fake.ads.outcomes.appOpen = 'late';
    manager.loadAd();
    manager.showAdIfAvailable();
    await settle();

    expect(appOpenRequests()).toBe(2);
    expect(fake.ads.shows).toEqual([]);
  });

  it('shows, ignores a second request while on screen, and loads a fresh ad after the close', async () => {
    const shown = (await managerHoldingAnAd()).loadedAd!;
    const release = vi.spyOn(shown, 'release');
    manager.showAdIfAvailable();
    await settle();
    expect(manager.showing).toBe(true);

    manager.showAdIfAvailable();
    await settle();
    expect(fake.ads.shows).toHaveLength(1);
    expect(appOpenRequests()).toBe(1);

    // The state change and the release are checked before settling, so they must happen within the
    // close itself; only the replacement load may come later.
    fake.ads.closeAd();
    expect(manager.showing).toBe(false);
    expect(release).toHaveBeenCalled();
    await settle();
    expect(appOpenRequests()).toBe(2);
    expect(manager.loadedAd).toBeDefined();
    expect(manager.loadedAd).not.toBe(shown);
  });

  // The limit is inclusive: at 14,400,000 ms the ad is still shown, one millisecond later it is
  // released and a second request goes out.
  it.each([
    ['exactly 4 hours old', appOpenMaxAdAgeMs, true],
    ['more than 4 hours old', appOpenMaxAdAgeMs + 1, false],
  ])('an ad %s is shown: %s', async (_age, heldMs, shown) => {
    const ad = (await managerHoldingAnAd()).loadedAd!;
    const release = vi.spyOn(ad, 'release');
    // Moves the date without firing timers, so the ad ages and nothing else happens.
    vi.setSystemTime(Date.now() + heldMs);
    manager.showAdIfAvailable();
    await settle();

    expect(fake.ads.shows).toHaveLength(shown ? 1 : 0);
    expect(release).toHaveBeenCalledTimes(shown ? 0 : 1);
    expect(appOpenRequests()).toBe(shown ? 1 : 2);
  });

  it('drops an ad that fails to show and loads none until the next foreground', async () => {
    fake.ads.outcomes.appOpen = 'fail-show';
    const ad = (await managerHoldingAnAd()).loadedAd!;
    const release = vi.spyOn(ad, 'release');
    manager.showAdIfAvailable();
    await settle();

    expect(manager.showing).toBe(false);
    expect(manager.loadedAd).toBeUndefined();
    expect(release).toHaveBeenCalled();
    // Still only the original load: unlike a normal close, a failed show requests no replacement.
    expect(appOpenRequests()).toBe(1);
    expect(fake.toast.messages).toEqual([]);
  });

  it('does not retry a failed load', async () => {
    fake.ads.outcomes.appOpen = 'fail-load';
    manager.loadAd();
    // Runs a whole hour of timers, so a retry scheduled within it would show up in the count.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(appOpenRequests()).toBe(1);
    expect(manager.loadedAd).toBeUndefined();
  });

  it('sends no request while offline', async () => {
    fake.connectivity.type = 'none';
    manager.loadAd();
    await settle();
    // Zero rather than one: the request must be held back, not sent and then failed.
    expect(appOpenRequests()).toBe(0);
    expect(manager.loadedAd).toBeUndefined();
  });
});
