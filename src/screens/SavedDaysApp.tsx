import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { clock, platform } from '../platform';
import { homeRouteProvider } from '../providers/homeRoute';
import { themeProvider } from '../providers/themeProvider';
import { useWatch } from '../providers/stateContainer';
import { OverlayHost } from '../views/navigation/overlays';
import { useDocumentTheme } from '../views/navigation/useDocumentTheme';
import { Home } from './Home';

/** The application frame of the saved days offline: the home screen on stored data, without any ads. */
export function SavedDaysApp() {
  const isDark = useWatch(themeProvider());
  const route = useWatch(homeRouteProvider());
  useDocumentTheme(isDark);

  useEffect(() => {
    const themeCheck = clock.nextTurn(() => {
      // A stored choice that cannot be read leaves the light theme.
      void themeProvider()
        .checkAndSetTheme()
        .catch((error: unknown) => platform().diagnostics.report('stored theme', error));
    });
    return () => clock.clearTimeout(themeCheck);
  }, []);

  return (
    <IonApp>
      <Home key={route.key} startTabIndex={route.startTabIndex} />
      <OverlayHost />
    </IonApp>
  );
}
