import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AppOpenAdManager } from './ads/appOpen';
import { clock, platform } from './platform';
import { homeRouteProvider } from './providers/homeRoute';
import { themeProvider } from './providers/themeProvider';
import { useWatch } from './providers/stateContainer';
import { Home } from './screens/Home';
import { AppLifecycleReactor } from './services/appLifecycleReactor';
import { OverlayHost } from './views/navigation/overlays';
import { useDocumentTheme } from './views/navigation/useDocumentTheme';

/** The application frame of the online app. */
export function RootApp() {
  const isDark = useWatch(themeProvider());
  const route = useWatch(homeRouteProvider());
  useDocumentTheme(isDark);
  const reactor = useRef<AppLifecycleReactor | null>(null);

  useEffect(() => {
    // Once per frame: the app-open ads, then the stored theme on the next turn of the event loop,
    // so the first frame is drawn light.
    if (reactor.current) return;
    const appOpenAdManager = new AppOpenAdManager();
    appOpenAdManager.loadAd();
    reactor.current = new AppLifecycleReactor(appOpenAdManager);
    reactor.current.listenToAppStateChanges();
    clock.nextTurn(() => {
      // A stored choice that cannot be read leaves the light theme.
      void themeProvider()
        .checkAndSetTheme()
        .catch((error: unknown) => platform().diagnostics.report('stored theme', error));
    });
  }, []);

  return (
    <IonApp>
      <Home key={route.key} startTabIndex={route.startTabIndex} shownTabIndex={route.shownTabIndex} />
      <OverlayHost />
    </IonApp>
  );
}
