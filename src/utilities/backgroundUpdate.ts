// The live result refresh: asks the service again for the day's games that are not settled yet.
import type { PredictionModel } from '../models/predictionModel';
import type { PredictionsProvider } from '../providers/predictionsProvider';

/** Match states after which a game no longer changes. */
export const settledGameStates: ReadonlySet<string> = new Set([
  'Finished',
  'Postponed',
  'Extra Time',
  'Penalty',
]);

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

/** One refresh pass over the list of all games as it stands; a day with nothing unsettled sends nothing. */
export async function backgroundUpdate(predictions: PredictionsProvider): Promise<void> {
  const idQueries = unUpdatedIdQueries(predictions.currentDayPredictions);
  if (idQueries.length === 0) return;
  await predictions.handleUnUpdatedGamesToDb(idQueries);
}
