// The app's own store code, timed with nothing else on the page: a day's download stored (N inserts
// issued without waiting, until committed) and the reload of the day's lists (N rows to records).
import { DBHelper } from '../../src/helpers/dbHelper';
import { convertKickOff, PredictionModel, type PredictionRow } from '../../src/models/predictionModel';
import { predictionsProvider } from '../../src/providers/predictionsProvider';
import { InternalVariables } from '../../src/store/internalVariables';

const date = new URLSearchParams(location.search).get('date') ?? '';

/** The day's rows as a download makes them: kick-off converted, records made, mapped to rows. */
async function downloadedRows(): Promise<PredictionRow[]> {
  const response = await fetch(`/api/v5/predictions?date=${encodeURIComponent(date)}`);
  const { games } = (await response.json()) as { games: Record<string, unknown>[] };
  return games.map((game) => {
    game.start_time = convertKickOff(game);
    game.isfavorite = 0;
    return PredictionModel.fromJson(game).toMap();
  });
}

async function measure() {
  InternalVariables.selectedDateText = date;
  const rows = await downloadedRows();
  // Opened before the clock starts: the figure is the writes, not the start-up of the storage.
  await DBHelper.database();

  let started = performance.now();
  for (const row of rows) void DBHelper.insert(row);
  // Statements run in issue order, so this (empty) read completes after the inserts have committed.
  await DBHelper.getFavoritesDataOnly(date);
  const storeMs = performance.now() - started;
  const stored = await DBHelper.getData(date);

  const provider = predictionsProvider();
  started = performance.now();
  await provider._fetchGamesForUiRefresh();
  const reloadMs = performance.now() - started;
  return {
    rows: rows.length,
    stored: stored.length,
    records: provider.currentDayPredictions.length,
    storeMs,
    reloadMs,
  };
}

Object.assign(window, { store: { measure } });
