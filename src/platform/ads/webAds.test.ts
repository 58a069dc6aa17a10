// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../fakes';
import { anchoredAdaptiveSize } from './adaptiveSize';
import type { InterstitialAd } from './ads';
import { FakeAdsSdk } from './fakeAds';
import { lateLoadMs } from './simulatedAds';
import { createWebAds, outcomesFromQuery } from './webAds';

// The portrait heights fit width × 50 / 320: 412 gives 64.375, expected as 64, and 392 gives
// 61.25, expected as 61. The landscape phone is passed with its upright measurements, so the
// height meant is the shorter side: 15 % of 412 is 61.8, expected as 62. For the tablet 15 % of
// 800 is 120, held to 90, and for the short screen 37.5 is raised to 50.
describe('the anchored adaptive banner size', () => {
  const phone = { width: 412, height: 915 };
  it.each([
    ['a phone in portrait', 'portrait', 412, phone, { width: 412, height: 64 }],
    ['a narrow phone in portrait', 'portrait', 320, { width: 320, height: 568 }, { width: 320, height: 50 }],
    ['a phone in landscape: 15 % of its height', 'landscape', 915, phone, { width: 915, height: 62 }],
    [
      'a tablet in landscape: at most 90',
      'landscape',
      1280,
      { width: 1280, height: 800 },
      { width: 1280, height: 90 },
    ],
    [
      'a short screen: never under 50',
      'landscape',
      700,
      { width: 700, height: 250 },
      { width: 700, height: 50 },
    ],
    ['a fractional width, cut toward zero', 'portrait', 392.7, phone, { width: 392, height: 61 }],
    ['no width: no size', 'portrait', 0, phone, null],
    ['a width that is not a number: no size', 'portrait', Number.NaN, phone, null],
  ] as const)('%s', (_case, orientation, width, screen, size) => {
    expect(anchoredAdaptiveSize(orientation, width, screen)).toEqual(size);
  });
});

// A bare outcome applies to every kind, while `kind:outcome` pairs change only the kinds they
// name. Unknown outcomes and unknown kinds are ignored, leaving `succeed`, and other query
// parameters do not interfere.
describe('switching the simulated outcomes from the address', () => {
  it.each([
    ['', { banner: 'succeed', interstitial: 'succeed', appOpen: 'succeed' }],
    ['?ads=fail-load', { banner: 'fail-load', interstitial: 'fail-load', appOpen: 'fail-load' }],
    [
      '?ads=interstitial:fail-show,banner:late',
      { banner: 'late', interstitial: 'fail-show', appOpen: 'succeed' },
    ],
    ['?ads=appOpen:fail-load&x=1', { banner: 'succeed', interstitial: 'succeed', appOpen: 'fail-load' }],
    [
      '?ads=explode,banner:maybe,video:late',
      { banner: 'succeed', interstitial: 'succeed', appOpen: 'succeed' },
    ],
  ])('%j', (search, outcomes) => {
    expect(outcomesFromQuery(search)).toEqual(outcomes);
  });
});

describe('the simulated full-screen ads', () => {
  // The tests share one jsdom document, so a dialog left open would be found by the next test's
  // query.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Needs fake timers already on. The request goes out as the promise is built, then the timers
  // run so that it settles before the promise is returned; a failed load rejects.
  async function loadInterstitial(sdk: FakeAdsSdk | ReturnType<typeof createWebAds>) {
    const loaded = new Promise<InterstitialAd>((resolve, reject) =>
      sdk.loadInterstitial('unit', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    await vi.runAllTimersAsync();
    return loaded;
  }

  it('draws a labelled interstitial with a close button in the page, and closing it dismisses', async () => {
    vi.useFakeTimers();
    const sdk = createWebAds(new FakeLifecycle());
    const ad = await loadInterstitial(sdk);
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    ad.show();
    await vi.runAllTimersAsync();

    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Test interstitial ad');
    const close = dialog.querySelector('button')!;
    expect(close.textContent).toBe('Close ad');
    expect(document.activeElement).toBe(close);
    // No timers are run after the click, because closing removes the dialog and reports the
    // dismissal synchronously.
    close.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('lets tests switch the outcome at run time through the window hook', async () => {
    vi.useFakeTimers();
    const sdk = createWebAds(new FakeLifecycle());
    // Must come before the load, since the outcome is read when the request is made.
    window.__goaloraAds!.outcomes.interstitial = 'fail-load';
    const failed = vi.fn();
    sdk.loadInterstitial('unit', { onAdLoaded: vi.fn(), onAdFailedToLoad: failed });
    await vi.runAllTimersAsync();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
  });

  // Covers both refusals. The second `show()` on the same ad gives code 1. The first ad is never
  // closed, so it still holds the screen when another ad tries, which gives code 0. `shows` stays
  // at one entry throughout.
  it('shows an ad once, and one ad at a time', async () => {
    vi.useFakeTimers();
    const sdk = new FakeAdsSdk(new FakeLifecycle());
    const failures: number[] = [];
    const first = await loadInterstitial(sdk);
    first.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error.code),
    };
    first.show();
    first.show();
    await vi.runAllTimersAsync();
    expect(failures).toEqual([1]);
    expect(sdk.shows).toHaveLength(1);

    const second = await loadInterstitial(sdk);
    second.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error.code),
    };
    second.show();
    await vi.runAllTimersAsync();
    expect(failures).toEqual([1, 0]);
    expect(sdk.shows).toHaveLength(1);
  });

  // With a wait of 5,000 ms, nothing has arrived at 4,999 and the last millisecond delivers the
  // ad. Both steps use the async advance so that pending microtasks run too.
  it('settles a late load only after its wait', async () => {
    vi.useFakeTimers();
    const sdk = new FakeAdsSdk(new FakeLifecycle());
    sdk.outcomes.appOpen = 'late';
    const loaded = vi.fn();
    sdk.loadAppOpen('unit', 'portrait', { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
    await vi.advanceTimersByTimeAsync(lateLoadMs - 1);
    expect(loaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toHaveBeenCalledOnce();
  });
});
