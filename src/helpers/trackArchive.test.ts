/*
 * Runs the track record against an in-memory database: past games go in through
 * TrackPageStore.storePastDay, and the tests read back figures, tips and held days, or query
 * track_archive directly. Stars are set by plain SQL, since these games have no row in the
 * predictions table to take one from. The sqlite handle is kept so that the upgrade test can build
 * an older database before DBHelper first opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type SqlValue } from '../platform';
import { createFakePlatform, type MemorySqlite } from '../platform/fakes';
import { useFreshDatabase } from '../test/db';
import { DBHelper } from './dbHelper';
import type { PastGame, TrackQuery } from './trackPageStore';
import { TrackPageStore } from './trackPageStore';

let sqlite: MemorySqlite;

beforeEach(() => {
  installPlatform(createFakePlatform());
  sqlite = useFreshDatabase();
});

afterEach(() => {
  // Undone here rather than inside the clean-up test, so a failure there cannot leave a fixed date
  // to later tests.
  vi.useRealTimers();
});

/**
 * Both ends belong to the period: the first test counts a game of 2024-05-04 and leaves out those
 * of 05-03 and 05-11.
 */
const week: TrackQuery = { from: '2024-05-04', to: '2024-05-10', scope: 'all' };

/**
 * Unless overridden, a game is a tip won at 2.00 on the period's last day, so it adds one tip, one
 * win, one stake and a profit of 1.
 */
function game(id: number, members: Partial<Record<Exclude<keyof PastGame, 'id'>, SqlValue>> = {}): PastGame {
  return {
    id,
    date: '2024-05-10',
    country: 'England',
    competition: 'Premier League',
    team1: `Home ${id}`,
    team2: `Away ${id}`,
    prediction_type: '1',
    odds: '2.00',
    ht_score: '1-0',
    final_score: '2-0',
    status: 'WON',
    istop: 0,
    ...members,
  };
}

/**
 * Stores the games as the answer for 2024-05-10 and marks that day complete, even when a game
 * carries another date. The figures go by the game's own date.
 */
async function archived(...games: PastGame[]): Promise<void> {
  await TrackPageStore.storePastDay('2024-05-10', games, true);
}

describe('the track record figures', () => {
  it('count WON and LOST tips of the period alone, and profit only the tips with valid odds', async () => {
    await archived(
      game(1, { odds: '2.50' }), // +1.5
      game(2, { status: 'LOST', odds: '1.80' }), // -1
      game(3, { odds: '', date: '2024-05-04' }), // a tip, no stake
      game(4, { final_score: null, ht_score: null, odds: '3' }), // no score still counts: +2
      game(5, { status: 'POSTPONED' }),
      game(6, { status: 'CANCELLED' }),
      game(7, { status: 'NOT PLAYED' }),
      game(8, { date: '2024-05-03' }), // before the period
      game(9, { date: '2024-05-11' }), // after it
    );
    // Games 1 to 4 are the tips, and 1, 3 and 4 are won. Game 3 has no odds, so three are staked:
    // 1.5 - 1 + 2 = 2.5.
    expect(await TrackPageStore.figures(week)).toMatchObject({
      headline: { tips: 4, won: 3, staked: 3, profit: 2.5 },
    });
  });

  // Each row: the odds text of a WON tip, whether it stakes, its profit.
  it.each<[string, boolean, number]>([
    ['1.85', true, 0.85],
    ['2', true, 1],
    ['1000', true, 999],
    ['1.01', true, 0.01],
    ['', false, 0],
    ['1,85', false, 0],
    ['0', false, 0],
    ['1', false, 0],
    ['-2', false, 0],
    ['-0.5', false, 0],
    ['1e308', false, 0],
    ['1E3', false, 0],
    ['1000.01', false, 0],
    ['99999999999999999999', false, 0],
    ['NaN', false, 0],
    ['Infinity', false, 0],
    ['0x10', false, 0],
    [' 2', false, 0],
    ['2.', false, 0],
    ['.5', false, 0],
    ['1.2.3', false, 0],
    ['2.10abc', false, 0],
  ])('odds %j: staked %s, profit %d', async (odds, staked, profit) => {
    // The same odds are won once and lost once, so valid ones yield their profit less 1: 1.85
    // gives 0.85 - 1 = -0.15 on two stakes. Invalid odds still count as two tips but stake
    // nothing, on the lost side too.
    await archived(game(1, { odds }), game(2, { odds, status: 'LOST' }));
    const { headline } = await TrackPageStore.figures(week);
    expect(headline.tips).toBe(2);
    expect(headline.won).toBe(1);
    expect(headline.staked).toBe(staked ? 2 : 0);
    expect(headline.profit).toBeCloseTo(staked ? profit - 1 : 0, 10);
    expect(Number.isFinite(headline.profit)).toBe(true);
  });

  it('stake nothing for missing odds, and read a number by its text', async () => {
    // The odds column is TEXT, so the number 2 is stored as text and stakes. The text of 1e308 has
    // an exponent, which the odds pattern refuses.
    await archived(game(1, { odds: null }), game(2, { odds: 1e308 }), game(3, { odds: 2 }));
    const { headline } = await TrackPageStore.figures(week);
    expect(headline).toEqual({ tips: 3, won: 3, staked: 1, profit: 1 });
  });

  it('count an id once when two days answer it, on the day last answered', async () => {
    await TrackPageStore.storePastDay('2024-05-08', [game(1, { date: '2024-05-08', status: 'LOST' })], true);
    await TrackPageStore.storePastDay('2024-05-09', [game(1, { date: '2024-05-09' })], true);
    // The id is the archive's key, so the second answer replaces the first. Counted on both days,
    // the game would give two tips and a profit of -1 + 1 = 0.
    const figures = await TrackPageStore.figures(week);
    expect(figures.headline).toEqual({ tips: 1, won: 1, staked: 1, profit: 1 });
    expect(figures.cumulative).toEqual([{ date: '2024-05-09', cumulative: 1 }]);
  });

  it('narrow to top tips and to the starred games', async () => {
    await archived(game(1, { istop: 1 }), game(2, { status: 'LOST' }), game(3, { istop: 1, status: 'LOST' }));
    const db = await DBHelper.database();
    // Unlike followStar, a direct update does not mark the day's totals as out of date, so it has
    // to come before the first call of figures.
    await db.execute('UPDATE track_archive SET starred = 1 WHERE id IN (2, 3)');
    const scoped = async (scope: TrackQuery['scope']) =>
      (await TrackPageStore.figures({ ...week, scope })).headline;
    expect(await scoped('all')).toEqual({ tips: 3, won: 1, staked: 3, profit: -1 });
    expect(await scoped('top')).toEqual({ tips: 2, won: 1, staked: 2, profit: 0 });
    expect(await scoped('mine')).toEqual({ tips: 2, won: 0, staked: 2, profit: -2 });
  });

  it('group by type and by competition, most tips first, and sum the profit day by day', async () => {
    await archived(
      game(1, { prediction_type: 'X', odds: '3.20', date: '2024-05-05' }),
      game(2, { prediction_type: '1', status: 'LOST', date: '2024-05-05' }),
      game(3, { prediction_type: '1', country: 'Spain', competition: 'LaLiga', date: '2024-05-07' }),
      game(4, { prediction_type: '1', status: 'LOST', odds: 'x', date: '2024-05-07' }),
      game(5, { prediction_type: 'X', country: 'Spain', competition: 'LaLiga', status: 'POSTPONED' }),
    );
    const figures = await TrackPageStore.figures(week);
    // Sums of decimal odds carry binary fractions, as in 3.2 - 1, so profits are compared to two
    // places.
    const rounded = <T extends { profit: number }>(rows: T[]) =>
      rows.map((row) => ({ ...row, profit: Math.round(row.profit * 100) / 100 }));
    // Type 1 holds games 2, 3 and 4. Game 4 counts as a tip, but its odds 'x' stake nothing, which
    // leaves -1 + 1 = 0 on two stakes. The postponed game 5 appears in neither group.
    expect(rounded(figures.byType)).toEqual([
      { type: '1', tips: 3, won: 1, staked: 2, profit: 0 },
      { type: 'X', tips: 1, won: 1, staked: 1, profit: 2.2 },
    ]);
    expect(rounded(figures.byCompetition)).toEqual([
      { country: 'England', competition: 'Premier League', tips: 3, won: 1, staked: 2, profit: 1.2 },
      { country: 'Spain', competition: 'LaLiga', tips: 1, won: 1, staked: 1, profit: 1 },
    ]);
    // The sum runs on from day to day: 2.2 - 1 = 1.2 on the 5th, then 1 more on the 7th.
    expect(figures.cumulative.map(({ date, cumulative }) => [date, cumulative.toFixed(2)])).toEqual([
      ['2024-05-05', '1.20'],
      ['2024-05-07', '2.20'],
    ]);
    const tips = await TrackPageStore.tipsOf(week, { kind: 'type', type: '1' }, 10);
    expect(tips.map((tip) => [tip.id, tip.date, tip.status, tip.odds])).toEqual([
      [3, '2024-05-07', 'WON', '2.00'],
      [4, '2024-05-07', 'LOST', 'x'],
      [2, '2024-05-05', 'LOST', '2.00'],
    ]);
    const laLiga = { kind: 'competition', country: 'Spain', competition: 'LaLiga' } as const;
    expect((await TrackPageStore.tipsOf(week, laLiga, 10)).map((tip) => tip.id)).toEqual([3]);
    // The last argument caps the list: three tips match, two come back.
    expect((await TrackPageStore.tipsOf(week, { kind: 'type', type: '1' }, 2)).length).toBe(2);
  });

  it('give zeros and no rows for an empty period', async () => {
    expect(await TrackPageStore.figures(week)).toEqual({
      headline: { tips: 0, won: 0, staked: 0, profit: 0 },
      byType: [],
      byCompetition: [],
      cumulative: [],
    });
  });
});

describe('the archive', () => {
  it('keeps a day complete once it was, and counts the days it holds something of', async () => {
    await TrackPageStore.storePastDay('2024-05-08', [], true);
    await TrackPageStore.storePastDay('2024-05-08', [], false);
    await TrackPageStore.storePastDay('2024-05-09', [], false);
    await archived(game(1, { date: '2024-05-06' }));
    // The 8th stays complete although a later answer says otherwise. The 10th is complete through
    // the archived helper, while the 6th only has a game dated on it.
    expect(await TrackPageStore.completeDays('2024-05-04', '2024-05-10')).toEqual(
      new Set(['2024-05-08', '2024-05-10']),
    );
    // Held days are the 6th, 8th, 9th and 10th: a stored answer counts even when it was empty and
    // incomplete.
    expect(await TrackPageStore.daysHeld('2024-05-04', '2024-05-10')).toBe(4);
    expect(await TrackPageStore.daysHeld('2024-05-09', '2024-05-09')).toBe(1);
  });

  it('drops unstarred games after 60 days and starred ones after 365 at the clean-up', async () => {
    // Only Date is faked, so timers that asynchronous work may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The time is local noon, matching the local day text the
    // clean-up compares with.
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    await archived(
      game(1, { date: '2024-03-11' }), // 60 days back: gone
      game(2, { date: '2024-03-12' }),
      game(3, { date: '2024-03-11' }),
      game(4, { date: '2023-05-11' }), // starred, 365 days back: gone
      game(5, { date: '2023-05-12' }),
    );
    const db = await DBHelper.database();
    // Game 3 shares game 1's date and survives by its star alone. Games 4 and 5 sit on and just
    // after the starred cut-off, 2023-05-11, which is itself removed.
    await db.execute('UPDATE track_archive SET starred = 1 WHERE id IN (3, 4, 5)');
    await DBHelper.cleanUpDb();
    const rows = await db.rawQuery('SELECT id FROM track_archive ORDER BY id');
    expect(rows.map((row) => row.id)).toEqual([2, 3, 5]);
  });

  it('arrives in a version 2 database, whose rows stay as they were', async () => {
    // Must equal the path DBHelper builds from its folder and file name; otherwise it would create
    // a new database and no upgrade would run.
    const path = '/databases/predictions_1.db';
    const old = await sqlite.open(path, {
      version: 2,
      onCreate: (db) => DBHelper.runDbCreateQuery(db),
    });
    await old.insert('predictions', { id: 1, team1: 'Kept', date: '2024-05-10', isfavorite: 1 });
    await old.close();

    const db = await DBHelper.database();
    // From version 2 the upgrade skips the step that drops predictions and runs the two that add
    // the archive and alert log tables.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(await db.rawQuery('SELECT id, team1, isfavorite FROM predictions')).toEqual([
      { id: 1, team1: 'Kept', isfavorite: 1 },
    ]);
    // Storing a game and counting it shows that the upgrade created the archive's tables.
    await archived(game(1));
    expect((await TrackPageStore.figures(week)).headline.tips).toBe(1);
  });
});
