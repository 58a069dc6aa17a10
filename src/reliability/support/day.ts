// The day the reliability cases start from, and how they read what the store and the lists hold.
import { expect } from 'vitest';
import { DBHelper } from '../../helpers/dbHelper';
import type { PredictionsProvider } from '../../providers/predictionsProvider';
import type { SqlRow } from '../../platform';
import { InternalVariables } from '../../store/internalVariables';
import { seed, storedGame, testDay, wireGame } from '../../test/games';

export { testDay, wireGame };

const versioning = '"appVersioning":{"currentAppVersion":"1.0.0","minimumAppVersion":"1.0.0"}';

/** A day answer around game texts written as they stand (so a test can put broken JSON among them). */
export function dayText(gameTexts: readonly string[]): string {
  return `{"futureDays":3,${versioning},"games":[${gameTexts.join(',')}]}`;
}

export const gameText = (id: number, overrides: Record<string, unknown> = {}): string =>
  JSON.stringify(wireGame(id, overrides));

/** Every stored row, whatever its day, in id order. */
export async function storedRows(): Promise<SqlRow[]> {
  const db = await DBHelper.database();
  return db.rawQuery('SELECT * FROM predictions ORDER BY id');
}

/**
 * Stores the day the cases start from: three games, the second a favourite. Sets the selected day.
 * Completes once the rows are written.
 */
export async function seedStartingDay(): Promise<void> {
  InternalVariables.selectedDateText = testDay;
  await seed(storedGame(1), storedGame(2, { isfavorite: 1 }), storedGame(3, { istop: 1 }));
}

/** The three lists show the day exactly as the store holds it. */
export async function expectListsAsStored(predictions: PredictionsProvider): Promise<void> {
  const rows = (await DBHelper.getData(testDay)).map((row) => ({ ...row }));
  expect(predictions.currentDayPredictions.map((game) => ({ ...game.toMap() }))).toEqual(rows);
  expect(predictions.topTips.map((game) => game.id)).toEqual(
    rows.filter((row) => row.istop === 1).map((row) => row.id),
  );
  expect(predictions.favoritesOnly.map((game) => game.id ?? 0).sort((a, b) => a - b)).toEqual(
    rows.filter((row) => row.isfavorite === 1).map((row) => row.id),
  );
  expect(predictions.downloadInProgress).toBe(false);
}
