// The track record page's side of the archive: the past days it stores, and the figures it reads. Loaded
// with the page only.
import type { SqlValue, SqliteDatabase } from '../platform';
import {
  archive,
  competitionTotals,
  copied,
  countsSql,
  days,
  judged,
  markStale,
  scopeSql,
  stale,
  storePastSql,
  typeTotals,
  type PastGame,
  type TrackScope,
} from './trackArchive';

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

export class TrackFigures {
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
