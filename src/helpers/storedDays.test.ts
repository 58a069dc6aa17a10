/*
 * Seeds the predictions table with games and checks which days storedDays reads back: distinct,
 * ascending and well formed. The platform is replaced before each test, which makes DBHelper open
 * its database anew instead of sharing the last test's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { useFreshDatabase } from '../test/db';
import { seed, storedGame } from '../test/games';
import { DBHelper } from './dbHelper';
import { storedDays } from './storedDays';

beforeEach(() => {
  installPlatform(createFakePlatform());
  useFreshDatabase();
});

/**
 * A game listed without a date is seeded with an explicit null, which the query itself drops. The
 * texts '' and '19.12.2026' do get past the SQL and are dropped by the day pattern afterwards.
 */
const store = (games: { id: number; date?: string }[]) =>
  seed(...games.map(({ id, date }) => storedGame(id, { date: date ?? null })));

describe('the stored days', () => {
  it.each([
    { case: 'a fresh store', games: [], days: [] },
    {
      case: 'several games of one day count once',
      games: [
        { id: 1, date: '2026-12-19' },
        { id: 2, date: '2026-12-19' },
      ],
      days: ['2026-12-19'],
    },
    {
      case: 'days come earliest first, whatever the order they were stored in',
      games: [
        { id: 3, date: '2026-12-20' },
        { id: 1, date: '2026-12-12' },
        { id: 2, date: '2026-12-21' },
      ],
      days: ['2026-12-12', '2026-12-20', '2026-12-21'],
    },
    {
      case: 'a row without a day, or with a text that is no day, offers nothing',
      games: [{ id: 1 }, { id: 2, date: '' }, { id: 3, date: '19.12.2026' }, { id: 4, date: '2026-12-19' }],
      days: ['2026-12-19'],
    },
  ])('$case', async ({ games, days }) => {
    await store(games);
    expect(await storedDays()).toEqual(days);
  });

  it('a day whose games were all cleaned up is no longer offered', async () => {
    await store([
      { id: 1, date: '2026-12-01' },
      { id: 2, date: '2026-12-19' },
    ]);
    const db = await DBHelper.database();
    // Deletes by exact date rather than through cleanUpDb, whose cut-off moves with the clock.
    await db.delete('predictions', { where: 'date = ?', whereArgs: ['2026-12-01'] });
    expect(await storedDays()).toEqual(['2026-12-19']);
  });
});
