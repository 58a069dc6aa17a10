// The track record's archive: the settled games the record is judged on, kept past the day table's
// clean-up, and the days whose answers have been stored. Every figure is an aggregate query here.
import { outcomeStatuses } from '../models/gameStanding';
import type { SqlValue, SqliteDatabase } from '../platform';
import { dayBefore } from '../models/trackDays';

const archive = 'track_archive';
const days = 'track_days';
/** Per day, tip type (or competition), top mark and star: the counts the figures sum up. */
const typeTotals = 'track_type_totals';
const competitionTotals = 'track_competition_totals';
/** The days whose totals are out of date. */
const stale = 'track_stale_days';

/** Unstarred games are kept this many days back from today; starred ones the longer span. */
export const archiveDays = 60;
export const starredArchiveDays = 365;

/** The archived columns besides `id` and `starred`, as the predictions table names them. */
const copied = [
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
const judged = `status IN ('WON', 'LOST')`;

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
const storePastSql =
  `INSERT INTO ${archive} (id, ${copied.join(', ')}, starred)` +
  ` VALUES (?, ${marks(copied.length)}, COALESCE((SELECT isfavorite IS 1 FROM predictions WHERE id = ?), 0))` +
  ` ON CONFLICT(id) DO UPDATE SET ${setCopied},` +
  ` starred = COALESCE((SELECT isfavorite IS 1 FROM predictions WHERE id = excluded.id), ${archive}.starred)` +
  ` WHERE ${changedSql}`;

export type TrackScope = 'all' | 'top' | 'mine';

const scopeSql: Record<TrackScope, string> = {
  all: '1',
  top: 'istop IS 1',
  mine: 'starred IS 1',
};

/** The first and last day (yyyy-mm-dd, both included) and the scope of a question. */
export interface TrackQuery {
  from: string;
  to: string;
  scope: TrackScope;
}

/** The counts of a set of tips: settled, won, staked (with valid odds) and their profit. */
export interface TipCounts {
  tips: number;
  won: number;
  staked: number;
  profit: number;
}

export interface TypeCounts extends TipCounts {
  type: string;
}

export interface CompetitionCounts extends TipCounts {
  country: string;
  competition: string;
}

export interface DayProfit {
  date: string;
  /** The profit of the period up to and including this day. */
  cumulative: number;
}

/** One settled tip of a table's row. */
export interface SettledTip {
  id: number;
  date: string;
  team1: string;
  team2: string;
  type: string;
  odds: string;
  finalScore: string;
  status: 'WON' | 'LOST';
}

/** What a table row stands for: a tip type, or a country's competition. */
export type TrackGroup =
  { kind: 'type'; type: string } | { kind: 'competition'; country: string; competition: string };

/** The past day's game as the archive keeps it. */
export type PastGame = { id: number } & Record<(typeof copied)[number], SqlValue>;

const countsSql = `COUNT(*) AS tips, TOTAL(status = 'WON') AS won, COUNT(${profitSql}) AS staked, TOTAL(${profitSql}) AS profit`;
const summedSql = 'TOTAL(tips) AS tips, TOTAL(won) AS won, TOTAL(staked) AS staked, TOTAL(profit) AS profit';

function totalsWhere(query: TrackQuery): { where: string; args: SqlValue[] } {
  return { where: `date BETWEEN ? AND ? AND ${scopeSql[query.scope]}`, args: [query.from, query.to] };
}

function periodWhere(query: TrackQuery): { where: string; args: SqlValue[] } {
  return {
    where: `date BETWEEN ? AND ? AND ${judged} AND ${scopeSql[query.scope]}`,
    args: [query.from, query.to],
  };
}

const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);
const num = (value: SqlValue | undefined): number => Number(value ?? 0);

function countsOf(row: Record<string, SqlValue>): TipCounts {
  return { tips: num(row.tips), won: num(row.won), staked: num(row.staked), profit: num(row.profit) };
}

/** Leaves the days the games are archived under to be summed again. */
function markStale(db: SqliteDatabase, ids: readonly number[]): Promise<void> {
  return db.execute(
    `INSERT OR IGNORE INTO ${stale} SELECT DISTINCT date FROM ${archive}` +
      ` WHERE id IN (SELECT value FROM json_each(?)) AND date IS NOT NULL`,
    [JSON.stringify(ids)],
  );
}

export class TrackArchive {
  /** Creates the archive's tables; rows already there stay. */
  static async createTables(db: SqliteDatabase): Promise<void> {
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${archive} (id INTEGER PRIMARY KEY, date TEXT, country TEXT, competition TEXT,` +
        ` team1 TEXT, team2 TEXT, prediction_type TEXT, odds TEXT, ht_score TEXT, final_score TEXT, status TEXT,` +
        ` istop INTEGER, starred INTEGER NOT NULL DEFAULT 0)`,
    );
    await db.execute(`CREATE INDEX IF NOT EXISTS ${archive}_date ON ${archive} (date)`);
    await db.execute(`CREATE TABLE IF NOT EXISTS ${days} (date TEXT PRIMARY KEY, complete INTEGER NOT NULL)`);
    const totalsColumns =
      'istop INTEGER, starred INTEGER, tips INTEGER, won INTEGER, staked INTEGER, profit REAL';
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${typeTotals} (date TEXT, prediction_type TEXT, ${totalsColumns})`,
    );
    await db.execute(`CREATE INDEX IF NOT EXISTS ${typeTotals}_date ON ${typeTotals} (date)`);
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${competitionTotals} (date TEXT, country TEXT, competition TEXT, ${totalsColumns})`,
    );
    await db.execute(`CREATE INDEX IF NOT EXISTS ${competitionTotals}_date ON ${competitionTotals} (date)`);
    await db.execute(`CREATE TABLE IF NOT EXISTS ${stale} (date TEXT PRIMARY KEY)`);
  }

  /** Sums again the totals of the days whose games changed since; the figures read the totals. */
  static async sumStaleDays(db: SqliteDatabase): Promise<void> {
    const staleDays = `(SELECT date FROM ${stale})`;
    const group = (columns: string) =>
      `SELECT date, ${columns}, istop IS 1, starred, ${countsSql} FROM ${archive}` +
      ` WHERE date IN ${staleDays} AND ${judged} GROUP BY date, ${columns}, istop IS 1, starred`;
    await db.execute(
      `DELETE FROM ${typeTotals} WHERE date IN ${staleDays};` +
        ` INSERT INTO ${typeTotals} ${group('prediction_type')};` +
        ` DELETE FROM ${competitionTotals} WHERE date IN ${staleDays};` +
        ` INSERT INTO ${competitionTotals} ${group('country, competition')};` +
        ` DELETE FROM ${stale};`,
    );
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

  /** Stores a past day's settled games and what is known of the day: complete once nothing can change. */
  static storePastDay(
    db: SqliteDatabase,
    date: string,
    games: readonly PastGame[],
    complete: boolean,
  ): Promise<unknown> {
    const ids = games.map((game) => game.id);
    const writes: Promise<unknown>[] = [markStale(db, ids)];
    for (const game of games)
      writes.push(db.execute(storePastSql, [game.id, ...copied.map((column) => game[column]), game.id]));
    writes.push(markStale(db, ids));
    writes.push(
      db.execute(
        `INSERT INTO ${days} (date, complete) VALUES (?, ?)` +
          ` ON CONFLICT(date) DO UPDATE SET complete = MAX(complete, excluded.complete)`,
        [date, complete ? 1 : 0],
      ),
    );
    return Promise.all(writes);
  }

  /** The days of the list whose every game was settled when last fetched. */
  static async completeDays(db: SqliteDatabase, from: string, to: string): Promise<Set<string>> {
    const rows = await db.rawQuery(`SELECT date FROM ${days} WHERE complete = 1 AND date BETWEEN ? AND ?`, [
      from,
      to,
    ]);
    return new Set(rows.map((row) => text(row.date)));
  }

  /** The days of the period the archive has something of: a stored answer, or archived games. */
  static async daysHeld(db: SqliteDatabase, from: string, to: string): Promise<number> {
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS held FROM (SELECT date FROM ${days} WHERE date BETWEEN ?1 AND ?2` +
        ` UNION SELECT date FROM ${archive} WHERE date BETWEEN ?1 AND ?2)`,
      [from, to],
    );
    return num(row?.held);
  }

  /** Removes unstarred games dated `archiveDays` before `today` or earlier, starred ones past their span. */
  static async cleanUp(db: SqliteDatabase, today: string): Promise<void> {
    const cutOff = dayBefore(today, archiveDays);
    await db.delete(archive, {
      where: 'date <= ? AND (starred IS NOT 1 OR date <= ?)',
      whereArgs: [cutOff, dayBefore(today, starredArchiveDays)],
    });
    await db.delete(days, { where: 'date <= ?', whereArgs: [cutOff] });
    // No period reaches back this far: the totals of those days go, whatever the games kept.
    await db.delete(typeTotals, { where: 'date <= ?', whereArgs: [cutOff] });
    await db.delete(competitionTotals, { where: 'date <= ?', whereArgs: [cutOff] });
  }

  /** The period's settled tips counted. */
  static async headline(db: SqliteDatabase, query: TrackQuery): Promise<TipCounts> {
    const { where, args } = totalsWhere(query);
    const [row] = await db.rawQuery(`SELECT ${summedSql} FROM ${typeTotals} WHERE ${where}`, args);
    return countsOf(row ?? {});
  }

  /** The counts per tip type, most tips first. */
  static async byType(db: SqliteDatabase, query: TrackQuery): Promise<TypeCounts[]> {
    const { where, args } = totalsWhere(query);
    const rows = await db.rawQuery(
      `SELECT prediction_type AS type, ${summedSql} FROM ${typeTotals} WHERE ${where}` +
        ` GROUP BY prediction_type ORDER BY tips DESC, prediction_type`,
      args,
    );
    return rows.map((row) => ({ type: text(row.type), ...countsOf(row) }));
  }

  /** The counts per country and competition, most tips first. */
  static async byCompetition(db: SqliteDatabase, query: TrackQuery): Promise<CompetitionCounts[]> {
    const { where, args } = totalsWhere(query);
    const rows = await db.rawQuery(
      `SELECT country, competition, ${summedSql} FROM ${competitionTotals} WHERE ${where}` +
        ` GROUP BY country, competition ORDER BY tips DESC, country, competition`,
      args,
    );
    return rows.map((row) => ({
      country: text(row.country),
      competition: text(row.competition),
      ...countsOf(row),
    }));
  }

  /** The profit summed up to each day that has settled tips, in day order. */
  static async cumulativeProfit(db: SqliteDatabase, query: TrackQuery): Promise<DayProfit[]> {
    const { where, args } = totalsWhere(query);
    const rows = await db.rawQuery(
      `SELECT date, SUM(TOTAL(profit)) OVER (ORDER BY date) AS cumulative FROM ${typeTotals}` +
        ` WHERE ${where} GROUP BY date HAVING TOTAL(tips) > 0 ORDER BY date`,
      args,
    );
    return rows.map((row) => ({ date: text(row.date), cumulative: num(row.cumulative) }));
  }

  /** The settled tips of a table's row, newest first; at most `limit`. */
  static async tipsOf(
    db: SqliteDatabase,
    query: TrackQuery,
    group: TrackGroup,
    limit: number,
  ): Promise<SettledTip[]> {
    const { where, args } = periodWhere(query);
    const groupWhere = group.kind === 'type' ? 'prediction_type IS ?' : 'country IS ? AND competition IS ?';
    const groupArgs = group.kind === 'type' ? [group.type] : [group.country, group.competition];
    const rows = await db.rawQuery(
      `SELECT id, date, team1, team2, prediction_type, odds, final_score, status FROM ${archive}` +
        ` WHERE ${where} AND ${groupWhere} ORDER BY date DESC, id LIMIT ?`,
      [...args, ...groupArgs, limit],
    );
    return rows.map((row) => ({
      id: num(row.id),
      date: text(row.date),
      team1: text(row.team1),
      team2: text(row.team2),
      type: text(row.prediction_type),
      odds: text(row.odds),
      finalScore: text(row.final_score),
      status: row.status === 'WON' ? 'WON' : 'LOST',
    }));
  }
}
