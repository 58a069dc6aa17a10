import { LocalNotifications } from '@capacitor/local-notifications';
import type { ReportFailure } from './diagnostics';

/** Whether the app may show notifications: asked for yet or not, allowed or refused; absent on this device. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** Where an alert leads: the game's day (yyyy-mm-dd) and its id. */
export interface AlertTarget {
  day: string;
  gameId: number;
}

export interface AlertNotification extends AlertTarget {
  /** The same id replaces an alert scheduled before, and cancels it. */
  id: number;
  title: string;
  body: string;
}

export interface PendingAlert {
  id: number;
  at: Date;
}

/** Alerts shown by the device, now or at a time. */
export interface Notifications {
  /** True where an alert can be scheduled to come while the app is closed (Android); a web page cannot. */
  readonly canSchedule: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the system (its own prompt, where it still asks); gives the state after. */
  request(): Promise<NotificationPermission>;
  show(alert: AlertNotification): Promise<void>;
  /** Schedules the alert at `at`, replacing one of the same id; without `canSchedule` it does nothing. */
  schedule(alert: AlertNotification, at: Date): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  pending(): Promise<PendingAlert[]>;
  /**
   * Calls `onClick` for each tap on an alert, also the tap that opened the app; returns the function that
   * stops it.
   */
  onClick(onClick: (target: AlertTarget) => void): () => void;
}

/** The page address's parameters of a tap that opened the app (see public/alert-click.js). */
const dayParameter = 'alertDay';
const gameParameter = 'alertGame';
/** What the service worker posts to an open window when its alert is tapped. */
const clickMessage = 'goalora-alert-click';

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function targetOf(value: unknown): AlertTarget | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { day, gameId } = value as Record<string, unknown>;
  const id = typeof gameId === 'string' && /^\d+$/.test(gameId) ? Number(gameId) : gameId;
  if (typeof day !== 'string' || !dayPattern.test(day) || typeof id !== 'number' || !Number.isSafeInteger(id))
    return undefined;
  return { day, gameId: id };
}

function webPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  const state = Notification.permission;
  return state === 'default' ? 'prompt' : state;
}

/** The tap that opened the page, once: its parameters are taken off the address. */
function takeLaunchTarget(): AlertTarget | undefined {
  const url = new URL(location.href);
  const target = targetOf({
    day: url.searchParams.get(dayParameter),
    gameId: url.searchParams.get(gameParameter),
  });
  if (!url.searchParams.has(dayParameter) && !url.searchParams.has(gameParameter)) return undefined;
  url.searchParams.delete(dayParameter);
  url.searchParams.delete(gameParameter);
  history.replaceState(history.state, '', url.href);
  return target;
}

/**
 * Web: the service worker's `showNotification` where a worker is active (its click handler then focuses or
 * opens the app), else a page notification. A closed page runs nothing, so nothing is scheduled: the app
 * shows what is due when it runs.
 */
export function createWebNotifications(): Notifications {
  const listeners = new Set<(target: AlertTarget) => void>();
  const tell = (target: AlertTarget | undefined) => {
    if (target) for (const listener of [...listeners]) listener(target);
  };
  let launch = takeLaunchTarget();
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; target?: unknown } | null;
      if (data?.type === clickMessage) tell(targetOf(data.target));
    });
  }
  return {
    canSchedule: false,
    async permission() {
      return webPermission();
    },
    async request() {
      if (webPermission() !== 'prompt') return webPermission();
      await Notification.requestPermission();
      return webPermission();
    },
    async show(alert) {
      if (webPermission() !== 'granted') return;
      const options: NotificationOptions = {
        body: alert.body,
        tag: String(alert.id),
        icon: `${import.meta.env.BASE_URL}assets/ic_launcher.png`,
        data: { day: alert.day, gameId: alert.gameId },
      };
      const registration =
        'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (registration?.active) {
        await registration.showNotification(alert.title, options);
        return;
      }
      const shown = new Notification(alert.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        tell({ day: alert.day, gameId: alert.gameId });
      };
    },
    async schedule() {},
    async cancel(ids) {
      const registration =
        'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (!registration) return;
      const tags = new Set(ids.map(String));
      for (const shown of await registration.getNotifications()) if (tags.has(shown.tag)) shown.close();
    },
    async pending() {
      return [];
    },
    onClick(onClick) {
      listeners.add(onClick);
      // After the caller's own set-up, as a later tap would come; kept for the next listener if this one
      // has gone by then.
      queueMicrotask(() => {
        if (!launch || !listeners.has(onClick)) return;
        const opened = launch;
        launch = undefined;
        onClick(opened);
      });
      return () => listeners.delete(onClick);
    },
  };
}

/** Android: the local notifications plugin, at exact times, so a reminder comes with the app closed. */
export function createNativeNotifications(report: ReportFailure): Notifications {
  const listeners = new Set<(target: AlertTarget) => void>();
  // The plugin keeps the tap that opened the app until a listener is there.
  void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const target = targetOf(notification.extra);
    if (target) for (const listener of [...listeners]) listener(target);
  }).catch((error: unknown) => report('alert taps', error));
  const stateOf = (display: string): NotificationPermission =>
    display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  const schema = (alert: AlertNotification) => ({
    id: alert.id,
    title: alert.title,
    body: alert.body,
    extra: { day: alert.day, gameId: alert.gameId },
  });
  return {
    canSchedule: true,
    async permission() {
      return stateOf((await LocalNotifications.checkPermissions()).display);
    },
    async request() {
      return stateOf((await LocalNotifications.requestPermissions()).display);
    },
    async show(alert) {
      await LocalNotifications.schedule({ notifications: [schema(alert)] });
    },
    async schedule(alert, at) {
      await LocalNotifications.schedule({
        notifications: [{ ...schema(alert), schedule: { at, allowWhileIdle: true } }],
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.flatMap((pending) =>
        pending.schedule?.at ? [{ id: pending.id, at: new Date(pending.schedule.at) }] : [],
      );
    },
    onClick(onClick) {
      listeners.add(onClick);
      return () => listeners.delete(onClick);
    },
  };
}
