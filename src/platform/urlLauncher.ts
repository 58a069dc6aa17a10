import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

export type LaunchMode = 'default' | 'external';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; resolves false when nothing could open it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const openable = /^(https?:|mailto:|market:)/i;

export const webUrlLauncher = {
  async canLaunch(url) {
    return openable.test(url);
  },
  async launch(url) {
    if (!openable.test(url)) return false;
    // With noopener the browser gives no window handle back, so the open cannot be observed.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;

export const nativeUrlLauncher = {
  async canLaunch(url) {
    if (/^https?:/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url, mode = 'default') {
    if (mode === 'default' && /^https?:/i.test(url)) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
} satisfies UrlLauncher;
