import { IonItem, IonToggle } from '@ionic/react';
import { useEffect } from 'react';
import { isNativePlatform, platform } from '../../platform';
import { alertsProvider } from '../../providers/alertsProvider';
import { useWatch } from '../../providers/stateContainer';
import './alerts.css';

const report = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

/** What the switch says under its title when the system does not let the app alert. */
function explanation(permission: string): string {
  if (permission === 'denied') {
    return isNativePlatform()
      ? 'Notifications are blocked for Goalora. To allow them, open Android Settings > Apps > Goalora > Notifications.'
      : "Notifications are blocked for this site. To allow them, open the site's settings from the address bar and allow Notifications.";
  }
  if (permission === 'unsupported') return 'This browser cannot show notifications.';
  return '';
}

/** The drawer's switch of the starred games' alerts. */
export function AlertsSwitch() {
  const alerts = alertsProvider();
  const { choice, permission } = useWatch(alerts);
  useEffect(() => {
    void alerts.load().catch(report('alerts state'));
  }, [alerts]);
  const blocked = permission === 'denied' || permission === 'unsupported';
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
        <span className="drawer-alerts-title">Alerts for starred games</span>
        {blocked && <span className="drawer-alerts-subtitle">{explanation(permission)}</span>}
      </IonToggle>
    </IonItem>
  );
}
