// The track record's past days: fetched from the day endpoint into the archive alone, never into the day
// table, so the home screen's day, its lists and its download state stay as they are.
import {
  TrackPageStore,
  type PastGame,
  type SettledTip,
  type TrackFigureSet as TrackFigures,
  type TrackGroup,
  type TrackQuery,
} from '../helpers/trackPageStore';
import { gameStanding } from '../models/gameStanding';
import { PredictionModel } from '../models/predictionModel';
import { platform } from '../platform';
import { PredictionsRepository } from '../services/predictionsRepository';

/** Day requests out at once. */
export const pastDayRequests = 3;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function pastGameOf(record: PredictionModel): PastGame | undefined {
  if (record.id === undefined) return undefined;
  return {
    id: record.id,
    date: record.date ?? null,
    country: record.country ?? null,
    competition: record.competition ?? null,
    team1: record.team1 ?? null,
    team2: record.team2 ?? null,
    prediction_type: record.prediction_type ?? null,
    odds: record.odds,
    ht_score: record.ht_score ?? null,
    final_score: record.final_score ?? null,
    status: record.status ?? null,
    istop: record.istop ?? null,
  };
}

/**
 * The day's answer as the archive keeps it: its settled games, and whether the day is complete (every game
 * settled or in a final state). A game that does not convert is left out and does not hold the day open.
 */
export function settledOfDay(games: readonly unknown[]): { settled: PastGame[]; complete: boolean } {
  const settled: PastGame[] = [];
  let complete = true;
  let skipped: unknown;
  for (const game of games) {
    let record: PredictionModel;
    try {
      if (!isObject(game)) throw new TypeError('a game is not an object');
      record = PredictionModel.fromJson(game);
    } catch (error) {
      skipped ??= error;
      continue;
    }
    const standing = gameStanding(record);
    if (standing === 'open') complete = false;
    const past = standing === 'outcome' ? pastGameOf(record) : undefined;
    if (past) settled.push(past);
  }
  if (skipped !== undefined) platform().diagnostics.report('past day: game skipped', skipped);
  return { settled, complete };
}

/** The track record's data: the archive's figures and the past days that fill it. */
export class PastDaysRepository {
  /** The days of the list (yyyy-mm-dd, oldest first) not known to be complete. */
  async daysToFetch(days: readonly string[]): Promise<string[]> {
    if (days.length === 0) return [];
    const complete = await TrackPageStore.completeDays(days[0], days[days.length - 1]);
    return days.filter((day) => !complete.has(day));
  }

  /** Fetches the day and stores its settled games; resolves whether an answer came and was stored. */
  async fetchDay(date: string): Promise<boolean> {
    const { predictions, failed } = await PredictionsRepository.fetchPredictions(date);
    if (failed) return false;
    const { settled, complete } = settledOfDay(predictions);
    try {
      await TrackPageStore.storePastDay(date, settled, complete);
      return true;
    } catch (error) {
      platform().diagnostics.report('past day: store', error);
      return false;
    }
  }

  /**
   * Fetches the days, newest first, `pastDayRequests` at a time, telling `onDay` of each as it ends. Once
   * `signal` is aborted no further request starts; answers already on their way are still stored and told.
   */
  async fetchDays(
    days: readonly string[],
    signal: AbortSignal,
    onDay: (day: string, stored: boolean) => void,
  ): Promise<void> {
    const waiting = [...days].reverse();
    const worker = async () => {
      for (let day = waiting.shift(); day !== undefined && !signal.aborted; day = waiting.shift()) {
        onDay(day, await this.fetchDay(day));
      }
    };
    await Promise.all(Array.from({ length: Math.min(pastDayRequests, waiting.length) }, worker));
  }

  /** How many days of the period the archive has something of. */
  daysHeld(from: string, to: string): Promise<number> {
    return TrackPageStore.daysHeld(from, to);
  }

  figures(query: TrackQuery): Promise<TrackFigures> {
    return TrackPageStore.figures(query);
  }

  tipsOf(query: TrackQuery, group: TrackGroup, limit: number): Promise<SettledTip[]> {
    return TrackPageStore.tipsOf(query, group, limit);
  }
}
