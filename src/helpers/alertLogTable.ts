// The table of the alerts sent, and what the store's own upkeep does to it.
import type { SqliteDatabase } from '../platform';

export const alertLogTable = 'sent_alerts';

/** The table of the events alerted; also made by an upgrade, so it never replaces one that is there. */
export async function createAlertLogTable(db: SqliteDatabase): Promise<void> {
  await db.execute(
    `CREATE TABLE IF NOT EXISTS ${alertLogTable} (
  gameId INTEGER NOT NULL,
  event TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  PRIMARY KEY (gameId, event)
)`,
  );
}

/** Forgets what was noted before `cutOff`: those games have left the store. */
export async function forgetAlertsBefore(db: SqliteDatabase, cutOff: Date): Promise<void> {
  await db.delete(alertLogTable, { where: 'sentAt < ?', whereArgs: [cutOff.getTime()] });
}
