// @vitest-environment jsdom
import { IonApp, IonList, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { alertsPreferenceKey, alertsProvider } from '../../providers/alertsProvider';
import { homeRouteProvider } from '../../providers/homeRoute';
import { selectedDayProvider } from '../../store/selectedDay';
import { useFreshDatabase } from '../../test/db';
import { closeAllOverlays, OverlayHost } from '../navigation/overlays';
import { alertsQuestion, askForAlertsOnce } from './AlertsQuestion';
import { AlertsSwitch } from './AlertsSwitch';

setupIonicReact({ mode: 'md' });

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  useFreshDatabase();
});

afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * Waits about 100 ms in ten steps of 10 ms, each inside `act`, so that chains of promises and the
 * renders they cause are done before the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * The overlay host stands beside the switch because the question opens as an overlay and not
 * inside the switch.
 */
function showApp() {
  render(
    <IonApp>
      <IonList>
        <AlertsSwitch />
      </IonList>
      <OverlayHost />
    </IonApp>,
  );
}

const toggle = () => document.querySelector('ion-toggle.drawer-alerts-toggle') as HTMLIonToggleElement;

describe('the alerts question and the drawer switch', () => {
  it('asks once, in its own words; "Not now" is kept and brings no system prompt', async () => {
    fakes.notifications.state = 'prompt';
    showApp();
    askForAlertsOnce();
    expect(await screen.findByText(alertsQuestion)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    // "Not now" stores 'off' without asking the system, hence no permission request is counted.
    expect(fakes.preferences.values.get(alertsPreferenceKey)).toBe('off');
    expect(fakes.notifications.requests).toBe(0);
    expect(toggle().checked).toBe(false);

    // A stored 'off' counts as an answer, so the second call opens nothing. The wait matters: the
    // question opens only after a promise resolves, and looking at once would find no dialog in
    // either case.
    askForAlertsOnce();
    await settle();
    expect(screen.queryByText(alertsQuestion)).toBeNull();
  });

  it('turned on asks the system; refused, it says so and how to allow it', async () => {
    fakes.notifications.state = 'prompt';
    fakes.notifications.answer = 'denied';
    // Stored before the switch mounts, so that its first load finds 'off'.
    await fakes.preferences.set(alertsPreferenceKey, 'off');
    showApp();
    await settle();
    await act(async () => {
      // The handler reads `detail.checked` from the event, so a hand-made event is enough to turn
      // the switch on.
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    await settle();
    expect(fakes.notifications.requests).toBe(1);
    // The refusal does not undo the choice: 'on' stays stored, while the switch below is off and
    // disabled because of the permission.
    expect(fakes.preferences.values.get(alertsPreferenceKey)).toBe('on');
    expect(toggle().textContent).toContain('Notifications are blocked for this site.');
    expect(toggle().textContent).toContain("open the site's settings from the address bar");
    expect(toggle().disabled).toBe(true);
    expect(toggle().checked).toBe(false);
  });

  it('shows the game day of a tapped alert on the favourites tab', () => {
    const stop = alertsProvider().listenToTaps();
    // The key is compared with its value before the tap, so the case does not depend on where the
    // count starts.
    const before = homeRouteProvider().state.key;
    fakes.notifications.tap({ day: '2024-05-12', gameId: 889800001 });
    // The tap has taken effect by the time `tap` returns, so the listener can end before the
    // assertions and does not reach into other cases.
    stop();
    expect(selectedDayProvider().state.text).toBe('2024-05-12');
    expect(homeRouteProvider().state).toEqual({ key: before + 1, startTabIndex: 2, shownTabIndex: 2 });
  });
});
