// What the store pages share: a day's rows as a download makes them, stored as a download stores them.
import { DBHelper } from '../../src/helpers/dbHelper';
import { convertKickOff, PredictionModel, type PredictionRow } from '../../src/models/predictionModel';

/** The day's rows as a download makes them: kick-off converted, records made, mapped to rows. */
export async function downloadedRows(date: string): Promise<PredictionRow[]> {
  const response = await fetch(`/api/v5/predictions?date=${encodeURIComponent(date)}`);
  const { games } = (await response.json()) as { games: Record<string, unknown>[] };
  return games.map((game) => {
    game.start_time = convertKickOff(game);
    game.isfavorite = 0;
    return PredictionModel.fromJson(game).toMap();
  });
}

/**
 * Issues an insert of each row without waiting for it, then `alongside` (what else the download sets going), and
 * gives the milliseconds until all of it has committed: the writes and whatever `alongside` gives back.
 */
export async function timeStoring(
  rows: readonly PredictionRow[],
  date: string,
  alongside: () => Promise<unknown> | void = () => {},
): Promise<number> {
  const started = performance.now();
  // As a download issues them: settles once every statement is issued, not committed, so `alongside` comes
  // after all of them, as a download's follow-up work does.
  await DBHelper.insertAll(rows);
  const extra = alongside();
  // Statements run in issue order, so this (empty) read completes after the writes have committed; the
  // extra work is awaited too.
  await Promise.all([DBHelper.getFavoritesDataOnly(date), extra]);
  return performance.now() - started;
}
