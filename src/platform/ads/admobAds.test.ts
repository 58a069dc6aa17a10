import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDiagnostics, FakeLifecycle } from '../fakes';
import type { AdError, AppOpenAd, BannerAd, InterstitialAd } from './ads';

// The native plugins are the platform's edge: stand-ins that record the calls and send the events.
const native = vi.hoisted(() => {
  type Listener = (info: unknown) => void;
  const make = (name: string) => {
    const listeners = new Map<string, Listener[]>();
    const answers = new Map<string, () => Promise<unknown>>();
    const plugin = new Proxy(
      {},
      {
        get: (_target, method: string) => {
          if (method === 'then') return undefined;
          if (method === 'addListener')
            return async (event: string, listener: Listener) => {
              listeners.set(event, [...(listeners.get(event) ?? []), listener]);
              return { remove: async () => undefined };
            };
          return (options?: unknown) => {
            state.calls.push(
              options === undefined ? `${name}.${method}` : `${name}.${method} ${JSON.stringify(options)}`,
            );
            return (answers.get(method) ?? (async () => undefined))();
          };
        },
      },
    );
    const emit = (event: string, info: unknown = {}) =>
      listeners.get(event)?.forEach((listener) => listener(info));
    return { plugin, answers, emit };
  };
  const state = { calls: [] as string[], admob: make('AdMob'), appOpen: make('AppOpenAd') };
  return state;
});

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => native.appOpen.plugin,
}));
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: native.admob.plugin,
}));

const { AdMobAds } = await import('./admobAds');

let lifecycle: FakeLifecycle;
let diagnostics: FakeDiagnostics;
let ads: InstanceType<typeof AdMobAds>;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function consentAnswers(first: object, afterForm?: object) {
  native.admob.answers.set('requestConsentInfo', async () => first);
  native.admob.answers.set('showConsentForm', async () => afterForm);
}

beforeEach(() => {
  native.calls.length = 0;
  native.admob.answers.clear();
  native.appOpen.answers.clear();
  consentAnswers({ status: 'NOT_REQUIRED', canRequestAds: true, isConsentFormAvailable: false });
  lifecycle = new FakeLifecycle();
  diagnostics = new FakeDiagnostics();
  ads = new AdMobAds(lifecycle, (where, error) => diagnostics.report(where, error));
});

async function loadInterstitial(): Promise<InterstitialAd> {
  return new Promise((resolve, reject) =>
    ads.loadInterstitial('unit-i', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
}

describe('consent before the first request', () => {
  it('shows the consent form where it is required, then starts the SDK, then requests', async () => {
    consentAnswers(
      { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true },
      { status: 'OBTAINED', canRequestAds: true },
    );
    void ads.initialize();
    await loadInterstitial();
    expect(native.calls).toEqual([
      'AdMob.requestConsentInfo',
      'AdMob.showConsentForm',
      'AdMob.initialize',
      'AdMob.prepareInterstitial {"adId":"unit-i","immersiveMode":true}',
    ]);
  });

  it('asks once for all requests and shows no form where none is needed', async () => {
    await Promise.all([loadInterstitial(), loadInterstitial()]);
    expect(native.calls.filter((call) => !call.includes('prepare'))).toEqual([
      'AdMob.requestConsentInfo',
      'AdMob.initialize',
    ]);
  });

  it.each([
    [
      'consent is not given',
      async () => ({ status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: false }),
      [],
    ],
    ['the consent request fails', async () => Promise.reject(new Error('offline')), ['ads consent']],
  ])('sends no request when %s, and tries again at the next start', async (_case, answer, traces) => {
    native.admob.answers.set('requestConsentInfo', answer);
    await expect(loadInterstitial()).rejects.toMatchObject({ code: -1 });
    expect(diagnostics.places).toEqual(traces);
    expect(
      native.calls.some((call) => call.includes('prepareInterstitial') || call.includes('initialize')),
    ).toBe(false);

    consentAnswers({ status: 'OBTAINED', canRequestAds: true });
    await ads.initialize();
    await loadInterstitial();
    expect(native.calls.at(-1)).toContain('prepareInterstitial');
  });
});

describe('the plugin behind the interface', () => {
  it('shows the banner at the bottom and reports the size the SDK gave it', async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = ads.createBanner('unit-b', { width: 412, height: 64 }, listener);
    banner.load();
    await flush();
    expect(native.calls.at(-1)).toBe(
      'AdMob.showBanner {"adId":"unit-b","adSize":"ADAPTIVE_BANNER","position":"BOTTOM_CENTER","margin":0}',
    );
    native.admob.emit('bannerAdSizeChanged', { width: 412, height: 60 });
    native.admob.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
    expect(banner.size).toEqual({ width: 412, height: 60 });

    await banner.release();
    expect(native.calls.at(-1)).toBe('AdMob.removeBanner');
    native.admob.emit('bannerAdFailedToLoad', { code: 2, message: 'late' });
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  // The plugin draws over the web view: the box is not touched.
  const pluginBox = {} as HTMLElement;
  it.each([
    ['resumeBanner', 'banner resume', (banner: BannerAd) => banner.mount(pluginBox)],
    ['hideBanner', 'banner hide', (banner: BannerAd) => banner.mount(pluginBox)()],
    ['removeBanner', 'banner removal', (banner: BannerAd) => banner.release()],
  ])('a failing %s leaves a trace and breaks nothing', async (method, place, act) => {
    native.admob.answers.set(method, async () => Promise.reject(new Error('plugin gone')));
    const banner = ads.createBanner(
      'unit-b',
      { width: 412, height: 64 },
      {
        onAdLoaded: vi.fn(),
        onAdFailedToLoad: vi.fn(),
      },
    );
    banner.load();
    await flush();
    await act(banner);
    await flush();
    expect(diagnostics.reported).toEqual([{ where: place, error: new Error('plugin gone') }]);
  });

  it('a failing release of an app-open ad leaves a trace', async () => {
    native.appOpen.answers.set('release', async () => Promise.reject(new Error('plugin gone')));
    const ad = await new Promise<AppOpenAd>((resolve, reject) =>
      ads.loadAppOpen('unit-o', 'portrait', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    await ad.release();
    expect(diagnostics.places).toEqual(['app-open ad release']);
  });

  it('passes the banner failure on with its error', async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = ads.createBanner('unit-b', { width: 412, height: 64 }, listener);
    banner.load();
    await flush();
    native.admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(banner, { code: 3, message: 'No fill.' });
  });

  it('sends the full-screen events to the ad on screen, and refuses an ad the plugin no longer holds', async () => {
    const older = await loadInterstitial();
    const newer = await loadInterstitial();
    const failures: AdError[] = [];
    older.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: (_ad, error) => failures.push(error),
    };
    older.show();
    await flush();
    expect(failures).toHaveLength(1);
    expect(native.calls).not.toContain('AdMob.showInterstitial');

    const events: string[] = [];
    newer.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    newer.show();
    native.admob.emit('interstitialAdShowed');
    native.admob.emit('interstitialAdDismissed');
    native.admob.emit('interstitialAdDismissed');
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('loads app-open ads through the app plugin and reports a failed load', async () => {
    native.appOpen.answers.set('load', async () => Promise.reject({ code: '3', message: 'No fill.' }));
    const failed = await new Promise<AdError>((resolve) =>
      ads.loadAppOpen('unit-o', 'portrait', { onAdLoaded: vi.fn(), onAdFailedToLoad: resolve }),
    );
    expect(native.calls.at(-1)).toBe('AppOpenAd.load {"adUnitId":"unit-o"}');
    expect(failed).toEqual({ code: 3, message: 'No fill.' });
  });

  it('does not count the trip to the ad screen and back as the app leaving the foreground', async () => {
    const events: string[] = [];
    ads.appStateEventNotifier.startListening();
    ads.appStateEventNotifier.subscribe((event) => events.push(event));
    const ad = await loadInterstitial();
    ad.show();
    lifecycle.move('inactive', 'hidden', 'paused');
    native.admob.emit('interstitialAdDismissed');
    lifecycle.move('resumed');
    expect(events).toEqual([]);

    lifecycle.move('inactive', 'hidden', 'paused');
    lifecycle.move('resumed');
    expect(events).toEqual(['background', 'foreground']);
  });
});
