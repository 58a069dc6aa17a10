/*
 * Runs whole refresh passes through a real `PredictionsProvider` and an in-memory store, and
 * checks four results: the requests sent, the rows stored, the lists shown and how often the
 * provider notified its subscribers. Most tests script the answers with `serveIds`; two start the
 * service from `service/server` and route the app's HTTP client to it. The scripted server is
 * shared by the whole file, while the platform, store and provider are new for each test. Tests of
 * races hold an answer back or act from the store's query watcher, so that a tap or download lands
 * at a chosen moment of the pass.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState, generateDay, startService } from '../../service/server';
import { DBHelper } from '../helpers/dbHelper';
import type { PredictionRow } from '../models/predictionModel';
import { installPlatform, type HttpClient } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { PredictionsProvider } from '../providers/predictionsProvider';
import { InternalVariables } from '../store/internalVariables';
import { idsOf, seed, storedGame, testDay, wireGame } from '../test/games';
import { aimedAt, deferred, startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { useWatchedDatabase } from '../test/watchedStore';
import { isSettled, maxIdsPerRequest, settledGameStates } from './backgroundUpdate';
import { Utilities } from './utility';

// Keeps local dates independent of the machine's own time zone.
process.env.TZ = 'UTC';

const idsPath = '/api/v5/predictions/specific-ids';

let service: ScriptedService;
let provider: PredictionsProvider;
let publications: number;
/** Told of each store query's condition once it has been issued. */
let onQuery: ((where: string | undefined) => void) | undefined;

/** Answers each refresh request with what `answer` makes of its ids. */
function serveIds(answer: (ids: number[]) => unknown): void {
  // Looks only at the refresh path; a request for another address gets `undefined`, which the
  // service sends as a 404.
  service.answer = (url) =>
    url.pathname === idsPath ? answer(url.searchParams.getAll('id[]').map(Number)) : undefined;
}

/**
 * Works on the raw text, where the brackets are unescaped and an ampersand stands before the first
 * id too: `?&id[]=5&id[]=6` gives [5, 6].
 */
const askedIds = (request: string) =>
  [...request.matchAll(/&id\[\]=(\d+)/g)].map((match) => Number(match[1]));

async function storedRows(): Promise<Map<number | null, PredictionRow>> {
  return new Map((await DBHelper.getData(testDay)).map((row) => [row.id, row]));
}

/** Stores the games and loads them into the lists, as a tab would. */
async function showDay(...games: Parameters<typeof seed>): Promise<void> {
  // The rows must be stored before the lists load them. The counter is reset last, so that tests
  // count only the notifications that come after this set-up.
  await seed(...games);
  await provider._fetchGamesForUiRefresh();
  publications = 0;
}

beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  await service.close();
});

// The complete set of fakes is installed first, then the watched store takes the place of its
// database. The watcher looks up `onQuery` at each query, so a test can set it after this set-up
// has run.
beforeEach(() => {
  installPlatform(createFakePlatform(service.http));
  onQuery = undefined;
  useWatchedDatabase((_, options) => onQuery?.(options?.where));
  InternalVariables.selectedDateText = testDay;
  // Emptied in place, because the server records into this same array; assigning a new one would
  // leave the tests reading a list that no longer grows.
  service.requests.length = 0;
  serveIds(() => []);
  provider = new PredictionsProvider();
  publications = 0;
  provider.subscribe(() => {
    publications += 1;
  });
});

describe('which games a refresh pass asks for', () => {
  it('asks for every game not in a final state, in list order, in one request', async () => {
    // The position gives the id, so the first four, all final states, are games 1 to 4. The match
    // is exact and case-sensitive, which is why the lower-case 'finished' of game 8 is still asked
    // for, as is the null of game 7.
    const minutes = ['Finished', 'Postponed', 'Extra Time', 'Penalty', 'Half Time', '67', null, 'finished'];
    await showDay(...minutes.map((gameMinute, at) => storedGame(at + 1, { gameMinute })));

    await Utilities.backgroundUpdate(provider);

    expect(service.requests).toEqual([`${idsPath}?&id[]=5&id[]=6&id[]=7&id[]=8`]);
  });

  it('sends nothing for a day whose games are all settled', async () => {
    await showDay(storedGame(1, { gameMinute: 'Finished' }), storedGame(2, { gameMinute: 'Penalty' }));

    await Utilities.backgroundUpdate(provider);

    expect(service.requests).toEqual([]);
    expect(publications).toBe(0);
  });
});

describe('what a refresh pass writes', () => {
  it('overwrites the answered rows, keeps the marks, reloads once and stops asking for settled games', async () => {
    await showDay(storedGame(1, { isfavorite: 1 }), storedGame(2));
    // The answer tries two things that must not get through: it carries mark 0 for game 1, which
    // is starred in the store, and it brings game 99, which was not asked for.
    serveIds(() => [
      wireGame(1, {
        gameMinute: 'Finished',
        final_score: '2-1',
        status: 'WON',
        start_time: '19:00',
        isfavorite: 0,
      }),
      wireGame(2, { gameMinute: '67', final_score: '1-0', matchLive: 1 }),
      wireGame(99, { gameMinute: '12' }),
    ]);

    await Utilities.backgroundUpdate(provider);

    const rows = await storedRows();
    // The start time is stored with a leading space, so '19:00' on the wire is expected as '
    // 19:00'.
    expect(rows.get(1)).toMatchObject({
      gameMinute: 'Finished',
      final_score: '2-1',
      status: 'WON',
      start_time: ' 19:00',
      isfavorite: 1,
    });
    expect(rows.get(2)).toMatchObject({ gameMinute: '67', final_score: '1-0', matchLive: 1, isfavorite: 0 });
    expect(rows.has(99)).toBe(false);
    expect(publications).toBe(1);
    expect(idsOf(provider.favoritesOnly)).toEqual([1]);
    expect(provider.currentDayPredictions.map((game) => game.gameMinute)).toEqual(['Finished', '67']);

    await Utilities.backgroundUpdate(provider);
    // Game 1 became 'Finished' in the first pass, and the reloaded list carries that state, so the
    // second pass has only game 2 left.
    expect(askedIds(service.requests[1])).toEqual([2]);
  });

  it('skips a refreshed game without a start time, which keeps its old row', async () => {
    await showDay(storedGame(1), storedGame(2));
    serveIds(() => [wireGame(1, { start_time: null, gameMinute: '80' }), wireGame(2, { gameMinute: '80' })]);

    await Utilities.backgroundUpdate(provider);

    const rows = await storedRows();
    // The game is skipped as a whole: its new minute '80' is not written either, while game 2 from
    // the same answer is.
    expect(rows.get(1)).toMatchObject({ gameMinute: null, start_time: ' 18:45' });
    expect(rows.get(2)).toMatchObject({ gameMinute: '80' });
  });

  describe('with a type filter chosen', () => {
    beforeEach(async () => {
      await showDay(storedGame(1), storedGame(2, { prediction_type: 'Over 2.5' }), storedGame(3));
      // Leaves games 1 and 3 in the list. The pass takes its ids from the list as filtered, so
      // game 2 is not asked for in these tests.
      await provider.fetchAllTipsFromLocalDb({ tipQueryParam: '1X' });
      publications = 0;
    });

    it.each([
      ['an empty answer', () => []],
      ['a failed request', () => undefined],
      ['an answer that is not a list', () => ({ games: [] })],
    ])('keeps it after %s, publishing nothing', async (_, answer) => {
      // `undefined` becomes a 404, which is how the failed request is made.
      serveIds(answer);

      await Utilities.backgroundUpdate(provider);

      expect(askedIds(service.requests[0])).toEqual([1, 3]);
      expect(idsOf(provider.currentDayPredictions)).toEqual([1, 3]);
      expect(publications).toBe(0);
    });

    it('drops it after an answer with games', async () => {
      serveIds(() => [wireGame(1, { gameMinute: '5' })]);

      await Utilities.backgroundUpdate(provider);

      // Game 2 is back because the reload after a useful answer reads the whole day without the
      // filter.
      expect(idsOf(provider.currentDayPredictions)).toEqual([1, 2, 3]);
      expect(publications).toBe(1);
    });
  });
});

describe('what a refresh answer may not change', () => {
  it('writes only the games it asked for', async () => {
    // Game 2 is settled and game 3 of the day before: neither is asked for.
    await showDay(storedGame(1), storedGame(2, { gameMinute: 'Finished', status: 'WON' }));
    // Stored after the lists were loaded and under another date, so the provider does not hold it.
    await seed(storedGame(3, { date: '2024-05-09' }));
    serveIds(() => [
      wireGame(3, { gameMinute: '50' }),
      wireGame(1, { gameMinute: '10' }),
      wireGame(2, { gameMinute: '12', status: null }),
    ]);

    await Utilities.backgroundUpdate(provider);

    expect(askedIds(service.requests[0])).toEqual([1]);
    // Read without a date condition, since `storedRows` covers only `testDay` and would not show
    // what happened to game 3.
    const rows = await DBHelper.database().then((db) =>
      db.rawQuery('SELECT id, date, gameMinute FROM predictions'),
    );
    expect(rows).toEqual([
      { id: 1, date: testDay, gameMinute: '10' },
      { id: 2, date: testDay, gameMinute: 'Finished' },
      { id: 3, date: '2024-05-09', gameMinute: null },
    ]);
    expect(provider.currentDayPredictions.map((game) => game.gameMinute)).toEqual(['10', 'Finished']);
  });

  it('keeps a game that a download settled while the request was out', async () => {
    await showDay(storedGame(1, { gameMinute: '88', final_score: '2-1', matchLive: 1 }));
    const late = deferred();
    // The refresh answer waits for `late`, while any other path gets the day's download at once.
    // The download can therefore finish in the middle of the pass.
    service.answer = async (url) => {
      if (url.pathname === idsPath) {
        await late.promise;
        return [wireGame(1, { gameMinute: '89', final_score: '2-1', matchLive: 1 })];
      }
      return {
        futureDays: 3,
        appVersioning: { currentAppVersion: '1.0.0', minimumAppVersion: '1.0.0' },
        games: [wireGame(1, { gameMinute: 'Finished', final_score: '2-1', status: 'WON' })],
      };
    };

    const pass = Utilities.backgroundUpdate(provider);
    // Waits until the refresh request has reached the service, so the download surely starts after
    // it. The held answer then arrives last with minute '89', and must not replace the 'Finished'
    // already stored.
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    await provider.savePredictionsToLocalDb();
    late.resolve();
    await pass;

    expect((await storedRows()).get(1)).toMatchObject({
      gameMinute: 'Finished',
      status: 'WON',
      matchLive: 0,
    });
    expect(provider.currentDayPredictions.map((game) => game.gameMinute)).toEqual(['Finished']);
  });

  it('keeps the outcomes of a day from the stand-in service when an answer turns them back', async () => {
    const gamesPerDay = 400;
    const end = `${testDay}T23:59:00Z`;
    // With speed 0 the clock stands still at the end of the day, so the states worked out below
    // with `generateDay` and `gameState` match those the service sends.
    const real = await startService({ gamesPerDay, staticDir: null, clock: { now: end, speed: 0 } });
    try {
      const refreshes: string[] = [];
      const toReal = aimedAt(real.url);
      installPlatform({
        http: {
          get: (url, options) => {
            if (url.includes('/specific-ids')) refreshes.push(url);
            return toReal.get(url, options);
          },
        },
      });
      await provider.savePredictionsToLocalDb();
      const before = await storedRows();
      // Games over after extra time, or cancelled, have an outcome but no final match state: they are
      // still asked for.
      const over = generateDay(testDay, { gamesPerDay })
        .map((plan) => gameState(plan, Date.parse(end)))
        .filter((game) => game.status !== '' && !settledGameStates.has(game.gameMinute));
      // At least two games are needed: the first is answered with another date, the rest with
      // their outcome emptied and play resumed.
      expect(over.length).toBeGreaterThan(1);
      const [moved, ...turnedBack] = over;
      real.setFaults({
        path: idsPath,
        body: JSON.stringify([
          { ...moved, date: '2024-05-11' },
          ...turnedBack.map((game) => ({ ...game, status: '', gameMinute: 'Extra Time 100', matchLive: 1 })),
        ]),
      });

      await Utilities.backgroundUpdate(provider);

      const asked = refreshes.flatMap(askedIds);
      // Without this check the comparison of rows would also pass if the games had not been
      // requested at all.
      expect(over.every((game) => asked.includes(game.id))).toBe(true);
      expect(await storedRows()).toEqual(before);
      const shown = new Map(provider.currentDayPredictions.map((game) => [game.id, game]));
      for (const game of over) expect(shown.get(game.id)).toMatchObject({ status: game.status });
    } finally {
      await real.close();
    }
  });
});

describe('refresh requests in batches', () => {
  const unsettledDay = (count: number) => Array.from({ length: count }, (_, at) => storedGame(at + 1));

  it('asks for at most 150 ids per request, one request after another, and reloads once', async () => {
    await showDay(...unsettledDay(320));
    // Counts the answers completed so far. Each request notes this number on arrival, so
    // one-by-one sending gives [0, 1, 2], whereas three requests sent together would give [0, 0,
    // 0].
    let answered = 0;
    const answeredBefore: number[] = [];
    serveIds(async (ids) => {
      answeredBefore.push(answered);
      // An answer that takes a moment: a second request sent meanwhile would show as overlap.
      await new Promise((resolve) => setTimeout(resolve, 20));
      answered += 1;
      return ids.map((id) => wireGame(id, { gameMinute: 'Half Time' }));
    });

    await Utilities.backgroundUpdate(provider);

    expect(service.requests.map((request) => askedIds(request).length)).toEqual([150, 150, 20]);
    expect(service.requests.flatMap(askedIds)).toEqual(unsettledDay(320).map((game) => game.id));
    expect(answeredBefore).toEqual([0, 1, 2]);
    expect(publications).toBe(1);
    expect(provider.currentDayPredictions.every((game) => game.gameMinute === 'Half Time')).toBe(true);
  });

  it(`makes one request for a day of ${maxIdsPerRequest} unsettled games`, async () => {
    // The day holds 151 games, but the finished one is filtered out before the ids are split, so
    // no second request is needed.
    await showDay(...unsettledDay(maxIdsPerRequest), storedGame(151, { gameMinute: 'Finished' }));

    await Utilities.backgroundUpdate(provider);

    expect(service.requests.map((request) => askedIds(request).length)).toEqual([150]);
  });

  it('writes what each answered batch brings when another batch brings nothing', async () => {
    await showDay(...unsettledDay(301));
    // The 301 games split into ids 1–150, 151–300 and 301 alone. The batch that contains 151 is
    // the middle one, so this also shows that the pass goes on after an empty answer.
    serveIds((ids) => (ids.includes(151) ? [] : ids.map((id) => wireGame(id, { gameMinute: '30' }))));

    await Utilities.backgroundUpdate(provider);

    const minutes = provider.currentDayPredictions.map((game) => game.gameMinute ?? null);
    expect(minutes.slice(0, 150).every((minute) => minute === '30')).toBe(true);
    expect(minutes.slice(150, 300).every((minute) => minute === null)).toBe(true);
    expect(minutes[300]).toBe('30');
    expect(publications).toBe(1);
  });

  it('keeps the live minutes moving against the stand-in service and its id limit', async () => {
    const real = await startService({
      gamesPerDay: 400,
      maxIds: maxIdsPerRequest,
      staticDir: null,
      clock: { now: `${testDay}T00:00:00Z` },
    });
    try {
      const requests: string[] = [];
      const toReal = aimedAt(real.url);
      const http: HttpClient = {
        get: (url, options) => {
          requests.push(url);
          return toReal.get(url, options);
        },
      };
      installPlatform({ http });
      await provider.savePredictionsToLocalDb();
      expect(provider.currentDayPredictions).toHaveLength(400);
      // Taken before the pass, because the pass itself changes the states. The requests are later
      // checked against this number.
      const unsettled = provider.currentDayPredictions.filter((game) => !isSettled(game)).length;
      const settledAtStart = provider.currentDayPredictions.filter(
        (game) => game.gameMinute === 'Finished',
      ).length;

      // Moves the service to the end of the day, so games that were unsettled at the download have
      // results to bring. The request list is then cleared of the download's own request.
      real.setClock({ now: `${testDay}T23:59:00Z` });
      requests.length = 0;
      await Utilities.backgroundUpdate(provider);

      // Makes sure there are three batches; the last one then holds whatever exceeds 300.
      expect(unsettled).toBeGreaterThan(300);
      expect(requests.map((url) => askedIds(url).length)).toEqual([150, 150, unsettled - 300]);
      const finished = provider.currentDayPredictions.filter((game) => game.gameMinute === 'Finished').length;
      expect(finished).toBeGreaterThan(settledAtStart);
    } finally {
      await real.close();
    }
  });
});

describe('a star tapped while a refresh pass is waiting', () => {
  async function expectMark(marked: boolean): Promise<void> {
    expect((await storedRows()).get(5)).toMatchObject({ gameMinute: '70', isfavorite: marked ? 1 : 0 });
    const [game] = provider.currentDayPredictions;
    expect(game.isfavorite).toBe(marked);
    // The lists must share one object per game, not equal copies, so that a star changed through
    // one list shows in the others.
    expect(provider.topTips[0]).toBe(game);
    expect(provider.favoritesOnly).toEqual(marked ? [game] : []);
    if (marked) expect(provider.favoritesOnly[0]).toBe(game);
  }

  /** The refresh answer for game 5, carrying the mark it had before the tap. */
  const answerFor = (stored: number) => (ids: number[]) =>
    ids.map((id) => wireGame(id, { gameMinute: '70', istop: 1, isfavorite: stored }));

  // The answer carries the mark from before the tap. Were it written to the store, it would turn
  // the star back, so both directions are tried.
  it.each([0, 1])('for the service: a star stored as %i is flipped for good', async (stored) => {
    await showDay(storedGame(5, { isfavorite: stored, istop: 1 }));
    const answer = deferred();
    serveIds(async (ids) => {
      await answer.promise;
      return answerFor(stored)(ids);
    });

    const pass = Utilities.backgroundUpdate(provider);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]);
    answer.resolve();
    await pass;

    await expectMark(stored === 0);
  });

  // The condition text tells the two reads apart: the one with `isfavorite` fetches the marks, the
  // other the whole day. It is compared exactly, spacing included.
  it.each([
    ['the stored marks', 0, 'date= ? AND isfavorite = ?'],
    ['the stored marks', 1, 'date= ? AND isfavorite = ?'],
    ['the reloaded day', 0, 'date= ?'],
    ['the reloaded day', 1, 'date= ?'],
  ])('for the read of %s: a star stored as %i is flipped for good', async (_, stored, where) => {
    await showDay(storedGame(5, { isfavorite: stored, istop: 1 }));
    serveIds(answerFor(stored));
    let tapped = false;
    onQuery = (condition) => {
      // Taps once only, since the same condition may come up again and a second tap would undo the
      // first.
      if (tapped || condition !== where) return;
      tapped = true;
      provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]);
    };

    await Utilities.backgroundUpdate(provider);

    // Guards against a condition text that matches no query, in which case the race would not have
    // been tried.
    expect(tapped).toBe(true);
    await expectMark(stored === 0);
  });
});
