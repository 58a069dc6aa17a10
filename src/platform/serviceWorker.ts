import { Capacitor } from '@capacitor/core';
import { platform } from './index';

/**
 * Registers the installable web app's service worker (built by vite-plugin-pwa, see vite.config.ts) once the
 * page has loaded, so precaching never competes with the first screenful. Not on Android, whose files ship
 * in the package: a cached copy there could outlive an update of the app. A new version installs in the
 * background and waits until the app's windows have closed, so it is picked up on the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () =>
    void navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => platform().diagnostics.report('service worker', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
