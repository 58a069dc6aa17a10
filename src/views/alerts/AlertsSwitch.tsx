/*
 * Draws the drawer's toggle from the alerts provider's state and sends changes of the toggle back
 * to it. `useWatch` supplies the choice and the system's permission, and an effect asks the
 * provider to load them once the switch is mounted. A permission of 'denied' or 'unsupported'
 * disables the toggle and puts an explanation under its title.
 */
import { IonItem, IonToggle } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslator, type MessageKey } from '../../i18n';
import { isNativePlatform, platform } from '../../platform';
import { alertsProvider } from '../../providers/alertsProvider';
import { useWatch } from '../../providers/stateContainer';
import './alerts.css';
import '../navigation/ionicDrawer';

/**
 * Takes the place first and returns the handler that `catch` calls with the error.
 */
const report = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

/** What the switch says under its title when the system does not let the app alert. */
function explanation(permission: string): MessageKey | undefined {
  if (permission === 'denied') return isNativePlatform() ? 'alerts.blockedNative' : 'alerts.blockedWeb';
  if (permission === 'unsupported') return 'alerts.unsupported';
  return undefined;
}

/** The drawer's switch of the starred games' alerts. */
export function AlertsSwitch() {
  const alerts = alertsProvider();
  const { t } = useTranslator();
  const { choice, permission } = useWatch(alerts);
  useEffect(() => {
    void alerts.load().catch(report('alerts state'));
  }, [alerts]);
  // Choice and permission stay separate: with choice 'on' and permission 'denied' the toggle is
  // shown off and disabled, while the choice itself is left alone.
  const blocked = permission === 'denied' || permission === 'unsupported';
  const why = explanation(permission);
  return (
    <IonItem className="drawer-alerts" lines="none">
      <IonToggle
        className="drawer-alerts-toggle"
        color="primary"
        justify="space-between"
        checked={choice === 'on' && !blocked}
        disabled={blocked}
        onIonChange={(event) => {
          void alerts.choose(event.detail.checked ? 'on' : 'off').catch(report('alerts choice'));
        }}
      >
        <span className="drawer-alerts-title">{t('alerts.switch')}</span>
        {blocked && why && <span className="drawer-alerts-subtitle">{t(why)}</span>}
      </IonToggle>
    </IonItem>
  );
}
