import { useEffect, useReducer, useRef, useState } from 'react';
import { platform, type AdOrientation, type BannerAd } from '../platform';
import { InternalVariables } from '../store/internalVariables';
import { bannerAdUnitId } from './adUnitIds';
import { requestWhenOnline } from './adRequest';

/** The screen metrics the banner depends on: the width in whole pixels and the orientation. */
interface BannerMetrics {
  width: number;
  orientation: AdOrientation;
}

function orientationOf(width: number, height: number): AdOrientation {
  return width > height ? 'landscape' : 'portrait';
}

/**
 * The width of the space the banner is given: the screen's, or the app's frame where that is narrower (a
 * wide browser window). Before the box is laid out, the window's.
 */
function spaceWidth(box: HTMLElement | null): number {
  const width = box?.getBoundingClientRect().width || window.innerWidth;
  return Math.trunc(Math.min(width, window.innerWidth));
}

/**
 * The banner's metrics, once the box has been laid out. The box is measured only where the page is laid out
 * already (the resize observer's report, which comes after layout), never while the screen is drawn: a
 * measurement there laid out the whole home screen half built, in the middle of its first drawing. Without
 * a resize observer, it is measured once the box is in the page.
 */
function useBannerMetrics(box: HTMLElement | null): BannerMetrics | undefined {
  // One primitive value, so a resize that keeps the width and the orientation redraws nothing.
  const [metrics, setMetrics] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!box) return;
    const measure = () =>
      setMetrics(`${spaceWidth(box)}:${orientationOf(window.innerWidth, window.innerHeight)}`);
    window.addEventListener('resize', measure);
    window.addEventListener('orientationchange', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (observer) observer.observe(box);
    else measure();
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('orientationchange', measure);
      observer?.disconnect();
    };
  }, [box]);
  if (metrics === undefined) return undefined;
  const [width, orientation] = metrics.split(':');
  return { width: Number(width), orientation: orientation as AdOrientation };
}

type AdWidget = { kind: 'banner'; ad: BannerAd } | { kind: 'empty' };

/** The banner's state: the current request, its outcome, and the orientation it was requested for. */
export class _MyAdaptiveBannerState {
  bannerAd: BannerAd | undefined = undefined;
  bannerLoaded = false;
  _currentOrientation: AdOrientation | undefined = undefined;
  // Each request gets a number; one overtaken by a newer request, or by disposal, stops where it is.
  private request = 0;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  /** The view learns its surroundings: at first appearance and whenever the width or orientation change. */
  surroundingsChanged(metrics: BannerMetrics): void {
    this.disposed = false;
    this._currentOrientation = metrics.orientation;
    void this._loadAd(metrics.width);
  }

  async _loadAd(screenWidth: number): Promise<void> {
    const request = ++this.request;
    const previous = this.bannerAd;
    if (previous) await previous.release();
    if (request !== this.request) return;
    this.bannerAd = undefined;
    this.bannerLoaded = false;
    this.redraw();

    const orientation = this._currentOrientation ?? 'portrait';
    const size = await platform().ads.anchoredAdaptiveBannerSize(orientation, Math.trunc(screenWidth));
    if (request !== this.request || !size) return;

    const isCurrent = (ad: BannerAd) => ad === this.bannerAd && !this.disposed;
    const listener = {
      onAdLoaded: (loaded: BannerAd) => {
        if (!isCurrent(loaded)) {
          void loaded.release();
          return;
        }
        InternalVariables.adsEnabled = true;
        this.bannerAd = loaded;
        this.bannerLoaded = true;
        this.redraw();
      },
      // No redraw: the home screen leaves the banner out from its next drawing on.
      onAdFailedToLoad: (failed: BannerAd) => {
        void failed.release();
        if (isCurrent(failed)) InternalVariables.adsEnabled = false;
      },
    };
    const ad = platform().ads.createBanner(bannerAdUnitId, size, listener);
    this.bannerAd = ad;
    requestWhenOnline(
      () => ad.load(),
      () => listener.onAdFailedToLoad(ad),
    );
  }

  /** What to draw for the orientation of the space the view is given. */
  _getAdWidget(orientation: AdOrientation): AdWidget {
    if (orientation === this._currentOrientation && this.bannerAd && this.bannerLoaded) {
      return { kind: 'banner', ad: this.bannerAd };
    }
    return { kind: 'empty' };
  }

  dispose(): void {
    this.disposed = true;
    this.request += 1;
    const ad = this.bannerAd;
    this.bannerAd = undefined;
    this.bannerLoaded = false;
    if (ad) void ad.release();
  }
}

function BannerView({ ad }: { ad: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? ad.mount(box.current) : undefined), [ad]);
  return (
    <div
      ref={box}
      className="my-adaptive-banner__ad"
      style={{ width: ad.size.width, height: ad.size.height, margin: '0 auto', overflow: 'hidden' }}
    />
  );
}

/**
 * The anchored adaptive banner at the foot of the home screen, as wide as the screen. It asks for a new
 * banner whenever the width or the orientation change.
 */
export function MyAdaptiveBanner() {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new _MyAdaptiveBannerState(redraw));
  const metrics = useBannerMetrics(box);
  const width = metrics?.width;
  const orientation = metrics?.orientation;

  useEffect(() => () => state.dispose(), [state]);

  // The orientation seen while drawing and the screen's are one measurement here, so this one effect
  // serves both a change of surroundings and a change of orientation at layout. The first request waits
  // for the box's measurement, whose width is the space the banner is given.
  useEffect(() => {
    if (width !== undefined && orientation !== undefined) state.surroundingsChanged({ width, orientation });
  }, [state, width, orientation]);

  const widget = orientation === undefined ? ({ kind: 'empty' } as const) : state._getAdWidget(orientation);
  return (
    <div ref={setBox} className="my-adaptive-banner" data-testid="my-adaptive-banner">
      {widget.kind === 'banner' ? <BannerView ad={widget.ad} /> : null}
    </div>
  );
}
