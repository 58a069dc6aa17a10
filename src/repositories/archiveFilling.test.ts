/*
 * Checks which games reach the track_archive table, and with which star, when a day is downloaded,
 * refreshed or starred. Each case drives a DayRepository against a scripted local service and a
 * fresh database, then reads the table back with plain SQL. The repository issues the archive's
 * copies without handing back their promises, so the cases rely on a later read seeing writes
 * issued before it. The service is shared by the whole file, while the database, the platform and
 * the repository are new for each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../helpers/dbHelper';
import { TrackPageStore } from '../helpers/trackPageStore';
import { PredictionModel } from '../models/predictionModel';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { useFreshDatabase } from '../test/db';
import { testDay, wireGame } from '../test/games';
import { startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { DayRepository } from './dayRepository';

// Imports are evaluated before this line, so the zone holds for the cases but not for module
// start-up. It keeps results that depend on local time the same on each machine.
process.env.TZ = 'UTC';

const idsPath = '/api/v5/predictions/specific-ids';
let service: ScriptedService;
let repository: DayRepository;

beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  installPlatform(createFakePlatform(service.http));
  useFreshDatabase();
  // Clears the answer a previous case left on the shared service.
  service.answer = () => undefined;
  // A repository remembers its records, taps and write count, which must not outlive the database
  // they describe.
  repository = new DayRepository();
});

/**
 * Sorted by id, so that whole lists can be compared.
 */
async function archive(): Promise<Record<string, unknown>[]> {
  const db = await DBHelper.database();
  return db.rawQuery('SELECT id, date, status, odds, final_score, starred FROM track_archive ORDER BY id');
}

/**
 * Spread first where a case changes a part: `{ ...won, status: 'LOST' }` keeps the score and the
 * finished minute.
 */
const won = { status: 'WON', final_score: '2-0', ht_score: '1-0', gameMinute: 'Finished' };

describe('the archive filling', () => {
  it('copies the settled games of a download, with their stars, and no others', async () => {
    repository.storeDownloaded(
      [
        wireGame(1, won),
        wireGame(2, { ...won, status: 'LOST', odds: '2.10' }),
        wireGame(3, { status: 'POSTPONED', gameMinute: 'Postponed' }),
        wireGame(4, { final_score: '1-1', gameMinute: '67' }),
        wireGame(5, { ...won, date: '2024-05-09' }),
      ],
      new Set([2]),
    );
    // Game 4 is still being played (minute 67) and is left out. Game 3 has no score but is settled
    // by its postponement. Game 5 shows that a download spanning two dates fills both.
    expect(await archive()).toEqual([
      { id: 1, date: testDay, status: 'WON', odds: '1.85', final_score: '2-0', starred: 0 },
      { id: 2, date: testDay, status: 'LOST', odds: '2.10', final_score: '2-0', starred: 1 },
      { id: 3, date: testDay, status: 'POSTPONED', odds: '1.85', final_score: '_-_', starred: 0 },
      { id: 5, date: '2024-05-09', status: 'WON', odds: '1.85', final_score: '2-0', starred: 0 },
    ]);
  });

  it('copies the games a refresh settles', async () => {
    // Both games are still running, so the download copies neither and the row expected below can
    // come only from the refresh.
    repository.storeDownloaded(
      [wireGame(1, { gameMinute: '88' }), wireGame(2, { gameMinute: '80' })],
      new Set(),
    );
    service.answer = (url) =>
      url.pathname === idsPath ? [wireGame(1, won), wireGame(2, { gameMinute: '89' })] : undefined;
    // One query asks for both games; true means that an answer brought games, not that one was
    // settled.
    expect(await repository.refresh(testDay, ['&id[]=1&id[]=2'])).toBe(true);
    expect(await archive()).toEqual([
      { id: 1, date: testDay, status: 'WON', odds: '1.85', final_score: '2-0', starred: 0 },
    ]);
  });

  it('keeps a game the day table has dropped, and a later download brings its changes', async () => {
    repository.storeDownloaded([wireGame(1, won)], new Set());
    const db = await DBHelper.database();
    // Deletes behind the repository's back, leaving the archive's own copy as the only one.
    await db.execute('DELETE FROM predictions');
    expect((await archive()).map((row) => row.id)).toEqual([1]);
    // The same id comes back with another result: the archived row is replaced, not doubled.
    repository.storeDownloaded([wireGame(1, { ...won, status: 'LOST', final_score: '0-1' })], new Set());
    expect(await archive()).toEqual([
      { id: 1, date: testDay, status: 'LOST', odds: '1.85', final_score: '0-1', starred: 0 },
    ]);
  });

  it('lets the star follow the favourite toggle while the day table holds the game', async () => {
    const [game] = repository.storeDownloaded([wireGame(1, won)], new Set());
    // Counts the starred tips as the track page does, so the star is checked in the figures as
    // well as in the column.
    const myPicks = async () =>
      (await TrackPageStore.figures({ from: testDay, to: testDay, scope: 'mine' })).headline.tips;
    expect(await myPicks()).toBe(0);
    game.isfavorite = true;
    // The archive's star is issued before this promise resolves, so the read that follows sees it.
    expect(await repository.writeFavourite(game)).toBe(true);
    expect((await archive())[0].starred).toBe(1);
    expect(await myPicks()).toBe(1);
    game.isfavorite = false;
    expect(await repository.writeFavourite(game)).toBe(true);
    expect((await archive())[0].starred).toBe(0);
    expect(await myPicks()).toBe(0);

    // Gone from the day table: a tap on a stale card saves nothing, and the archive keeps its star.
    game.isfavorite = true;
    await repository.writeFavourite(game);
    const db = await DBHelper.database();
    await db.execute('DELETE FROM predictions');
    game.isfavorite = false;
    // A separate record with the same id stands in for the stale card. The update finds no row, so
    // writeFavourite gives false and never reaches the archive, whose star stays at 1.
    expect(await repository.writeFavourite(PredictionModel.fromJson(game.toMap()))).toBe(false);
    expect((await archive())[0].starred).toBe(1);
  });
});
