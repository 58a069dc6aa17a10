// The track record's store operations on the app's database (the SQL is in trackArchive.ts).
import { platform } from '../platform';
import { DBHelper } from './dbHelper';
import {
  TrackArchive,
  type CompetitionCounts,
  type DayProfit,
  type PastGame,
  type SettledTip,
  type TipCounts,
  type TrackGroup,
  type TrackQuery,
  type TypeCounts,
} from './trackArchive';

export type {
  CompetitionCounts,
  DayProfit,
  PastGame,
  SettledTip,
  TipCounts,
  TrackGroup,
  TrackQuery,
  TrackScope,
  TypeCounts,
} from './trackArchive';

/** Everything the page shows of a period and scope. */
export interface TrackFigures {
  headline: TipCounts;
  byType: TypeCounts[];
  byCompetition: CompetitionCounts[];
  cumulative: DayProfit[];
}

const report = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

export class TrackRecordStore {
  /**
   * Copies the settled games of each day from the day table into the archive. Completes once the statements
   * are issued: call it right after the day's writes, which it then follows.
   */
  static async fillFromDays(dates: Iterable<string>): Promise<void> {
    const db = await DBHelper.database();
    for (const date of dates) void TrackArchive.fillFromDay(db, date).catch(report('archive fill'));
  }

  /** Copies the settled games among the ids from the day table; issued like fillFromDays. */
  static async fillFromIds(ids: readonly number[]): Promise<void> {
    const db = await DBHelper.database();
    if (ids.length > 0) void TrackArchive.fillFromIds(db, ids).catch(report('archive fill'));
  }

  /** The archive's star of the game follows the day table's; issued after the star's own write. */
  static async followStar(id: number | undefined): Promise<void> {
    const db = await DBHelper.database();
    if (id !== undefined) void TrackArchive.followStar(db, id).catch(report('archive star'));
  }

  static async storePastDay(date: string, games: readonly PastGame[], complete: boolean): Promise<void> {
    await TrackArchive.storePastDay(await DBHelper.database(), date, games, complete);
  }

  static async completeDays(from: string, to: string): Promise<Set<string>> {
    return TrackArchive.completeDays(await DBHelper.database(), from, to);
  }

  static async daysHeld(from: string, to: string): Promise<number> {
    return TrackArchive.daysHeld(await DBHelper.database(), from, to);
  }

  /** The figures of the period and scope, the four queries issued together. */
  static async figures(query: TrackQuery): Promise<TrackFigures> {
    const db = await DBHelper.database();
    void TrackArchive.sumStaleDays(db).catch(report('archive totals'));
    const [headline, byType, byCompetition, cumulative] = await Promise.all([
      TrackArchive.headline(db, query),
      TrackArchive.byType(db, query),
      TrackArchive.byCompetition(db, query),
      TrackArchive.cumulativeProfit(db, query),
    ]);
    return { headline, byType, byCompetition, cumulative };
  }

  static async tipsOf(query: TrackQuery, group: TrackGroup, limit: number): Promise<SettledTip[]> {
    return TrackArchive.tipsOf(await DBHelper.database(), query, group, limit);
  }
}
