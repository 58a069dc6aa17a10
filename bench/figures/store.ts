// The app's store code alone (bench/pages/store.ts), in a fresh profile: a day's download stored and
// the reload of the day's lists.
import { newSession } from '../lib/browser';

export interface StoreResult {
  storeMs: number;
  reloadMs: number;
}

/** Null when the build has no store page (the app's store is not built yet). */
export async function measureStore(origin: string, date: string, games: number): Promise<StoreResult | null> {
  const session = await newSession();
  try {
    const { page } = session;
    const response = await page.goto(`${origin}/bench/store.html?date=${date}`);
    // Without the store page (the app's store not built yet) the service answers with the app instead.
    const isStorePage = response?.ok() && (await page.title()).includes('store');
    if (!isStorePage) return null;
    await page.waitForFunction(() => 'store' in window, null, { timeout: 30_000 });
    const result = (await page.evaluate('window.store.measure()')) as StoreResult & {
      rows: number;
      stored: number;
      records: number;
    };
    if (result.stored !== games || result.records !== games) {
      throw new Error(
        `the app's store kept ${result.stored} rows and ${result.records} records of ${games} games`,
      );
    }
    return { storeMs: result.storeMs, reloadMs: result.reloadMs };
  } finally {
    await session.close();
  }
}
