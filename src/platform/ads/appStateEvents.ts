import type { Lifecycle } from '../lifecycle';
import type { AppStateEvent, AppStateEventNotifier } from './ads';

/**
 * Foreground and background from the app's lifecycle. A full-screen ad on Android covers the app's own
 * activity, which reads as a trip to the background and back; those trips are not app-state events, or
 * every dismissed ad would be followed by an app-open ad.
 */
export class LifecycleAppStateNotifier implements AppStateEventNotifier {
  private listeners = new Set<(event: AppStateEvent) => void>();
  private stopListening: (() => void) | undefined;
  private inBackground = false;
  private leftForAd = false;

  constructor(
    private readonly lifecycle: Lifecycle,
    private readonly fullScreenAdOnScreen: () => boolean,
  ) {}

  startListening(): void {
    if (this.stopListening) return;
    this.stopListening = this.lifecycle.subscribe((state) => {
      if (state === 'paused' && !this.inBackground) {
        this.inBackground = true;
        this.leftForAd = this.fullScreenAdOnScreen();
        if (!this.leftForAd) this.emit('background');
      } else if (state === 'resumed' && this.inBackground) {
        this.inBackground = false;
        if (this.leftForAd) this.leftForAd = false;
        else this.emit('foreground');
      }
    });
  }

  subscribe(listener: (event: AppStateEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(event: AppStateEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
