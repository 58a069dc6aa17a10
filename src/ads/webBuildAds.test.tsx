// @vitest-environment jsdom
// The web build's ads (VITE_WEB_ADS): labelled test ads where they serve (npm start, tests, demos, the
// bench), and in the build for users no ad space and no ad at all.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkWebAdsSetting } from '../../vite.config';
import { installPlatform } from '../platform';
import { createWebAds } from '../platform/ads/webAds';
import { webAdsSetting, type WebAdsSetting } from '../platform/ads/webAdsSetting';
import { createFakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { AppOpenAdManager } from './appOpen';
import { MyAdaptiveBanner } from './banner';
import { InterstitialAdStore } from './interstitialDisplay';

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 915 });
  InternalVariables.adsEnabled = true;
  InternalVariables.interstitialAd = undefined;
  InternalVariables.interstitialLoadAttempts = 0;
  InternalVariables.appLifecycleState = 'resumed';
});

afterEach(() => {
  cleanup();
  vi.clearAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Lets the connectivity checks and the requests (300 ms each in the browser) settle. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1_000));

/** The ads drawn in the page: the banner, and a full-screen ad on top. */
const drawn = () =>
  [...document.querySelectorAll('[aria-label$=" ad"]')].map((ad) => ad.getAttribute('aria-label'));

describe('what the home screen shows, per web ads setting', () => {
  it.each<[WebAdsSetting, string[][]]>([
    [
      'simulated',
      [
        ['Test banner ad'],
        ['Test banner ad', 'Test interstitial ad'],
        ['Test banner ad', 'Test app-open ad'],
      ],
    ],
    ['none', [[], [], []]],
  ])('%s: the banner, then an interstitial at a tab change, then an app-open ad', async (setting, seen) => {
    const fake = createFakePlatform();
    installPlatform({ ...fake, ads: createWebAds(fake.lifecycle, setting) });
    const steps: (string | null)[][] = [];

    render(<MyAdaptiveBanner />);
    await settle();
    steps.push(drawn());
    if (setting === 'none') expect(screen.getByTestId('my-adaptive-banner').childElementCount).toBe(0);

    InterstitialAdStore.loadInterstitialAd();
    await settle();
    await InterstitialAdStore.showInterstitialAd();
    await settle();
    steps.push(drawn());
    const close = screen.queryByRole('button', { name: 'Close ad' });
    if (close) fireEvent.click(close);

    const appOpen = new AppOpenAdManager();
    appOpen.loadAd();
    await settle();
    appOpen.showAdIfAvailable();
    await settle();
    steps.push(drawn());

    expect(steps).toEqual(seen);
    // Without ads the retries of the interstitial find nothing either.
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    if (setting === 'none') expect(drawn()).toEqual([]);
  });
});

describe('the setting', () => {
  it.each<[string | undefined, WebAdsSetting]>([
    [undefined, 'simulated'],
    ['', 'simulated'],
    ['simulated', 'simulated'],
    ['none', 'none'],
    // The build refuses these; should one get through, it never means test ads.
    ['Simulated', 'none'],
    ['nnone', 'none'],
  ])('%j gives %s', (value, setting) => {
    expect(webAdsSetting(value)).toBe(setting);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['unset', {}, undefined],
    ['simulated', { VITE_WEB_ADS: 'simulated' }, undefined],
    ['none', { VITE_WEB_ADS: 'none' }, undefined],
    ['a value it does not know', { VITE_WEB_ADS: 'off' }, 'VITE_WEB_ADS is "off"'],
  ])('a build with it %s: refused only when unknown', (_case, env, refusal) => {
    if (refusal) expect(() => checkWebAdsSetting(env)).toThrow(refusal);
    else expect(() => checkWebAdsSetting(env)).not.toThrow();
  });

  it('npm run build, the web build for users, shows no ads', () => {
    const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const value = /\bVITE_WEB_ADS=(\S+) vite build\b/.exec(pkg.scripts.build)?.[1];
    expect(webAdsSetting(value)).toBe('none');
  });
});
