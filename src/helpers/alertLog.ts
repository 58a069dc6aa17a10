// What was alerted of the starred games: one row per game and event, so nothing is alerted twice, whichever
// run or tab of the app comes to it.
import type { PredictionRow } from '../models/predictionModel';
import { alertLogTable } from './alertLogTable';
import { DBHelper } from './dbHelper';

const table = alertLogTable;

/** The events alerted: the kick-off reminder and the tip's outcomes. */
export type AlertEvent = 'reminder' | 'WON' | 'LOST' | 'POSTPONED' | 'CANCELLED';

export const outcomeEvents: readonly AlertEvent[] = ['WON', 'LOST', 'POSTPONED', 'CANCELLED'];

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export class AlertLog {
  /**
   * Notes the game's event as alerted, unless it is already. An outcome is noted only while the game has
   * none noted: a game alerted WON is never alerted LOST. True for the one caller that noted it, which then
   * alerts; one statement, so two tabs cannot both get true.
   */
  static async claim(gameId: number, event: AlertEvent, now: Date): Promise<boolean> {
    const db = await DBHelper.database();
    const exclusive = event === 'reminder' ? [] : outcomeEvents;
    const rows = await db.rawQuery(
      `INSERT OR IGNORE INTO ${table} (gameId, event, sentAt)
SELECT ?, ?, ? WHERE NOT EXISTS (
  SELECT 1 FROM ${table} WHERE gameId = ? AND event IN (${marks(exclusive.length)})
)
RETURNING gameId`,
      [gameId, event, now.getTime(), gameId, ...exclusive],
    );
    return rows.length > 0;
  }

  /** The events noted of the games, by game id. */
  static async noted(gameIds: readonly number[]): Promise<Map<number, Set<AlertEvent>>> {
    const noted = new Map<number, Set<AlertEvent>>();
    if (gameIds.length === 0) return noted;
    const db = await DBHelper.database();
    const rows = await db.rawQuery(
      `SELECT gameId, event FROM ${table} WHERE gameId IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(gameIds)],
    );
    for (const { gameId, event } of rows) {
      const id = Number(gameId);
      const events = noted.get(id) ?? new Set<AlertEvent>();
      events.add(event as AlertEvent);
      noted.set(id, events);
    }
    return noted;
  }

  /** Every starred game of the store, whatever its day. */
  static async starredGames(): Promise<PredictionRow[]> {
    const db = await DBHelper.database();
    return (await db.query('predictions', {
      where: 'isfavorite = ?',
      whereArgs: [1],
    })) as unknown as PredictionRow[];
  }
}
