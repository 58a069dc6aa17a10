// The track record page's store operations on the app's database (the SQL is in trackFigures.ts).
import { platform } from '../platform';
import { DBHelper } from './dbHelper';
import type { PastGame } from './trackArchive';
import {
  TrackFigures,
  type CompetitionCounts,
  type DayProfit,
  type SettledTip,
  type TipCounts,
  type TrackGroup,
  type TrackQuery,
  type TypeCounts,
} from './trackFigures';

export type { PastGame, TrackScope } from './trackArchive';
export type {
  CompetitionCounts,
  DayProfit,
  SettledTip,
  TipCounts,
  TrackGroup,
  TrackQuery,
  TypeCounts,
} from './trackFigures';

/** Everything the page shows of a period and scope. */
export interface TrackFigureSet {
  headline: TipCounts;
  byType: TypeCounts[];
  byCompetition: CompetitionCounts[];
  cumulative: DayProfit[];
}

export class TrackPageStore {
  static async storePastDay(date: string, games: readonly PastGame[], complete: boolean): Promise<void> {
    await TrackFigures.storePastDay(await DBHelper.database(), date, games, complete);
  }

  static async completeDays(from: string, to: string): Promise<Set<string>> {
    return TrackFigures.completeDays(await DBHelper.database(), from, to);
  }

  static async daysHeld(from: string, to: string): Promise<number> {
    return TrackFigures.daysHeld(await DBHelper.database(), from, to);
  }

  /** The figures of the period and scope: the stale days summed again, then the four queries, issued together. */
  static async figures(query: TrackQuery): Promise<TrackFigureSet> {
    const db = await DBHelper.database();
    void TrackFigures.sumStaleDays(db).catch((error: unknown) =>
      platform().diagnostics.report('archive totals', error),
    );
    const [headline, byType, byCompetition, cumulative] = await Promise.all([
      TrackFigures.headline(db, query),
      TrackFigures.byType(db, query),
      TrackFigures.byCompetition(db, query),
      TrackFigures.cumulativeProfit(db, query),
    ]);
    return { headline, byType, byCompetition, cumulative };
  }

  static async tipsOf(query: TrackQuery, group: TrackGroup, limit: number): Promise<SettledTip[]> {
    return TrackFigures.tipsOf(await DBHelper.database(), query, group, limit);
  }
}
