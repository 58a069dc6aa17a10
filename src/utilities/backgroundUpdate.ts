// The live result refresh: asks the service again for the day's games that are not settled yet.
import { settledGameStates } from '../models/gameStanding';
import type { PredictionModel } from '../models/predictionModel';

export { settledGameStates };

/**
 * Most ids in one refresh request. All of a busy day's ids in one address outgrow what servers accept for a
 * request line, and the refresh would then fail every minute.
 */
export const maxIdsPerRequest = 150;

export function isSettled(game: PredictionModel): boolean {
  return typeof game.gameMinute === 'string' && settledGameStates.has(game.gameMinute);
}

/** One id query text ("&id[]=101&id[]=205") per request, for the games not settled yet, in list order. */
export function unUpdatedIdQueries(games: readonly PredictionModel[]): string[] {
  const ids = games.filter((game) => !isSettled(game)).map((game) => `&id[]=${game.id}`);
  const queries: string[] = [];
  for (let start = 0; start < ids.length; start += maxIdsPerRequest) {
    queries.push(ids.slice(start, start + maxIdsPerRequest).join(''));
  }
  return queries;
}

/** What a refresh pass needs of the day's holder (`predictionsProvider()`). */
export interface RefreshableDay {
  readonly dayDownloadFailed: boolean;
  readonly currentDayPredictions: readonly PredictionModel[];
  retryDayDownload(): Promise<void>;
  handleUnUpdatedGamesToDb(idQueries: readonly string[]): Promise<void>;
}

/** Holders with a pass under way. */
const passing = new WeakSet<RefreshableDay>();

/**
 * One refresh pass over the list of all games as it stands; a day with nothing unsettled sends nothing.
 * After a failed day download the pass downloads the day again instead. A tick that comes while the
 * previous pass still waits for a slow service is skipped, so passes never pile up on it.
 */
export async function backgroundUpdate(predictions: RefreshableDay): Promise<void> {
  if (passing.has(predictions)) return;
  passing.add(predictions);
  try {
    if (predictions.dayDownloadFailed) {
      await predictions.retryDayDownload();
      return;
    }
    const idQueries = unUpdatedIdQueries(predictions.currentDayPredictions);
    if (idQueries.length === 0) return;
    await predictions.handleUnUpdatedGamesToDb(idQueries);
  } finally {
    passing.delete(predictions);
  }
}
