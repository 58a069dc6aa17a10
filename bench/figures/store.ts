// The app's store code alone (bench/pages/store.ts), in a fresh profile: a day's download stored and
// the reload of the day's lists.
import { measureOnBenchPage } from '../lib/benchPage';

export interface StoreResult {
  storeMs: number;
  reloadMs: number;
}

/** Null when the build has no store page (the app's store is not built yet). */
export async function measureStore(origin: string, date: string, games: number): Promise<StoreResult | null> {
  const result = await measureOnBenchPage<StoreResult & { rows: number; stored: number; records: number }>(
    origin,
    `store.html?date=${date}`,
    'store',
    'store',
  );
  if (!result) return null;
  if (result.stored !== games || result.records !== games) {
    throw new Error(
      `the app's store kept ${result.stored} rows and ${result.records} records of ${games} games`,
    );
  }
  return { storeMs: result.storeMs, reloadMs: result.reloadMs };
}
