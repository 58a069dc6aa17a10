/*
 * Runs consent, full-screen ads and one banner over two native plugins. Every load first waits for
 * the consent gate, which also starts the SDK, and learns of a refusal through its failure
 * callback. The plugins' show calls name no ad, so handles carry a generation number that must
 * match their slot's, and native events go to the ad the slot has on screen. Banners share one
 * current-banner reference: a handle that is no longer current gets no events, and its mount and
 * release do nothing. The foreground notifier reads the slots to know when an ad covers the app.
 */
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ReportFailure } from '../diagnostics';
import type { Lifecycle } from '../lifecycle';
import type {
  AdError,
  AdLoadCallback,
  AdOrientation,
  AdSize,
  AdsSdk,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  FullScreenAd,
  FullScreenContentCallback,
  InterstitialAd,
} from './ads';
import { anchoredAdaptiveSize } from './adaptiveSize';
import { LifecycleAppStateNotifier } from './appStateEvents';

/** App-open ads come from the app's own small native plugin (android/app), as the AdMob plugin has none. */
interface AppOpenAdPlugin {
  load(options: { adUnitId: string }): Promise<void>;
  show(): Promise<void>;
  release(): Promise<void>;
  addListener(
    event: 'showed' | 'dismissed' | 'failedToShow',
    listener: (info: Partial<AdMobError>) => void,
  ): Promise<PluginListenerHandle>;
}

const AppOpenAdNative = registerPlugin<AppOpenAdPlugin>('AppOpenAd');

function toAdError(reason: unknown): AdError {
  if (reason && typeof reason === 'object') {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    // A code in text form is accepted: "3" becomes 3, while a missing or non-numeric code becomes
    // 0.
    return { code: Number(code) || 0, message: typeof message === 'string' ? message : String(reason) };
  }
  return { code: 0, message: String(reason) };
}

const consentRefused: AdError = { code: -1, message: 'Ads may not be requested without consent.' };

/**
 * The consent the ad network requires in the regions that need it, then the SDK's start. Every request
 * waits for it; a failed attempt is tried again at the next initialisation (a re-run of start-up).
 */
class ConsentGate {
  private attempt: Promise<boolean> | undefined;
  private failed = false;

  constructor(private readonly report: ReportFailure) {}

  initialize(): Promise<boolean> {
    // Loads call ready() alone, so after a refusal they keep failing until initialize() runs again
    // and drops the failed attempt here.
    if (this.failed) this.attempt = undefined;
    return this.ready();
  }

  ready(): Promise<boolean> {
    // The promise is stored before anything is awaited, so loads started together share one
    // consent request. A failure becomes false and not a rejection, which is why callers attach no
    // catch.
    this.attempt ??= this.gather().then(
      (allowed) => {
        this.failed = !allowed;
        return allowed;
      },
      (error: unknown) => {
        this.report('ads consent', error);
        this.failed = true;
        return false;
      },
    );
    return this.attempt;
  }

  private async gather(): Promise<boolean> {
    let info = await AdMob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      // The form's answer overrides the first one: canRequestAds false becomes true once consent
      // is obtained, and members the form leaves out keep their earlier values.
      info = { ...info, ...(await AdMob.showConsentForm()) };
    }
    if (!info.canRequestAds) return false;
    await AdMob.initialize();
    return true;
  }
}

/**
 * One full-screen slot of a native plugin, which holds one ad at a time: a newer loaded ad replaces the
 * native one, so an older handle can no longer be shown, and the plugin's events go to the ad last shown.
 */
class NativeSlot<Ad> {
  /**
   * Raised by each successful load: with two interstitials loaded, the first holds 1, the second
   * 2, and the slot 2, so only the second may show. A failed load leaves it alone.
   */
  generation = 0;
  onScreen: NativeFullScreenAd<Ad> | undefined;

  constructor(listen: (events: { showed(): void; dismissed(): void; failed(error: AdError): void }) => void) {
    listen({
      showed: () => this.onScreen?.showed(),
      dismissed: () => {
        const ad = this.onScreen;
        // Emptied before the callback runs, so the callback can already show another ad, and a
        // repeated dismissal finds no ad to tell.
        this.onScreen = undefined;
        ad?.dismissed();
      },
      failed: (error) => {
        const ad = this.onScreen;
        this.onScreen = undefined;
        ad?.failedToShow(error);
      },
    });
  }
}

abstract class NativeFullScreenAd<Ad> implements FullScreenAd<Ad> {
  fullScreenContentCallback: FullScreenContentCallback<Ad> | undefined;
  private used = false;

  protected constructor(
    private readonly slot: NativeSlot<Ad>,
    private readonly generation: number,
    readonly adUnitId: string,
    private readonly showNative: () => Promise<void>,
  ) {}

  protected abstract self(): Ad;

  /** Whether the plugin still holds this ad rather than a newer one. */
  protected isCurrent(): boolean {
    return this.generation === this.slot.generation;
  }

  show(): void {
    if (this.used || !this.isCurrent() || this.slot.onScreen) {
      this.used = true;
      const error = { code: 1, message: 'The ad was already shown, released or replaced.' };
      // Put off to a microtask, so the failure reaches the callback after show() has returned.
      void Promise.resolve().then(() => this.failedToShow(error));
      return;
    }
    this.used = true;
    // Set before the native call, so that a 'showed' event finds its ad and a second show() on the
    // slot is refused meanwhile.
    this.slot.onScreen = this;
    this.showNative().catch((reason: unknown) => {
      // The failure event may have come first and emptied the slot; this keeps one failure from
      // being reported twice.
      if (this.slot.onScreen !== this) return;
      this.slot.onScreen = undefined;
      this.failedToShow(toAdError(reason));
    });
  }

  showed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self());
  }
  dismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self());
  }
  failedToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self(), error);
  }

  async release(): Promise<void> {
    // Bars a later show() but leaves the slot alone, so an ad already on screen still gets its
    // dismissal.
    this.used = true;
  }
}

class AdMobInterstitialAd extends NativeFullScreenAd<InterstitialAd> implements InterstitialAd {
  constructor(slot: NativeSlot<InterstitialAd>, generation: number, adUnitId: string) {
    super(slot, generation, adUnitId, () => AdMob.showInterstitial());
  }
  protected self(): InterstitialAd {
    return this;
  }
  /** The plugin takes the flag with the load, and every load asks for immersive mode. */
  async setImmersiveMode(): Promise<void> {}
}

class AdMobAppOpenAd extends NativeFullScreenAd<AppOpenAd> implements AppOpenAd {
  constructor(
    slot: NativeSlot<AppOpenAd>,
    generation: number,
    adUnitId: string,
    private readonly report: ReportFailure,
  ) {
    super(slot, generation, adUnitId, () => AppOpenAdNative.show());
  }
  protected self(): AppOpenAd {
    return this;
  }
  override async release(): Promise<void> {
    await super.release();
    // The native release names no ad: called from an older handle it would drop the newer ad.
    if (!this.isCurrent()) return;
    await AppOpenAdNative.release().catch((error: unknown) => this.report('app-open ad release', error));
  }
}

/** The plugin shows one banner, laid over the bottom of the web view; the page keeps a box of its size free. */
class AdMobBannerAd implements BannerAd {
  size: AdSize;

  constructor(
    private readonly sdk: AdMobAds,
    readonly adUnitId: string,
    size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    this.size = size;
  }

  load(): void {
    // Claimed before the wait for consent. If banner B loads while A still waits, B becomes
    // current and A stops at the check below without a callback.
    this.sdk.currentBanner = this;
    void this.sdk.consent.ready().then(async (allowed) => {
      if (this.sdk.currentBanner !== this) return;
      if (!allowed) {
        this.sdk.currentBanner = undefined;
        this.listener.onAdFailedToLoad(this, consentRefused);
        return;
      }
      // Success is not reported here; the Loaded event, handled in the AdMobAds constructor, does
      // that.
      await AdMob.showBanner({
        adId: this.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      }).catch((reason: unknown) => {
        // The FailedToLoad event clears the current banner as well, so whichever failure signal
        // comes first is the one passed on.
        if (this.sdk.currentBanner !== this) return;
        this.sdk.currentBanner = undefined;
        this.listener.onAdFailedToLoad(this, toAdError(reason));
      });
    });
  }

  mount(): () => void {
    if (this.sdk.currentBanner !== this) return () => undefined;
    void AdMob.resumeBanner().catch((error: unknown) => this.sdk.report('banner resume', error));
    return () => {
      // Checked again at unmounting, since a newer banner may have taken over and would be hidden
      // instead.
      if (this.sdk.currentBanner !== this) return;
      void AdMob.hideBanner().catch((error: unknown) => this.sdk.report('banner hide', error));
    };
  }

  async release(): Promise<void> {
    if (this.sdk.currentBanner !== this) return;
    // Cleared before the removal, so events that arrive late reach no listener and a second
    // release does nothing.
    this.sdk.currentBanner = undefined;
    await AdMob.removeBanner().catch((error: unknown) => this.sdk.report('banner removal', error));
  }
}

/** Android: Google Mobile Ads through the AdMob community plugin and the app's app-open plugin. */
export class AdMobAds implements AdsSdk {
  readonly consent: ConsentGate;
  readonly appStateEventNotifier: LifecycleAppStateNotifier;
  currentBanner: AdMobBannerAd | undefined;
  private readonly interstitials: NativeSlot<InterstitialAd>;
  private readonly appOpens: NativeSlot<AppOpenAd>;

  constructor(
    lifecycle: Lifecycle,
    readonly report: ReportFailure,
  ) {
    this.consent = new ConsentGate(report);
    this.interstitials = new NativeSlot((events) => {
      void AdMob.addListener(InterstitialAdPluginEvents.Showed, events.showed);
      void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, events.dismissed);
      void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        events.failed(toAdError(error)),
      );
    });
    this.appOpens = new NativeSlot((events) => {
      void AppOpenAdNative.addListener('showed', events.showed);
      void AppOpenAdNative.addListener('dismissed', events.dismissed);
      void AppOpenAdNative.addListener('failedToShow', (error) => events.failed(toAdError(error)));
    });
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      // The SDK may settle on another height than the one asked for; a size with a zero side is
      // ignored and the last one stays.
      if (this.currentBanner && size.width > 0 && size.height > 0) this.currentBanner.size = size;
    });
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      const banner = this.currentBanner;
      banner?.listener.onAdLoaded(banner);
    });
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      // The plugin has already taken its view down.
      const banner = this.currentBanner;
      this.currentBanner = undefined;
      banner?.listener.onAdFailedToLoad(banner, toAdError(error));
    });
    this.appStateEventNotifier = new LifecycleAppStateNotifier(
      lifecycle,
      () => this.interstitials.onScreen !== undefined || this.appOpens.onScreen !== undefined,
    );
  }

  async initialize(): Promise<void> {
    // Resolves even when consent is refused or fails; only the loads tell.
    await this.consent.initialize();
  }

  async anchoredAdaptiveBannerSize(orientation: AdOrientation, width: number): Promise<AdSize | null> {
    // In portrait, a width of 412 in a 412x915 window gives 412 / 320 * 50, rounded to 64, which
    // lies between 50 and the cap of 90.
    return anchoredAdaptiveSize(orientation, width, { width: window.innerWidth, height: window.innerHeight });
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new AdMobBannerAd(this, adUnitId, size, listener);
  }

  loadInterstitial(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): void {
    const slot = this.interstitials;
    void this.consent.ready().then(async (allowed) => {
      if (!allowed) return callback.onAdFailedToLoad(consentRefused);
      try {
        await AdMob.prepareInterstitial({ adId: adUnitId, immersiveMode: true });
      } catch (reason) {
        return callback.onAdFailedToLoad(toAdError(reason));
      }
      // Incremented first, so the new ad carries the slot's current number and older handles turn
      // stale at this moment, not when the load began.
      callback.onAdLoaded(new AdMobInterstitialAd(slot, ++slot.generation, adUnitId));
    });
  }

  loadAppOpen(adUnitId: string, _orientation: 'portrait', callback: AdLoadCallback<AppOpenAd>): void {
    // Current SDKs take the orientation from the device; the app asks for portrait and runs in it.
    const slot = this.appOpens;
    void this.consent.ready().then(async (allowed) => {
      if (!allowed) return callback.onAdFailedToLoad(consentRefused);
      try {
        await AppOpenAdNative.load({ adUnitId });
      } catch (reason) {
        return callback.onAdFailedToLoad(toAdError(reason));
      }
      // App-open ads count in their own slot, so loading one does not make an interstitial stale.
      callback.onAdLoaded(new AdMobAppOpenAd(slot, ++slot.generation, adUnitId, this.report));
    });
  }
}

export function createAdMobAds(lifecycle: Lifecycle, report: ReportFailure): AdsSdk {
  return new AdMobAds(lifecycle, report);
}
