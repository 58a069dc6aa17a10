/*
 * Draws a complete small app for a device without a connection: a toolbar with the menu button,
 * the texts, and buttons to restart or open saved days. The theme flag and the translator are both
 * watched, so a change made from the drawer redraws the screen in place. The overlay host sits
 * beside the scaffold, inside the same app frame, so that dialogs and pages opened from here have
 * somewhere to be drawn.
 */
import { IonApp, IonButtons, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslator } from '../i18n';
import { themeProvider } from '../providers/themeProvider';
import { useWatch } from '../providers/stateContainer';
import { CustomScaffoldWidget } from '../views/navigation/CustomScaffoldWidget';
import { OverlayHost } from '../views/navigation/overlays';
import { RestartButton } from '../views/navigation/RestartButton';
import { OpenSavedDaysButton } from '../views/navigation/OpenSavedDaysButton';
import { useDocumentTheme } from '../views/navigation/useDocumentTheme';
import { DeferredDrawer } from './DeferredDrawer';
import './OfflineScreen.css';

/**
 * Goes to the scaffold as its id and to the drawer as its contentId; the two must stay equal for
 * the drawer to find its page.
 */
const pageId = 'offline-content';

/** Shown as the whole app when start-up finds no connection: an app frame of its own, with the drawer. */
export function OfflineScreen() {
  const isDark = useWatch(themeProvider());
  const { t } = useTranslator();
  useDocumentTheme(isDark);
  return (
    <IonApp>
      <CustomScaffoldWidget
        id={pageId}
        appBar={
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton aria-label={t('home.menu')} autoHide={false} />
            </IonButtons>
            <IonTitle className="offline-app-bar-title">{t('app.name')}</IonTitle>
          </IonToolbar>
        }
        drawer={<DeferredDrawer contentId={pageId} wanted />}
        body={
          <div id="offline-screen" className="offline-body">
            <h1 className="offline-title">{t('offline.title')}</h1>
            <p className="offline-text">{t('offline.text')}</p>
            <RestartButton />
            <OpenSavedDaysButton />
          </div>
        }
      />
      <OverlayHost />
    </IonApp>
  );
}
