// The track record's archive: the settled games the record is judged on, kept past the day table's
// clean-up, and the days whose answers have been stored. Every figure is an aggregate query here.
import { outcomeStatuses } from '../models/gameStanding';
import type { SqlValue, SqliteDatabase } from '../platform';
import { dayBefore } from '../models/trackDays';

export const archive = 'track_archive';
export const days = 'track_days';
/** Per day, tip type (or competition), top mark and star: the counts the figures sum up. */
export const typeTotals = 'track_type_totals';
export const competitionTotals = 'track_competition_totals';
/** The days whose totals are out of date. */
export const stale = 'track_stale_days';

/** Unstarred games are kept this many days back from today; starred ones the longer span. */
export const archiveDays = 60;
export const starredArchiveDays = 365;

/** The archived columns besides `id` and `starred`, as the predictions table names them. */
export const copied = [
  'date',
  'country',
  'competition',
  'team1',
  'team2',
  'prediction_type',
  'odds',
  'ht_score',
  'final_score',
  'status',
  'istop',
] as const;

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const outcomes = [...outcomeStatuses];
/** Only these have a verdict; the other outcomes (postponed, cancelled, not played) are no tips at all. */
export const judged = `status IN ('WON', 'LOST')`;

/**
 * The odds text is a stake's price: a plain decimal ("1.85", "2", "12.5") above 1 and at most 1000. Anything
 * else ("", "1,85", "0", "-2", "1e308", ".5", "2.", a price past 1000) stakes nothing, so profit stays finite.
 */
export const validOddsSql =
  `(typeof(odds) = 'text' AND length(odds) BETWEEN 1 AND 12 AND odds GLOB '[0-9]*' AND odds GLOB '*[0-9]'` +
  ` AND odds NOT GLOB '*[^0-9.]*' AND odds NOT GLOB '*.*.*'` +
  ` AND CAST(odds AS REAL) > 1 AND CAST(odds AS REAL) <= 1000)`;

/** A tip's profit at a stake of 1, or NULL when its odds stake nothing (SUM and COUNT skip it). */
const profitSql = `(CASE WHEN ${validOddsSql} THEN (CASE status WHEN 'WON' THEN CAST(odds AS REAL) - 1 ELSE -1 END) END)`;

const changedSql = [...copied, 'starred'].map((c) => `${archive}.${c} IS NOT excluded.${c}`).join(' OR ');
const setCopied = copied.map((c) => `${c} = excluded.${c}`).join(', ');

/** The settled games of a day in the day table, copied with their star; a row changes only when it differs. */
const fillFromDaySql =
  `INSERT INTO ${archive} (id, ${copied.join(', ')}, starred)` +
  ` SELECT id, ${copied.join(', ')}, (isfavorite IS 1) FROM predictions` +
  ` WHERE date = ? AND status IN (${marks(outcomes.length)})` +
  ` ON CONFLICT(id) DO UPDATE SET ${setCopied}, starred = excluded.starred WHERE ${changedSql}`;

const fillFromIdsSql = (count: number) =>
  `INSERT INTO ${archive} (id, ${copied.join(', ')}, starred)` +
  ` SELECT id, ${copied.join(', ')}, (isfavorite IS 1) FROM predictions` +
  ` WHERE id IN (${marks(count)}) AND status IN (${marks(outcomes.length)})` +
  ` ON CONFLICT(id) DO UPDATE SET ${setCopied}, starred = excluded.starred WHERE ${changedSql}`;

/** A past day's game; its star is the day table's while that holds the game, else the archive's. */
export const storePastSql =
  `INSERT INTO ${archive} (id, ${copied.join(', ')}, starred)` +
  ` VALUES (?, ${marks(copied.length)}, COALESCE((SELECT isfavorite IS 1 FROM predictions WHERE id = ?), 0))` +
  ` ON CONFLICT(id) DO UPDATE SET ${setCopied},` +
  ` starred = COALESCE((SELECT isfavorite IS 1 FROM predictions WHERE id = excluded.id), ${archive}.starred)` +
  ` WHERE ${changedSql}`;

export type TrackScope = 'all' | 'top' | 'mine';

export const scopeSql: Record<TrackScope, string> = {
  all: '1',
  top: 'istop IS 1',
  mine: 'starred IS 1',
};

/** The past day's game as the archive keeps it. */
export type PastGame = { id: number } & Record<(typeof copied)[number], SqlValue>;

export const countsSql = `COUNT(*) AS tips, TOTAL(status = 'WON') AS won, COUNT(${profitSql}) AS staked, TOTAL(${profitSql}) AS profit`;
/** Leaves the days the games are archived under to be summed again. */
export function markStale(db: SqliteDatabase, ids: readonly number[]): Promise<void> {
  return db.execute(
    `INSERT OR IGNORE INTO ${stale} SELECT DISTINCT date FROM ${archive}` +
      ` WHERE id IN (SELECT value FROM json_each(?)) AND date IS NOT NULL`,
    [JSON.stringify(ids)],
  );
}

/** The archive's tables and the writes of the day's download, refresh and star. */
export class TrackArchive {
  /** Creates the archive's tables; rows already there stay. */
  static async createTables(db: SqliteDatabase): Promise<void> {
    const totalsColumns =
      'istop INTEGER, starred INTEGER, tips INTEGER, won INTEGER, staked INTEGER, profit REAL';
    // Issued in one turn, so they reach the engine as one batch: a fresh install's first start waits on them.
    await Promise.all([
      db.execute(
        `CREATE TABLE IF NOT EXISTS ${archive} (id INTEGER PRIMARY KEY, date TEXT, country TEXT, competition TEXT,` +
          ` team1 TEXT, team2 TEXT, prediction_type TEXT, odds TEXT, ht_score TEXT, final_score TEXT, status TEXT,` +
          ` istop INTEGER, starred INTEGER NOT NULL DEFAULT 0)`,
      ),
      db.execute(`CREATE INDEX IF NOT EXISTS ${archive}_date ON ${archive} (date)`),
      db.execute(`CREATE TABLE IF NOT EXISTS ${days} (date TEXT PRIMARY KEY, complete INTEGER NOT NULL)`),
      db.execute(
        `CREATE TABLE IF NOT EXISTS ${typeTotals} (date TEXT, prediction_type TEXT, ${totalsColumns})`,
      ),
      db.execute(`CREATE INDEX IF NOT EXISTS ${typeTotals}_date ON ${typeTotals} (date)`),
      db.execute(
        `CREATE TABLE IF NOT EXISTS ${competitionTotals} (date TEXT, country TEXT, competition TEXT, ${totalsColumns})`,
      ),
      db.execute(`CREATE INDEX IF NOT EXISTS ${competitionTotals}_date ON ${competitionTotals} (date)`),
      db.execute(`CREATE TABLE IF NOT EXISTS ${stale} (date TEXT PRIMARY KEY)`),
    ]);
  }

  /**
   * Copies the day's settled games from the day table; completes once the statement is issued, so it runs
   * after the writes issued before it and before anything issued later.
   */
  static fillFromDay(db: SqliteDatabase, date: string): Promise<unknown> {
    return Promise.all([
      // A game stored before under another day leaves that day's totals out of date too.
      db.execute(
        `INSERT OR IGNORE INTO ${stale} SELECT DISTINCT a.date FROM predictions p JOIN ${archive} a ON a.id = p.id` +
          ` WHERE p.date = ?1 AND a.date IS NOT ?1 AND a.date IS NOT NULL`,
        [date],
      ),
      db.execute(fillFromDaySql, [date, ...outcomes]),
      db.execute(`INSERT OR IGNORE INTO ${stale} VALUES (?)`, [date]),
    ]);
  }

  /** Copies the settled games among `ids` from the day table (a refresh's games). */
  static fillFromIds(db: SqliteDatabase, ids: readonly number[]): Promise<unknown> {
    return Promise.all([
      markStale(db, ids),
      db.execute(fillFromIdsSql(ids.length), [...ids, ...outcomes]),
      markStale(db, ids),
    ]);
  }

  /** The game's star in the archive becomes the day table's, when the day table holds the game. */
  static followStar(db: SqliteDatabase, id: number): Promise<unknown> {
    return Promise.all([
      db.execute(
        `UPDATE ${archive} SET starred = (SELECT isfavorite IS 1 FROM predictions WHERE id = ?1)` +
          ` WHERE id = ?1 AND EXISTS (SELECT 1 FROM predictions WHERE id = ?1)`,
        [id],
      ),
      markStale(db, [id]),
    ]);
  }

  /** Removes unstarred games dated `archiveDays` before `today` or earlier, starred ones past their span. */
  static async cleanUp(db: SqliteDatabase, today: string): Promise<void> {
    const cutOff = dayBefore(today, archiveDays);
    // Issued at once, as one batch.
    await Promise.all([
      db.delete(archive, {
        where: 'date <= ? AND (starred IS NOT 1 OR date <= ?)',
        whereArgs: [cutOff, dayBefore(today, starredArchiveDays)],
      }),
      db.delete(days, { where: 'date <= ?', whereArgs: [cutOff] }),
      // No period reaches back this far: the totals of those days go, whatever the games kept.
      db.delete(typeTotals, { where: 'date <= ?', whereArgs: [cutOff] }),
      db.delete(competitionTotals, { where: 'date <= ?', whereArgs: [cutOff] }),
    ]);
  }
}
