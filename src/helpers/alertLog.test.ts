/*
 * Checks the alert log on an in-memory SQLite engine: which event of a game may still be claimed,
 * how an older database gains the log's table, and when the clean-up drops its rows. Each test
 * starts from a fresh database, which AlertLog reaches through DBHelper. The upgrade cases first
 * plant a file of an older version at the store's path through `sqlite` and close it, so that the
 * first AlertLog call afterwards has to upgrade it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type MemorySqlite } from '../platform/fakes';
import { useFreshDatabase } from '../test/db';
import { AlertLog, type AlertEvent } from './alertLog';
import { DBHelper } from './dbHelper';
import { archive, competitionTotals, days, stale, typeTotals } from './trackArchive';

const path = '/databases/predictions_1.db';
const now = new Date('2024-05-10T18:00:00Z');
let sqlite: MemorySqlite;

beforeEach(() => {
  installPlatform(createFakePlatform());
  sqlite = useFreshDatabase();
});

/**
 * Spelled out here rather than taken from the store's code, so the planted older databases keep
 * this layout when the current table changes.
 */
const predictionsTable =
  'CREATE TABLE predictions (id INTEGER PRIMARY KEY, fixture_id INTEGER, start_time TEXT, competition TEXT, ' +
  'leagueId INTEGER, country TEXT, team1 TEXT, team2 TEXT, prediction_type TEXT, odds TEXT, ht_score TEXT, ' +
  'final_score TEXT, status TEXT, date TEXT, istop INTEGER, isfavorite INTEGER, isApi INTEGER, ' +
  'matchLive INTEGER, gameMinute TEXT)';

describe('the alert log', () => {
  // Each row gives the events noted beforehand, the claim and whether it is granted. LOST after
  // WON is refused although the key (7, LOST) is free, because NOT EXISTS finds game 7's WON row.
  // For a reminder the list of excluding events is empty, so only the primary key can refuse it.
  it.each<[string, [number, AlertEvent][], [number, AlertEvent], boolean]>([
    ['a first event of a game', [], [7, 'reminder'], true],
    ['the same event again', [[7, 'reminder']], [7, 'reminder'], false],
    ['the same event of another game', [[8, 'WON']], [7, 'WON'], true],
    ['an outcome after the reminder', [[7, 'reminder']], [7, 'WON'], true],
    ['the reminder after an outcome', [[7, 'LOST']], [7, 'reminder'], true],
    ['LOST after WON', [[7, 'WON']], [7, 'LOST'], false],
    ['CANCELLED after POSTPONED', [[7, 'POSTPONED']], [7, 'CANCELLED'], false],
  ])('claims %s', async (_case, before, [gameId, event], claimed) => {
    for (const [id, noted] of before) await AlertLog.claim(id, noted, now);
    expect(await AlertLog.claim(gameId, event, now)).toBe(claimed);
  });

  it('gives one of two claims issued together the event, as two tabs would', async () => {
    const claims = await Promise.all([AlertLog.claim(7, 'WON', now), AlertLog.claim(7, 'WON', now)]);
    // Sorted because either call may win; what counts is that exactly one gets true.
    expect(claims.sort()).toEqual([false, true]);
  });

  it('lists the noted events by game', async () => {
    await AlertLog.claim(7, 'reminder', now);
    await AlertLog.claim(7, 'WON', now);
    await AlertLog.claim(9, 'CANCELLED', now);
    const noted = await AlertLog.noted([7, 8, 9]);
    // Game 8 was asked for but has no noted event, so it has no entry at all rather than an empty
    // set. Capitals sort before small letters, which puts WON ahead of reminder.
    expect([...noted].map(([id, events]) => [id, [...events].sort()])).toEqual([
      [7, ['WON', 'reminder']],
      [9, ['CANCELLED']],
    ]);
  });
});

describe('the upgrade to the alert log', () => {
  it.each([
    ['version 2', 2, [] as string[]],
    ['version 3, with a table of its own', 3, ['CREATE TABLE archive (id INTEGER PRIMARY KEY, note TEXT)']],
    [
      'version 3 whose step already made the log',
      3,
      [
        'CREATE TABLE sent_alerts (gameId INTEGER NOT NULL, event TEXT NOT NULL, sentAt INTEGER NOT NULL, PRIMARY KEY (gameId, event))',
      ],
    ],
  ])('from %s adds the log and keeps the stored rows', async (_case, version, extra) => {
    // Opening at the older number stamps it into the file, and that is how the store's own open
    // later knows an upgrade is due.
    const old = await sqlite.open(path, {
      version,
      onCreate: async (db) => {
        await db.execute(predictionsTable);
        for (const statement of extra) await db.execute(statement);
      },
    });
    await old.insert('predictions', { id: 1, date: '2024-05-10', isfavorite: 1, isApi: 1, matchLive: 0 });
    await old.close();

    // The store's first operation on the planted file, so the upgrade runs here and the starred
    // row has to survive it.
    expect((await AlertLog.starredGames()).map((row) => row.id)).toEqual([1]);
    expect(await AlertLog.claim(1, 'reminder', now)).toBe(true);
    const db = await DBHelper.database();
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // From version 2 the track record's step runs too; a version 3 database keeps the tables it had.
    const earlier = version < 3 ? [archive, competitionTotals, days, stale, typeTotals] : [];
    // Names only the second case's own table. The sent_alerts of the third case is already in the
    // list below and would otherwise be expected twice.
    const had = extra.filter((statement) => statement.includes('archive')).map(() => 'archive');
    expect(tables.map((row) => row.name)).toEqual([...earlier, ...had, 'predictions', 'sent_alerts'].sort());
  });

  it('forgets, with the clean-up, what was noted 8 days ago', async () => {
    const today = new Date();
    // Nine and seven days lie a full day on either side of the 8-day limit, so the moments that
    // pass before the clean-up reads the clock cannot change the result.
    await AlertLog.claim(1, 'reminder', new Date(today.getTime() - 9 * 24 * 3600_000));
    await AlertLog.claim(2, 'reminder', new Date(today.getTime() - 7 * 24 * 3600_000));
    await DBHelper.cleanUpDb();
    expect([...(await AlertLog.noted([1, 2])).keys()]).toEqual([2]);
  });
});
