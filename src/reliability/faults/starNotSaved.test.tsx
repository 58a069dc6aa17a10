// @vitest-environment jsdom
// A star the store does not take: the real engine refuses the write (a read-only store) or holds no row for
// the game (its download was not stored). The star goes back everywhere, the notice says the star was not
// saved, and only a write that changed rows puts the notice away.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../helpers/dbHelper';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import type { MemorySqlite } from '../../platform/fakes';
import { PredictionsProvider } from '../../providers/predictionsProvider';
import { useFreshDatabase } from '../../test/db';
import { storedGame } from '../../test/games';
import { StorageNotice } from '../../views/utility/StorageNotice';
import { seedStartingDay, storedRows } from '../support/day';

let sqlite: MemorySqlite;
let predictions: PredictionsProvider;

beforeEach(async () => {
  installPlatform(createFakePlatform());
  sqlite = useFreshDatabase();
  await seedStartingDay();
  predictions = new PredictionsProvider();
  await predictions._fetchGamesForUiRefresh();
});
afterEach(cleanup);

const db = () => DBHelper.database();

/** Until the store has answered what was issued so far, and the answers were handled. */
async function settle(): Promise<void> {
  await act(async () => {
    await storedRows();
    // A later batch: by then every answer of the first one has run its callbacks.
    await storedRows();
  });
}

const gameOne = () => predictions.currentDayPredictions.find((game) => game.id === 1)!;
const favouriteIds = () => predictions.favoritesOnly.map((game) => game.id).sort();
const storedMark = async (id: number) => (await storedRows()).find((row) => row.id === id)?.isfavorite;

describe('a star the store does not take', () => {
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    [
      'the store refuses the write',
      async () => (await db()).execute('PRAGMA query_only = ON'),
      async () => (await db()).execute('PRAGMA query_only = OFF'),
    ],
    [
      'the store holds no row for the game',
      async () => (await db()).delete('predictions', { where: 'id = ?', whereArgs: [1] }),
      () => DBHelper.insert(storedGame(1).toMap()),
    ],
  ])(
    'goes back when %s, and the notice says so until the store takes writes again',
    async (_case, fail, mend) => {
      render(<StorageNotice />);
      await fail();
      const tapped = gameOne();

      act(() => predictions.togglePredFavoriteStatus(tapped));
      expect(favouriteIds()).toEqual([1, 2]);
      await settle();

      expect(tapped.isfavorite).toBe(false);
      expect(gameOne().isfavorite).toBe(false);
      expect(favouriteIds()).toEqual([2]);
      expect(predictions.countFavourites).toBe(1);
      const notice = screen.getByRole('alert').textContent;
      expect(notice).toContain("Couldn't save on this device");
      expect(notice).toContain('Your last star was not saved.');
      expect(await storedMark(1)).not.toBe(1);

      await mend();
      act(() => predictions.togglePredFavoriteStatus(gameOne()));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(favouriteIds()).toEqual([1, 2]);
      expect(await storedMark(1)).toBe(1);
    },
  );

  it('leaves the mark of the last tap that was saved when later taps of the game fail', async () => {
    act(() => predictions.togglePredFavoriteStatus(gameOne()));
    await settle();
    expect(await storedMark(1)).toBe(1);

    await (await db()).execute('PRAGMA query_only = ON');
    // Off, on, off again: none of the three is stored.
    for (let tap = 0; tap < 3; tap++) act(() => predictions.togglePredFavoriteStatus(gameOne()));
    expect(gameOne().isfavorite).toBe(false);
    await settle();
    expect(gameOne().isfavorite).toBe(true);
    expect(favouriteIds()).toEqual([1, 2]);
    expect(sqlite.status.state.problem).toBe('starNotSaved');
  });

  it('says so again for the next star not saved, after the user put the notice away', async () => {
    render(<StorageNotice />);
    await (await db()).execute('PRAGMA query_only = ON');
    act(() => predictions.togglePredFavoriteStatus(gameOne()));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The refused write's own notice says nothing the star's did not.
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => predictions.togglePredFavoriteStatus(gameOne()));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Your last star was not saved.');
  });
});
