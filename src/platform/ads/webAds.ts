import type { Lifecycle } from '../lifecycle';
import type { AdsSdk } from './ads';
import { LifecycleAppStateNotifier } from './appStateEvents';
import { NoAdsSdk } from './noAds';
import {
  SimulatedAdsSdk,
  simulatedOutcomes,
  type AdKind,
  type AdPresenter,
  type SimulatedOutcome,
  type SimulatedOutcomes,
} from './simulatedAds';
import { webAdsSetting, type WebAdsSetting } from './webAdsSetting';

/** How long a simulated request takes in the browser, so the page shows its empty states as on a phone. */
const webLoadDelayMs = 300;

const kinds: AdKind[] = ['banner', 'interstitial', 'appOpen'];

declare global {
  interface Window {
    /** The browser's simulated ads: tests switch `outcomes` at run time and read what happened. */
    __goaloraAds?: Pick<SimulatedAdsSdk, 'outcomes' | 'requests' | 'settled' | 'shows'>;
  }
}

/**
 * `?ads=fail-load` sets every kind; `?ads=interstitial:fail-show,banner:late` sets some. Anything else is
 * ignored, so a stray parameter never breaks the page.
 */
export function outcomesFromQuery(search: string): SimulatedOutcomes {
  const outcomes: SimulatedOutcomes = { banner: 'succeed', interstitial: 'succeed', appOpen: 'succeed' };
  const setting = new URLSearchParams(search).get('ads');
  if (!setting) return outcomes;
  for (const part of setting.split(',')) {
    const [first, second] = part.split(':').map((piece) => piece.trim());
    if (second === undefined && isOutcome(first)) {
      for (const kind of kinds) outcomes[kind] = first;
    } else if (kinds.includes(first as AdKind) && isOutcome(second)) {
      outcomes[first as AdKind] = second;
    }
  }
  return outcomes;
}

function isOutcome(value: string | undefined): value is SimulatedOutcome {
  return simulatedOutcomes.includes(value as SimulatedOutcome);
}

const labels = { interstitial: 'Test interstitial ad', appOpen: 'Test app-open ad' };

/** Draws clearly labelled test ads in the page, above everything the app draws. */
export const domAdPresenter: AdPresenter = {
  drawBanner(container, { adUnitId, size }) {
    const banner = document.createElement('div');
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test banner ad');
    banner.dataset.adUnitId = adUnitId;
    banner.textContent = `Test ad · ${size.width} × ${size.height}`;
    Object.assign(banner.style, {
      width: `${size.width}px`,
      height: `${size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      font: '600 14px/1.2 system-ui, sans-serif',
      color: '#1b1b1b',
      background: 'repeating-linear-gradient(135deg, #ffe082 0 12px, #ffd54f 12px 24px)',
      border: '1px solid #c8a415',
    });
    container.replaceChildren(banner);
    return () => banner.remove();
  },

  showFullScreen(kind, adUnitId, close) {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', labels[kind]);
    layer.dataset.adUnitId = adUnitId;
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      font: '600 20px/1.3 system-ui, sans-serif',
      color: '#fff',
      background: '#263238',
    });
    const title = document.createElement('p');
    title.textContent = labels[kind];
    const note = document.createElement('p');
    note.textContent = 'Simulated: no ad network is contacted.';
    note.style.font = '400 14px/1.3 system-ui, sans-serif';
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Close ad';
    Object.assign(closeButton.style, {
      position: 'absolute',
      top: 'calc(12px + env(safe-area-inset-top, 0px))',
      right: '12px',
      padding: '8px 14px',
      font: '600 16px system-ui, sans-serif',
    });
    closeButton.addEventListener('click', close);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    layer.append(closeButton, title, note);
    document.body.append(layer);
    closeButton.focus();
    return () => {
      document.removeEventListener('keydown', onKey);
      layer.remove();
    };
  },
};

/**
 * The browser's ads, as the build's VITE_WEB_ADS says: simulated, with outcomes from `?ads=` and
 * `window.__goaloraAds`, or none at all.
 */
export function createWebAds(
  lifecycle: Lifecycle,
  setting: WebAdsSetting = webAdsSetting(import.meta.env.VITE_WEB_ADS),
): AdsSdk {
  if (setting === 'none') return new NoAdsSdk();
  const outcomes = outcomesFromQuery(window.location.search);
  // The drawn ads never leave the page, so every trip to the background is the user's.
  const notifier = new LifecycleAppStateNotifier(lifecycle, () => false);
  const screen = () => ({ width: window.innerWidth, height: window.innerHeight });
  const sdk = new SimulatedAdsSdk(outcomes, domAdPresenter, notifier, screen, webLoadDelayMs);
  window.__goaloraAds = sdk;
  return sdk;
}
