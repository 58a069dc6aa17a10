// Alerts for the starred games: which game needs which alert, and when. The kick-off reminder comes 15
// minutes before kick-off (Android schedules it; a web page shows it when a check finds it due); the tip's
// outcome comes when the live refresh brings it. The alert log decides who sends, so nothing repeats.
import { AlertLog, outcomeEvents, type AlertEvent } from '../helpers/alertLog';
import { englishMessages, t, type MessageKey } from '../i18n';
import { gameStanding, outcomeStatuses } from '../models/gameStanding';
import { kickOffInstant } from '../models/kickOffInstant';
import type { PredictionModel } from '../models/predictionModel';
import { clock, platform, type AlertNotification } from '../platform';

/** The choice of alerts, kept in the preferences: "on" or "off"; none until the user has been asked. */
export const alertsPreferenceKey = 'starredGameAlerts';
export type AlertsChoice = 'on' | 'off';

export const reminderLeadMs = 15 * 60_000;
/**
 * How late a check may still show a due reminder on the web: a refresh tick and some. Later than that, the
 * reminder would no longer tell the truth, so it is dropped.
 */
export const reminderGraceMs = 2 * 60_000;

/** The reminder's title in English; alerts are written in the language in use when they are made. */
export const reminderTitle = englishMessages['alerts.reminderTitle'];
const outcomeTitles: Record<Exclude<AlertEvent, 'reminder'>, MessageKey> = {
  WON: 'alerts.wonTitle',
  LOST: 'alerts.lostTitle',
  POSTPONED: 'alerts.postponedTitle',
  CANCELLED: 'alerts.cancelledTitle',
};

/** What the alerts read of a game, a store row or a record alike. */
interface Game {
  id?: number | null;
  date?: string | null;
  start_time?: string | null;
  team1?: string | null;
  team2?: string | null;
  country?: string | null;
  competition?: string | null;
  prediction_type?: string | null;
  odds?: string | null;
  final_score?: string | null;
  status?: string | null;
  gameMinute?: string | null;
  matchLive?: number | null;
}

const text = (value: string | null | undefined) => value ?? '';

/** The alert's id for the device: one per game and event, within Android's 32-bit ids. */
export function alertId(gameId: number, event: AlertEvent): number {
  const index = (['reminder', ...outcomeEvents] as AlertEvent[]).indexOf(event);
  return (Math.abs(gameId) % 400_000_000) * 5 + index;
}

export function alertFor(game: Game & { id: number }, event: AlertEvent): AlertNotification {
  const matchLine = t('alerts.matchLine', {
    home: text(game.team1),
    away: text(game.team2),
    country: text(game.country),
    competition: text(game.competition),
  });
  const base = { id: alertId(game.id, event), day: text(game.date), gameId: game.id };
  if (event === 'reminder') return { ...base, title: t('alerts.reminderTitle'), body: matchLine };
  if (event === 'WON' || event === 'LOST') {
    const body = t('alerts.outcomeLine', {
      home: text(game.team1),
      score: text(game.final_score),
      away: text(game.team2),
      tip: text(game.prediction_type),
      odds: text(game.odds),
    });
    return { ...base, title: t(outcomeTitles[event]), body };
  }
  return { ...base, title: t(outcomeTitles[event]), body: matchLine };
}

/**
 * What the reminder of a starred game asks for at `now`: none (no kick-off to remind of), wait until its
 * moment, due (its moment has just come), or missed (too late to tell the truth, or starred too late).
 */
export type ReminderPlan =
  { kind: 'none' } | { kind: 'wait'; at: Date } | { kind: 'due' } | { kind: 'missed' };

export function reminderPlan(game: Game, now: Date): ReminderPlan {
  const kickOff = kickOffInstant(game);
  if (!kickOff || gameStanding(game) !== 'open') return { kind: 'none' };
  const at = kickOff.getTime() - reminderLeadMs;
  const time = now.getTime();
  if (time < at) return { kind: 'wait', at: new Date(at) };
  // A game the service already calls under way has kicked off, whatever its time said.
  const underWay = game.matchLive === 1 || (typeof game.gameMinute === 'string' && game.gameMinute !== '');
  if (time < at + reminderGraceMs && time < kickOff.getTime() && !underWay) return { kind: 'due' };
  return { kind: 'missed' };
}

/** The outcome alert a refreshed game brings, if its outcome is new (the store held none before). */
export function outcomeArrived(game: Game, before: string | null | undefined): AlertEvent | undefined {
  const status = game.status;
  if (typeof status !== 'string' || !(outcomeEvents as readonly string[]).includes(status)) return undefined;
  if (typeof before === 'string' && outcomeStatuses.has(before)) return undefined;
  return status as AlertEvent;
}

const hasId = <G extends { id?: number | null }>(game: G): game is G & { id: number } =>
  typeof game.id === 'number';

/** A failure here only costs an alert; it is never shown. */
const report = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

export class StarredAlerts {
  /** Alerts are sent only when the user chose them and the system allows them. */
  static async enabled(): Promise<boolean> {
    const { preferences, notifications } = platform();
    if ((await preferences.get(alertsPreferenceKey)) !== 'on') return false;
    return (await notifications.permission()) === 'granted';
  }

  /**
   * Brings the reminders in line with the starred games as stored: on Android each waiting reminder is
   * scheduled at its moment (again, so a kick-off that moved or a new time zone moves it) and those of games
   * no longer starred are cancelled; on the web a due reminder is shown. Run at start, on resume and on
   * each refresh tick. Never fails.
   */
  static async check(): Promise<void> {
    try {
      await StarredAlerts.#check();
    } catch (error) {
      report('alerts check')(error);
    }
  }

  static async #check(): Promise<void> {
    const { notifications } = platform();
    const enabled = await StarredAlerts.enabled();
    if (!enabled) {
      // Nothing to show; what Android still holds goes.
      if (notifications.canSchedule) await StarredAlerts.cancelAll();
      return;
    }
    const starred = (await AlertLog.starredGames()).filter(hasId);
    const noted = await AlertLog.noted(starred.map((game) => game.id));
    const now = clock.now();
    const waiting = new Set<number>();
    for (const game of starred) {
      if (noted.get(game.id)?.has('reminder')) continue;
      const plan = reminderPlan(game, now);
      if (plan.kind === 'wait') {
        if (!notifications.canSchedule) continue;
        waiting.add(alertId(game.id, 'reminder'));
        await notifications.schedule(alertFor(game, 'reminder'), plan.at);
      } else if (plan.kind === 'due') {
        // Android shows a scheduled reminder itself, app open or not.
        if (notifications.canSchedule) await AlertLog.claim(game.id, 'reminder', now);
        else if (await AlertLog.claim(game.id, 'reminder', now))
          await notifications.show(alertFor(game, 'reminder'));
      }
    }
    if (!notifications.canSchedule) return;
    const stale = (await notifications.pending()).filter((alert) => !waiting.has(alert.id));
    await notifications.cancel(stale.map((alert) => alert.id));
  }

  /**
   * After a star tap: a game starred once its reminder's moment has come gets none; a game unstarred
   * loses its reminder. Then the reminders are checked again. Never fails.
   */
  static async starChanged(game: PredictionModel): Promise<void> {
    try {
      if (!hasId(game)) return;
      // Starred within the 15 minutes: no reminder, now or later.
      if (game.isfavorite && reminderPlan(game, clock.now()).kind === 'due')
        await AlertLog.claim(game.id, 'reminder', clock.now());
      if (!game.isfavorite) await platform().notifications.cancel([alertId(game.id, 'reminder')]);
      await StarredAlerts.#check();
    } catch (error) {
      report('alerts on a star')(error);
    }
  }

  /**
   * The live refresh's games as written: each starred one whose outcome is new (`before` holds the stored
   * statuses by id) is alerted, once. Never fails.
   */
  static async refreshed(
    games: readonly PredictionModel[],
    before: ReadonlyMap<number, string | null>,
  ): Promise<void> {
    try {
      const arrived = games
        .filter(hasId)
        .filter((game) => game.isfavorite)
        .map((game) => ({ game, event: outcomeArrived(game, before.get(game.id)) }));
      if (!arrived.some(({ event }) => event) || !(await StarredAlerts.enabled())) return;
      for (const { game, event } of arrived) {
        if (!event) continue;
        if (await AlertLog.claim(game.id, event, clock.now()))
          await platform().notifications.show(alertFor(game, event));
      }
    } catch (error) {
      report('alerts on a refresh')(error);
    }
  }

  /** Cancels every reminder scheduled (alerts turned off). Never fails. */
  static async cancelAll(): Promise<void> {
    try {
      const { notifications } = platform();
      await notifications.cancel((await notifications.pending()).map((alert) => alert.id));
    } catch (error) {
      report('alerts off')(error);
    }
  }
}
