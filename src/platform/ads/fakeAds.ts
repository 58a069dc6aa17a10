import type { Lifecycle } from '../lifecycle';
import type { AppStateEvent } from './ads';
import { LifecycleAppStateNotifier } from './appStateEvents';
import { SimulatedAdsSdk, type AdPresenter, type AdRequestRecord } from './simulatedAds';

/** Keeps the drawn ads in memory so tests can see and close them. */
class MemoryAdPresenter implements AdPresenter {
  banners: { adUnitId: string; width: number; height: number }[] = [];
  fullScreen: { kind: 'interstitial' | 'appOpen'; adUnitId: string; close: () => void }[] = [];

  drawBanner(container: HTMLElement, ad: { adUnitId: string; size: { width: number; height: number } }) {
    const drawn = { adUnitId: ad.adUnitId, ...ad.size };
    this.banners.push(drawn);
    const mark = container.ownerDocument.createElement('div');
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', 'Test banner ad');
    container.replaceChildren(mark);
    return () => {
      this.banners = this.banners.filter((banner) => banner !== drawn);
      mark.remove();
    };
  }

  showFullScreen(kind: 'interstitial' | 'appOpen', adUnitId: string, close: () => void) {
    const shown = { kind, adUnitId, close };
    this.fullScreen.push(shown);
    return () => {
      this.fullScreen = this.fullScreen.filter((entry) => entry !== shown);
    };
  }
}

class FakeAppStateNotifier extends LifecycleAppStateNotifier {
  listening = false;
  override startListening(): void {
    this.listening = true;
    super.startListening();
  }
  /** Sends an event as the SDK would. */
  send(event: AppStateEvent): void {
    this.emit(event);
  }
}

/**
 * The simulated SDK for tests: requests settle on the next microtask (late ones after `lateLoadMs`, so fake
 * timers move them), outcomes are switched through `outcomes`, and `closeAd()` is the user's close.
 */
export class FakeAdsSdk extends SimulatedAdsSdk {
  declare readonly presenter: MemoryAdPresenter;
  declare readonly appStateEventNotifier: FakeAppStateNotifier;

  /** The screen the adaptive size is worked out for; tests turn the device by changing it. */
  readonly screenSize: { width: number; height: number };

  constructor(lifecycle: Lifecycle, screen = { width: 412, height: 915 }) {
    const presenter = new MemoryAdPresenter();
    const screenSize = { ...screen };
    super(
      { banner: 'succeed', interstitial: 'succeed', appOpen: 'succeed' },
      presenter,
      new FakeAppStateNotifier(lifecycle, () => presenter.fullScreen.length > 0),
      () => screenSize,
    );
    this.screenSize = screenSize;
  }

  requestsOf(kind: AdRequestRecord['kind']): AdRequestRecord[] {
    return this.requests.filter((request) => request.kind === kind);
  }

  /** The user closes the full-screen ad on screen. */
  closeAd(): void {
    const shown = this.presenter.fullScreen.at(-1);
    if (!shown) throw new Error('no full-screen ad is on screen');
    shown.close();
  }
}
