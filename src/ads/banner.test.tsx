// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { bannerAdUnitId } from './adUnitIds';
import { MyAdaptiveBanner } from './banner';

/**
 * Rebuilt before each test, so outcomes, recorded requests and held banners start afresh.
 */
let fake: FakePlatform;

/** Draws the banner at its foot while ads are enabled, as the home screen does; a tap redraws it. */
function Screen() {
  // The count is not displayed. Changing it makes React draw Screen again, which is when
  // adsEnabled, a plain field React does not watch, is read anew.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button onClick={() => setTaps(taps + 1)}>Top Predictions</button>
      {InternalVariables.adsEnabled ? <MyAdaptiveBanner /> : null}
    </div>
  );
}

function setViewport(width: number, height: number) {
  // The component measures the window, so the window and the fake's screen must agree. Setting
  // these values fires no event; a test that turns the device dispatches resize itself.
  Object.assign(fake.ads.screenSize, { width, height });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

async function settle() {
  // A load passes through several promises before its result is drawn. Advancing by zero lets them
  // finish without moving the clock, and act applies the state changes they cause.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const bannerBox = () => screen.getByTestId('my-adaptive-banner');
const drawnBanners = () => fake.ads.presenter.banners;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  setViewport(412, 915);
  // This field outlives a test. A failed load leaves it false, and Screen would then draw no
  // banner in the next test.
  InternalVariables.adsEnabled = true;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the banner at the foot of the home screen', () => {
  it('requests a banner as wide as the screen and shows it in a box of its size', async () => {
    // jsdom does no layout, so the box measures 0 and spaceWidth falls back to the window's 411.7,
    // which is truncated to 411.
    setViewport(411.7, 915);
    render(<Screen />);
    // Still empty, because the size is awaited before any banner is created.
    expect(bannerBox().childElementCount).toBe(0);
    await settle();

    expect(fake.ads.requestsOf('banner')).toEqual([
      { kind: 'banner', adUnitId: bannerAdUnitId, size: { width: 411, height: 64 } },
    ]);
    expect(drawnBanners()).toEqual([{ adUnitId: bannerAdUnitId, width: 411, height: 64 }]);
    const box = bannerBox().firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['411px', '64px']);
    expect(screen.getByRole('img', { name: 'Test banner ad' })).toBeTruthy();
    expect(InternalVariables.adsEnabled).toBe(true);
  });

  it('after a failed load leaves the next drawing, and no later screen brings it back', async () => {
    fake.ads.outcomes.banner = 'fail-load';
    const { unmount } = render(<Screen />);
    await settle();

    expect(InternalVariables.adsEnabled).toBe(false);
    expect(bannerBox().childElementCount).toBe(0);

    // The failure itself redraws nothing, so the empty box stayed until now. This tap redraws
    // Screen, which reads adsEnabled as false and leaves the banner out.
    fireEvent.click(screen.getByRole('button', { name: 'Top Predictions' }));
    expect(screen.queryByTestId('my-adaptive-banner')).toBeNull();

    unmount();
    // Loads would succeed from here on, yet Screen does not mount the banner, so no request is
    // made that could set adsEnabled back to true.
    fake.ads.outcomes.banner = 'succeed';
    render(<Screen />);
    await settle();
    expect(screen.queryByTestId('my-adaptive-banner')).toBeNull();
    expect(fake.ads.requestsOf('banner')).toHaveLength(1);
    expect(InternalVariables.adsEnabled).toBe(false);
    expect(fake.toast.messages).toEqual([]);
  });

  it('turning the device releases the banner, leaves an empty box and requests one for the new orientation', async () => {
    render(<Screen />);
    await settle();
    expect(drawnBanners()).toHaveLength(1);

    // A late load keeps the new banner pending, which makes the state between releasing the old
    // one and showing the new one observable.
    fake.ads.outcomes.banner = 'late';
    setViewport(915, 412);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await settle();
    expect(drawnBanners()).toEqual([]);
    expect(bannerBox().childElementCount).toBe(0);

    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(fake.ads.requestsOf('banner').map((request) => request.size)).toEqual([
      { width: 412, height: 64 },
      { width: 915, height: 62 },
    ]);
    expect(drawnBanners()).toEqual([{ adUnitId: bannerAdUnitId, width: 915, height: 62 }]);
    // The 412 wide banner was released before the 915 wide one was requested, so one remains.
    expect(fake.ads.heldBanners.size).toBe(1);
  });

  it('fits the app frame where that is narrower than the window', async () => {
    setViewport(1280, 800);
    // A plain function rather than an arrow, because the mock needs the measured element as its
    // this. The box gives min(600.5, 1280), truncated to 600.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, this.dataset.testid === 'my-adaptive-banner' ? 600.5 : 0, 0);
    });
    render(<Screen />);
    await settle();
    expect(drawnBanners()).toEqual([{ adUnitId: bannerAdUnitId, width: 600, height: 77 }]);
  });

  // The extra effect cycle runs dispose() on a view that stays. surroundingsChanged() clears the
  // disposed mark; if it did not, the loaded banner would count as outdated and be released
  // undrawn.
  it('holds one banner when drawn in strict mode, whose effects run twice', async () => {
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await settle();
    expect(fake.ads.heldBanners.size).toBe(1);
    expect(drawnBanners()).toHaveLength(1);
  });

  it('does not ask again when only the height changes', async () => {
    render(<Screen />);
    await settle();
    // 412 by 700 is still portrait, so the metrics string stays "412:portrait" and the effect that
    // requests a banner does not run again.
    setViewport(412, 700);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await settle();
    expect(fake.ads.requestsOf('banner')).toHaveLength(1);
    expect(drawnBanners()).toHaveLength(1);
  });

  it('a banner that loads after a failed one in the same view enables ads again', async () => {
    fake.ads.outcomes.banner = 'fail-load';
    render(<Screen />);
    await settle();
    expect(InternalVariables.adsEnabled).toBe(false);

    fake.ads.outcomes.banner = 'succeed';
    // Nothing has redrawn Screen since the failure, so the banner view is still mounted and
    // answers the resize with a new request.
    setViewport(915, 412);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await settle();
    expect(InternalVariables.adsEnabled).toBe(true);
    expect(drawnBanners()).toHaveLength(1);
  });

  it('makes no banner when the SDK gives no size, and keeps adsEnabled', async () => {
    setViewport(0, 915);
    render(<Screen />);
    await settle();
    // _loadAd() returns before creating a banner when there is no size. No failure callback runs
    // either, which is why adsEnabled keeps its value.
    expect(fake.ads.requestsOf('banner')).toEqual([]);
    expect(InternalVariables.adsEnabled).toBe(true);
    expect(bannerBox().childElementCount).toBe(0);
  });

  it('sends no request while offline, and counts that as a failed load', async () => {
    // The banner object already exists when the connection is checked. The offline path hands it
    // to onAdFailedToLoad, which releases it and turns ads off, without load() being called.
    fake.connectivity.type = 'none';
    render(<Screen />);
    await settle();
    expect(fake.ads.requestsOf('banner')).toEqual([]);
    expect(InternalVariables.adsEnabled).toBe(false);
  });

  it('releases its banner when the view goes, and a load finishing later draws nothing', async () => {
    fake.ads.outcomes.banner = 'late';
    const { unmount } = render(<Screen />);
    await settle();
    // Unmounting while the load is pending: dispose() releases the banner at once and clears
    // bannerAd, so a later result no longer matches the current banner.
    unmount();
    expect(fake.ads.heldBanners.size).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(drawnBanners()).toEqual([]);

    fake.ads.outcomes.banner = 'succeed';
    const second = render(<Screen />);
    await settle();
    expect(drawnBanners()).toHaveLength(1);
    // The other case, a banner already on screen, must disappear in the same step with no
    // settling.
    second.unmount();
    expect(drawnBanners()).toEqual([]);
    expect(fake.ads.heldBanners.size).toBe(0);
  });
});

describe('the banner in a page that is laid out', () => {
  /** A resize observer that reports when the test says the page was laid out. */
  let report: (() => void) | undefined;
  // Takes the component down its observer branch; the tests above run without one and measure as
  // soon as the box is in the page. Observing reports nothing by itself here, so the test decides
  // when layout has happened.
  class ObserverStandIn {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      report = () => this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {
      report = undefined;
    }
  }

  beforeEach(() => {
    report = undefined;
    globalThis.ResizeObserver = ObserverStandIn as unknown as typeof ResizeObserver;
  });

  afterEach(() => {
    // Removed again so that the typeof check in the component finds no observer afterwards.
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it('measures its box only once the page is laid out, not while the screen is drawn', async () => {
    setViewport(1280, 800);
    const measured: boolean[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      measured.push(true);
      return new DOMRect(0, 0, this.dataset.testid === 'my-adaptive-banner' ? 600.5 : 0, 0);
    });
    render(<Screen />);
    await settle();
    // Without a report the metrics stay undefined, so there is neither a measurement nor a
    // request, however long the promises are given.
    expect(measured).toEqual([]);
    expect(fake.ads.requestsOf('banner')).toEqual([]);

    act(() => report?.());
    await settle();
    // One report means one reading of the box, whose width then goes straight into the request.
    expect(measured).toHaveLength(1);
    expect(drawnBanners()).toEqual([{ adUnitId: bannerAdUnitId, width: 600, height: 77 }]);
  });
});
