// The user's side of the starred games' alerts: the choice (asked once, changed in the drawer), the system's
// permission, and what a tap on an alert opens.
import { platform, type AlertTarget, type NotificationPermission } from '../platform';
import { alertsPreferenceKey, StarredAlerts, type AlertsChoice } from '../repositories/starredAlerts';
import { InternalVariables } from '../store/internalVariables';
import { selectedDayProvider } from '../store/selectedDay';
import { homeRouteProvider } from './homeRoute';
import { globalProvider, StateNotifier } from './stateContainer';

export { alertsPreferenceKey };

export interface AlertsState {
  /** Undefined until the user has answered the question (or while it is being read). */
  readonly choice: AlertsChoice | undefined;
  readonly permission: NotificationPermission;
  /** The stored choice has been read. */
  readonly known: boolean;
}

/** The favourites tab, where a tapped alert opens. */
const favouritesTab = 2;

const report = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

export class AlertsNotifier extends StateNotifier<AlertsState> {
  /** The question is up, or was asked in this run. */
  #asked = false;
  #watchingLifecycle = false;

  constructor() {
    super(Object.freeze({ choice: undefined, permission: 'prompt', known: false }));
  }

  /** Alerts are on and the system allows them. */
  get active(): boolean {
    return this.state.choice === 'on' && this.state.permission === 'granted';
  }

  /** Reads the stored choice and the permission again (the user may have changed it in the settings). */
  async load(): Promise<void> {
    const { preferences, notifications } = platform();
    if (!this.#watchingLifecycle) {
      this.#watchingLifecycle = true;
      platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.load().catch(report('alerts state'));
      });
    }
    const stored = await preferences.get(alertsPreferenceKey);
    const permission = await notifications.permission();
    const choice = stored === 'on' || stored === 'off' ? stored : undefined;
    this.state = Object.freeze({ choice, permission, known: true });
  }

  /** True once, for the first star while the user has not answered: the caller asks the question. */
  async shouldAsk(): Promise<boolean> {
    // Taken at once, so two quick stars ask once.
    if (this.#asked) return false;
    this.#asked = true;
    if (!this.state.known) await this.load();
    return this.state.choice === undefined && this.state.permission !== 'unsupported';
  }

  /**
   * The user's choice, from the question or the drawer's switch. On: the system is asked where it still
   * asks, and the reminders are checked. Off: the scheduled reminders go.
   */
  async choose(choice: AlertsChoice): Promise<void> {
    this.#asked = true;
    this.state = Object.freeze({ ...this.state, choice, known: true });
    const { notifications, preferences } = platform();
    if (choice === 'off') {
      await preferences.set(alertsPreferenceKey, choice);
      await StarredAlerts.cancelAll();
      return;
    }
    // The system prompt first, while the tap that asked for it still counts as the user's.
    const before = await notifications.permission();
    const permission = before === 'prompt' ? await notifications.request() : before;
    this.state = Object.freeze({ ...this.state, permission });
    await preferences.set(alertsPreferenceKey, choice);
    await StarredAlerts.check();
  }

  /** Start, resume and the refresh tick: the reminders due or to schedule. */
  checkReminders(): void {
    void StarredAlerts.check();
  }

  /** Opens the tapped alert's game day on the favourites tab; returns the function that stops it. */
  listenToTaps(): () => void {
    return platform().notifications.onClick((target: AlertTarget) => {
      selectedDayProvider().pick(target.day);
      InternalVariables.currentTabIndex = favouritesTab;
      homeRouteProvider().replaceHome(favouritesTab, favouritesTab);
    });
  }
}

export const alertsProvider = globalProvider(() => new AlertsNotifier());
