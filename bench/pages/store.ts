// The app's own store code, timed with nothing else on the page: a day's download stored (N inserts
// issued without waiting, until committed) and the reload of the day's lists (N rows to records).
import { DBHelper } from '../../src/helpers/dbHelper';
import { predictionsProvider } from '../../src/providers/predictionsProvider';
import { InternalVariables } from '../../src/store/internalVariables';
import { downloadedRows, timeStoring } from './storedDay';

const date = new URLSearchParams(location.search).get('date') ?? '';

async function measure() {
  InternalVariables.selectedDateText = date;
  const rows = await downloadedRows(date);
  // Opened before the clock starts: the figure is the writes, not the start-up of the storage.
  await DBHelper.database();

  const storeMs = await timeStoring(rows, date);
  const stored = await DBHelper.getData(date);

  const provider = predictionsProvider();
  const started = performance.now();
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
