// @vitest-environment jsdom
// Storage full: the real engine is given a page quota (PRAGMA max_page_count), so its writes fail with
// SQLITE_FULL as on a full device. The app says so, keeps browsing what is stored, keeps the favourite
// marks, and recovers once there is room again.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { DBHelper } from '../../helpers/dbHelper';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import type { MemorySqlite } from '../../platform/fakes';
import { PredictionsProvider } from '../../providers/predictionsProvider';
import { useFreshDatabase } from '../../test/db';
import { StorageNotice } from '../../views/utility/StorageNotice';
import { dayText, expectListsAsStored, gameText, seedStartingDay, storedRows } from '../support/day';
import { startExactServer, type ExactServer } from '../support/exactServer';

let server: ExactServer;
let sqlite: MemorySqlite;
let predictions: PredictionsProvider;

/** A busy day: far more than the quota leaves room for. */
const bigDay = dayText(
  Array.from({ length: 3000 }, (_, index) => gameText(index + 1, { team1: `Renamed ${index + 1}` })),
);

beforeAll(async () => {
  server = await startExactServer();
  server.answer = () => ({ body: bigDay });
});
afterAll(() => server.close());

beforeEach(async () => {
  installPlatform(createFakePlatform(server.http));
  sqlite = useFreshDatabase();
  await seedStartingDay();
  predictions = new PredictionsProvider();
  await predictions._fetchGamesForUiRefresh();
});
afterEach(cleanup);

async function setQuota(pages: number | 'none'): Promise<void> {
  const db = await DBHelper.database();
  const [{ page_count: used }] = await db.rawQuery('PRAGMA page_count');
  await db.rawQuery(`PRAGMA max_page_count = ${pages === 'none' ? 1_000_000 : Number(used) + pages}`);
}

it('a full store: a clear message, the stored day still browses, marks kept, and it recovers', async () => {
  render(<StorageNotice />);
  await setQuota(0);

  await act(() => predictions.savePredictionsToLocalDb());
  expect(sqlite.status.has('writeFailed')).toBe(true);
  expect(screen.getByRole('alert').textContent).toContain("Couldn't save on this device");
  await expectListsAsStored(predictions);
  const rows = await storedRows();
  expect(rows.find((row) => row.id === 2)?.isfavorite).toBe(1);
  // What a full store keeps, it keeps whole: each row is the old one or the new one.
  for (const row of rows) expect([`Home ${row.id}`, `Renamed ${row.id}`]).toContain(row.team1);

  // A tap still flips the mark in place: it needs no new room.
  const first = predictions.currentDayPredictions.find((game) => game.id === 1)!;
  // The mark's write goes through and takes the message away: the re-read after it settles inside act.
  await act(async () => {
    predictions.togglePredFavoriteStatus(first);
    await predictions._fetchGamesForUiRefresh();
  });
  expect(predictions.favoritesOnly.map((game) => game.id).sort()).toEqual([1, 2]);

  await setQuota('none');
  await act(() => predictions.savePredictionsToLocalDb());
  expect(sqlite.status.has('writeFailed')).toBe(false);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(await storedRows()).toHaveLength(3000);
  expect(predictions.favoritesOnly.map((game) => game.id).sort()).toEqual([1, 2]);
});
