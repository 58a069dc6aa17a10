/*
 * Simulates ad loading, showing and closing without a network, for any host that supplies an
 * `AdPresenter` to do the drawing. A load is recorded in `requests`, takes its outcome at that
 * moment, and passes through `settle`, which answers on a microtask or a timer, so the caller is
 * never called back from inside its own call. Banners are created first and loaded later, while
 * full-screen ads exist only once their load succeeds. The full-screen ads share the SDK's
 * `onScreen` slot, which lets one of them show at a time and is freed by closing or releasing that
 * ad.
 */
import { clock } from '../clock';
import type {
  AdError,
  AdLoadCallback,
  AdOrientation,
  AdSize,
  AdsSdk,
  AppOpenAd,
  AppStateEventNotifier,
  BannerAd,
  BannerAdListener,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
} from './ads';
import { anchoredAdaptiveSize } from './adaptiveSize';

export type AdKind = 'banner' | 'interstitial' | 'appOpen';

/** What a simulated ad does: load and show, fail its load, fail its show, or load only after `lateLoadMs`. */
export type SimulatedOutcome = 'succeed' | 'fail-load' | 'fail-show' | 'late';

export type SimulatedOutcomes = Record<AdKind, SimulatedOutcome>;

/**
 * The type does not exist at run time, so the values are listed again here. The annotation rejects
 * an unknown value but does not notice a missing one, so a new outcome must be added in both
 * places.
 */
export const simulatedOutcomes: readonly SimulatedOutcome[] = ['succeed', 'fail-load', 'fail-show', 'late'];

/** How a late load waits before it succeeds. */
export const lateLoadMs = 5_000;

/** Draws the simulated ads; the web draws them in the page, tests keep them in memory. */
export interface AdPresenter {
  drawBanner(container: HTMLElement, ad: { adUnitId: string; size: AdSize }): () => void;
  /** Puts a full-screen ad up; `close` is what the user's close does. Returns the removal. */
  showFullScreen(kind: 'interstitial' | 'appOpen', adUnitId: string, close: () => void): () => void;
}

/**
 * `size` is filled in for banners and `orientation` for app-open ads; an interstitial request
 * carries neither.
 */
export interface AdRequestRecord {
  kind: AdKind;
  adUnitId: string;
  orientation?: AdOrientation;
  size?: AdSize;
}

const noFill: AdError = { code: 3, message: 'No fill (simulated).' };
const alreadyShown: AdError = { code: 1, message: 'The ad has already been shown or released.' };
const showRefused: AdError = { code: 0, message: 'The ad could not be shown (simulated).' };

/**
 * An ads SDK that sends nothing anywhere: loads settle after `loadDelayMs` (or `lateLoadMs` when late), as
 * the outcome for their kind says at the time of the request, and full-screen ads are drawn by the presenter.
 */
export class SimulatedAdsSdk implements AdsSdk {
  readonly requests: AdRequestRecord[] = [];
  /** Requests that have had their answer, in order. */
  readonly settled: { kind: AdKind; loaded: boolean }[] = [];
  /**
   * Holds the shows that reached the screen; a refused or repeated show is not added.
   */
  readonly shows: { kind: 'interstitial' | 'appOpen'; adUnitId: string }[] = [];
  initialized = 0;
  /** Banners made and not yet released. */
  readonly heldBanners = new Set<BannerAd>();
  /** The full-screen ad on screen, if any. */
  onScreen: SimulatedFullScreenAd<InterstitialAd | AppOpenAd> | undefined;

  /**
   * `outcomes` is kept by reference and read at each request, so changing it affects later loads
   * but not pending ones. `screen` is a function so that a turned device is measured afresh at
   * each size request.
   */
  constructor(
    readonly outcomes: SimulatedOutcomes,
    readonly presenter: AdPresenter,
    readonly appStateEventNotifier: AppStateEventNotifier,
    readonly screen: () => { width: number; height: number },
    readonly loadDelayMs = 0,
  ) {}

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async anchoredAdaptiveBannerSize(orientation: AdOrientation, width: number): Promise<AdSize | null> {
    return anchoredAdaptiveSize(orientation, width, this.screen());
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    const banner = new SimulatedBannerAd(this, adUnitId, size, listener);
    // The banner stays held even if its load fails; `release()` is what removes it.
    this.heldBanners.add(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    this.requests.push({ kind: 'interstitial', adUnitId });
    // Read now and captured, so a switch made while the load is pending changes neither its delay
    // nor its answer.
    const outcome = this.outcomes.interstitial;
    this.settle('interstitial', outcome, () => {
      if (outcome === 'fail-load') callback.onAdFailedToLoad(noFill);
      else callback.onAdLoaded(new SimulatedInterstitialAd(this, adUnitId, outcome));
    });
  }

  loadAppOpen(adUnitId: string, orientation: 'portrait', callback: AdLoadCallback<AppOpenAd>): void {
    this.requests.push({ kind: 'appOpen', adUnitId, orientation });
    const outcome = this.outcomes.appOpen;
    this.settle('appOpen', outcome, () => {
      if (outcome === 'fail-load') callback.onAdFailedToLoad(noFill);
      else callback.onAdLoaded(new SimulatedAppOpenAd(this, adUnitId, outcome));
    });
  }

  /** Runs `done` when a request with `outcome` would settle; `isLive` lets a released ad stay silent. */
  settle(
    kind: AdKind,
    outcome: SimulatedOutcome,
    done: () => void,
    isLive: () => boolean = () => true,
  ): void {
    // Liveness is checked when the answer is due, not when the request is made. A banner released
    // in between gets no callback and leaves no entry in `settled`. A `fail-show` ad counts as
    // loaded, since it fails only later.
    const run = () => {
      if (!isLive()) return;
      this.settled.push({ kind, loaded: outcome !== 'fail-load' });
      done();
    };
    // A late load waits `lateLoadMs` whatever `loadDelayMs` is; with the default delay of 0, the
    // other outcomes settle on a microtask without a timer.
    const delay = outcome === 'late' ? lateLoadMs : this.loadDelayMs;
    if (delay > 0) clock.setTimeout(run, delay);
    else void Promise.resolve().then(run);
  }
}

class SimulatedBannerAd implements BannerAd {
  private released = false;
  private loaded = false;

  constructor(
    private readonly sdk: SimulatedAdsSdk,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): void {
    this.sdk.requests.push({ kind: 'banner', adUnitId: this.adUnitId, size: this.size });
    const outcome = this.sdk.outcomes.banner;
    this.sdk.settle(
      'banner',
      outcome,
      () => {
        // Only `fail-load` fails here: a banner has no separate show step, so `fail-show` loads
        // and draws like `succeed`.
        if (outcome === 'fail-load') {
          this.listener.onAdFailedToLoad(this, noFill);
        } else {
          // Set before the listener runs, so that the listener can call `mount()` straight away;
          // otherwise `mount()` would draw nothing.
          this.loaded = true;
          this.listener.onAdLoaded(this);
        }
      },
      () => !this.released,
    );
  }

  mount(container: HTMLElement): () => void {
    // Before loading or after release nothing is drawn, but the caller still gets an undo it can
    // call.
    if (!this.loaded || this.released) return () => undefined;
    return this.sdk.presenter.drawBanner(container, { adUnitId: this.adUnitId, size: this.size });
  }

  async release(): Promise<void> {
    this.released = true;
    this.sdk.heldBanners.delete(this);
  }
}

/**
 * A single-use ad: the first `show()` uses it up, even when that show is refused. Subclasses
 * supply the kind and `self()`.
 */
export abstract class SimulatedFullScreenAd<
  Ad extends InterstitialAd | AppOpenAd,
> implements FullScreenAd<Ad> {
  fullScreenContentCallback: FullScreenContentCallback<Ad> | undefined;
  private used = false;
  private released = false;
  private removeFromScreen: (() => void) | undefined;

  protected constructor(
    private readonly sdk: SimulatedAdsSdk,
    readonly kind: 'interstitial' | 'appOpen',
    readonly adUnitId: string,
    private readonly outcome: SimulatedOutcome,
  ) {}

  /**
   * Gives callbacks the ad as its concrete type, which `this` in the generic base class cannot be
   * typed as.
   */
  protected abstract self(): Ad;

  show(): void {
    // Decided synchronously, so of two `show()` calls in a row only the first counts as first,
    // although both finish in later microtasks.
    const firstShow = !this.used;
    this.used = true;
    void Promise.resolve().then(() => {
      if (this.released) return;
      const callback = this.fullScreenContentCallback;
      // A repeated show reports code 1 even while the ad is still up; a first show that is set to
      // fail, or finds another ad on screen, reports code 0.
      if (!firstShow || this.outcome === 'fail-show' || this.sdk.onScreen) {
        callback?.onAdFailedToShowFullScreenContent?.(this.self(), firstShow ? showRefused : alreadyShown);
        return;
      }
      this.sdk.shows.push({ kind: this.kind, adUnitId: this.adUnitId });
      this.sdk.onScreen = this;
      this.removeFromScreen = this.sdk.presenter.showFullScreen(this.kind, this.adUnitId, () => this.close());
      callback?.onAdShowedFullScreenContent?.(this.self());
    });
  }

  /** The user closes the ad. */
  close(): void {
    // Makes a second close, or one after release, do nothing, so the dismissal is reported once.
    if (this.sdk.onScreen !== this) return;
    this.takeDown();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self());
  }

  async release(): Promise<void> {
    this.used = true;
    this.released = true;
    // Taking the ad down here does not call the dismissed callback; that belongs to `close()`.
    if (this.sdk.onScreen === this) this.takeDown();
  }

  private takeDown(): void {
    this.sdk.onScreen = undefined;
    this.removeFromScreen?.();
    this.removeFromScreen = undefined;
  }
}

class SimulatedInterstitialAd extends SimulatedFullScreenAd<InterstitialAd> implements InterstitialAd {
  immersive = false;
  constructor(sdk: SimulatedAdsSdk, adUnitId: string, outcome: SimulatedOutcome) {
    super(sdk, 'interstitial', adUnitId, outcome);
  }
  protected self(): InterstitialAd {
    return this;
  }
  async setImmersiveMode(immersive: boolean): Promise<void> {
    this.immersive = immersive;
  }
}

class SimulatedAppOpenAd extends SimulatedFullScreenAd<AppOpenAd> implements AppOpenAd {
  constructor(sdk: SimulatedAdsSdk, adUnitId: string, outcome: SimulatedOutcome) {
    super(sdk, 'appOpen', adUnitId, outcome);
  }
  protected self(): AppOpenAd {
    return this;
  }
}
