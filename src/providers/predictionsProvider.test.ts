/*
 * Drives the predictions holder from end to end, with a scripted HTTP service in place of the real
 * one and a watched database underneath, and compares its lists, publications and stored rows.
 * Most tests follow one path: seed the store, load the lists, script an answer, call the holder,
 * then read both the lists and the store. The scripted service lives for the whole run, while
 * platform fakes, repository and holder are made anew before each test. `onQuery` is the shared
 * lever: it can count reads, make one fail, or act at the very moment a read is on its way. Loads
 * must come after seeding, and counters are reset once the preparation has published.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../helpers/dbHelper';
import type { PredictionModel, PredictionRow } from '../models/predictionModel';
import { afterThisTurn, installPlatform, platform } from '../platform';
import { DayRepository } from '../repositories/dayRepository';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { idsOf, seed, storedGame, testDay, wireGame } from '../test/games';
import { deferred, startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { useWatchedDatabase } from '../test/watchedStore';
import { PredictionsProvider, predictionsProvider } from './predictionsProvider';

// Kick-offs are converted to local time before they are stored, so the zone is pinned; otherwise
// the expected times would depend on the machine. The one test that needs another zone sets it and
// puts UTC back.
process.env.TZ = 'UTC';

const dayPath = '/api/v5/predictions';
const appVersioning = { currentAppVersion: '1.4.0', minimumAppVersion: '1.0.0' };

let service: ScriptedService;
let fakes: FakePlatform;
let repository: DayRepository;
let provider: PredictionsProvider;
/**
 * Counts calls to the subscriber added before each test. Tests whose preparation publishes too set
 * it back to 0, so that only the action under test is counted.
 */
let publications: number;
/** Told of each store query's condition once it has been issued. */
let onQuery: ((where: string | undefined) => void) | undefined;

/** The day answer the service gives; a promise holds it back. */
function serveDay(games: unknown[] | Promise<unknown[]>): void {
  // Any other path or any other date gets `undefined`, which the holder treats as a failed answer.
  // Awaiting `games` passes a plain array straight through, while a pending promise keeps the
  // request open until the test resolves it.
  service.answer = async (url) =>
    url.pathname === dayPath && url.searchParams.get('date') === testDay
      ? { futureDays: 3, appVersioning, games: await games }
      : undefined;
}

/**
 * Reads the store and not the holder, so a test can tell a mark that was really written from one
 * only shown. Only rows of `testDay` are returned, and the map keeps the order of the query, which
 * is why tests may compare its keys as an ordered list. Star taps are not awaited, but statements
 * run in issue order, so a read issued after a tap sees its write.
 */
async function storedRows(): Promise<Map<number | null, PredictionRow>> {
  return new Map((await DBHelper.getData(testDay)).map((row) => [row.id, row]));
}

/**
 * Gives `undefined` when the list lacks the game; callers that add `!` rely on the game having
 * been loaded first.
 */
const byId = (games: PredictionModel[], id: number) => games.find((game) => game.id === id);

beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  // A hook left over from the previous test would go on failing or tapping during this one, so it
  // is cleared before the database is set up.
  onQuery = undefined;
  // The callback looks `onQuery` up at each query rather than capturing it, so a test can set,
  // swap or clear the hook at any point after this.
  useWatchedDatabase((_, options) => onQuery?.(options?.where));
  InternalVariables.selectedDateText = testDay;
  // The service outlives the single test, so its log is emptied here; tests compare the whole list
  // of requests, not just the last one.
  service.requests.length = 0;
  serveDay([]);
  // The repository is kept in a variable of its own so that tests can store a download behind the
  // holder's back and see whether the holder notices.
  repository = new DayRepository();
  provider = new PredictionsProvider(repository);
  publications = 0;
  provider.subscribe(() => {
    publications += 1;
  });
});

afterEach(() => {
  // Tests that fake the clock do not restore it themselves. Without this, later tests would wait
  // on timers that nobody advances.
  vi.useRealTimers();
});

describe('the app-wide holder', () => {
  it('is made once and publishes a new frozen snapshot of the same day each time', () => {
    expect(predictionsProvider()).toBe(predictionsProvider());
    const before = provider.state;
    provider.notifyListeners();
    expect(provider.state).not.toBe(before);
    expect(Object.isFrozen(provider.state)).toBe(true);
    expect(Object.isFrozen(provider.state.all)).toBe(true);
    // Publishing alone changes no list, so the new snapshot carries the very same `all` array.
    // Identity of a list therefore tells whether it was replaced.
    expect(provider.state.all).toBe(before.all);
    expect(provider.state.counts).toEqual(before.counts);
    expect(publications).toBe(1);
  });

  it('hands out copies of its lists', async () => {
    await seed(storedGame(1, { istop: 1, isfavorite: 1 }));
    await provider._fetchGamesForUiRefresh();
    // Popping must touch only the caller's copy. Handing out the frozen array of the snapshot
    // would make `pop` throw, and handing out a live one would empty the lists checked below.
    for (const list of [provider.currentDayPredictions, provider.topTips, provider.favoritesOnly]) list.pop();
    expect(idsOf(provider.currentDayPredictions)).toEqual([1]);
    expect(idsOf(provider.topTips)).toEqual([1]);
    expect(provider.countFavourites).toBe(1);
  });
});

describe('a day download', () => {
  it('keeps a favourite across a new download, in the store and in every list', async () => {
    await seed(storedGame(1, { istop: 1, isfavorite: 1 }), storedGame(2));
    serveDay([wireGame(1, { istop: 1, odds: 2.1 }), wireGame(2)]);

    await provider.savePredictionsToLocalDb();

    const rows = await storedRows();
    expect(rows.get(1)).toMatchObject({ isfavorite: 1, odds: '2.1' });
    expect(rows.get(2)).toMatchObject({ isfavorite: 0 });
    const game = byId(provider.currentDayPredictions, 1)!;
    expect(game.isfavorite).toBe(true);
    expect(provider.topTips).toEqual([game]);
    // Equality is not enough here: all three lists must hold one and the same record, because a
    // star tap flips that record in place and has to show in every tab at once.
    expect(provider.topTips[0]).toBe(game);
    expect(provider.favoritesOnly[0]).toBe(game);
  });

  it('keeps a stored game that the new download no longer lists, mark included', async () => {
    await seed(storedGame(5, { isfavorite: 1 }));
    serveDay([wireGame(7)]);

    await provider.savePredictionsToLocalDb();

    // A download merges into the stored day instead of replacing it: game 5 is missing from the
    // answer, yet it stays beside the new game 7 with its mark.
    expect(idsOf(provider.currentDayPredictions)).toEqual([5, 7]);
    expect(idsOf(provider.favoritesOnly)).toEqual([5]);
    expect((await storedRows()).get(5)?.isfavorite).toBe(1);
  });

  it('leaves the later of two entries with one id, once', async () => {
    serveDay([wireGame(3, { team1: 'First' }), wireGame(3, { team1: 'Second' })]);

    await provider.savePredictionsToLocalDb();

    expect(provider.currentDayPredictions.map((game) => game.team1)).toEqual(['Second']);
    expect([...(await storedRows()).values()].map((row) => row.team1)).toEqual(['Second']);
  });

  it('stores the kick-off in local time and skips only the games that do not convert', async () => {
    process.env.TZ = 'Europe/Berlin';
    // The zone is process-wide, so it is restored in `finally`; a failing download would otherwise
    // leave the later tests running in Berlin time.
    try {
      // Only games 1 and 6 convert. Game 2 has seconds in its time, game 3 no date, game 4 a text
      // as id, and the last two odd entries are no game objects at all. One bad entry must not
      // cost the good ones after it, which is why game 6 stands last.
      serveDay([
        wireGame(1, { start_time: '22:30' }),
        wireGame(2, { start_time: '18:45:00' }),
        wireGame(3, { date: null }),
        wireGame(4, { id: '4' }),
        'not a game',
        [5],
        wireGame(6, { start_time: '07:05' }),
      ]);
      await provider.savePredictionsToLocalDb();
    } finally {
      process.env.TZ = 'UTC';
    }

    // Berlin is two hours ahead of UTC on this day, so 22:30 becomes " 00:30" and 07:05 becomes "
    // 09:05". Game 1 passes midnight and is still listed under `testDay`. The leading blank is
    // part of the stored form.
    expect(provider.currentDayPredictions.map((game) => [game.id, game.start_time, game.date])).toEqual([
      [1, ' 00:30', testDay],
      [6, ' 09:05', testDay],
    ]);
    expect([...(await storedRows()).keys()]).toEqual([1, 6]);
  });

  it('shows the stored favourites in time order with the spinner, then the reloaded day', async () => {
    await seed(
      storedGame(1, { isfavorite: 1, start_time: ' 20:00' }),
      storedGame(2, { isfavorite: 1, start_time: ' 09:00' }),
    );
    const answer = deferred<unknown[]>();
    serveDay(answer.promise);
    const seen: { downloading: boolean; favourites: (number | undefined)[] }[] = [];
    provider.subscribe(() =>
      seen.push({ downloading: provider.downloadInProgress, favourites: idsOf(provider.favoritesOnly) }),
    );

    const download = provider.savePredictionsToLocalDb();
    // The flag is up as soon as the call returns, but nothing is published while the answer is
    // pending, as the empty `seen` below shows.
    expect(provider.downloadInProgress).toBe(true);
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    expect(seen).toEqual([]);
    answer.resolve([wireGame(3)]);
    await download;

    // The first publication comes after the answer and has the favourites by start time, 09:00
    // (game 2) before 20:00 (game 1). The second comes from the reloaded day, which is in store
    // order, so the same two games turn round.
    expect(seen).toEqual([
      { downloading: true, favourites: [2, 1] },
      { downloading: false, favourites: [1, 2] },
    ]);
    expect(provider.daysAppVersion).toMatchObject({ futureDays: 3, ...appVersioning });
  });

  it('stores the day it was asked for, and ends on the day picked while its answer was on its way', async () => {
    await seed(storedGame(1), storedGame(2, { date: '2024-05-11' }));
    const answer = deferred<unknown[]>();
    serveDay(answer.promise);

    const download = provider.savePredictionsToLocalDb();
    await vi.waitFor(() => expect(service.requests).toHaveLength(1));
    // The selected day changes while the request is open. The download must remember the day it
    // asked for when it stores game 3, but reload the day selected now, whose only game is 2.
    InternalVariables.selectedDateText = '2024-05-11';
    answer.resolve([wireGame(3)]);
    await download;

    expect(service.requests).toEqual([`${dayPath}?date=${testDay}`]);
    expect([...(await storedRows()).keys()]).toEqual([1, 3]);
    expect(idsOf(provider.currentDayPredictions)).toEqual([2]);
  });

  it('shows the day as stored after a failed download, with versions that never prompt', async () => {
    await seed(storedGame(4, { isfavorite: 1 }));
    service.answer = () => undefined;

    await provider.savePredictionsToLocalDb();

    // Exactly one request: a failed download is not tried again, and the lists are filled from the
    // store instead.
    expect(service.requests).toEqual([`${dayPath}?date=${testDay}`]);
    expect(idsOf(provider.currentDayPredictions)).toEqual([4]);
    expect(idsOf(provider.favoritesOnly)).toEqual([4]);
    expect(provider.daysAppVersion).toEqual({
      futureDays: 0,
      currentAppVersion: '0.0.0',
      minimumAppVersion: '0.0.0',
    });
    expect(provider.downloadInProgress).toBe(false);
  });
});

describe('a day prefetched at start-up', () => {
  it('is stored as soon as it comes, marks kept, and the download then shows it without asking again', async () => {
    await seed(storedGame(1, { isfavorite: 1 }), storedGame(5));
    serveDay([wireGame(1, { final_score: '1-0' }), wireGame(2)]);

    provider.prefetchDay(testDay);
    // Nobody has asked for the day yet: the home screen is still being drawn.
    await vi.waitFor(async () => expect([...(await storedRows()).keys()]).toEqual([1, 2, 5]));
    expect((await storedRows()).get(1)).toMatchObject({ isfavorite: 1, final_score: '1-0' });
    expect(publications).toBe(0);

    await provider.savePredictionsToLocalDb();
    // Still one request after the download, so it used the prefetched answer, including the
    // version data that comes with the day.
    expect(service.requests).toEqual([`${dayPath}?date=${testDay}`]);
    expect(idsOf(provider.currentDayPredictions)).toEqual([1, 2, 5]);
    expect(idsOf(provider.favoritesOnly)).toEqual([1]);
    expect(provider.daysAppVersion).toMatchObject({ futureDays: 3, ...appVersioning });
  });

  it('is not taken for another day: the download asks for its own', async () => {
    serveDay([wireGame(1)]);
    provider.prefetchDay('2024-05-11');
    InternalVariables.selectedDateText = testDay;

    await provider.savePredictionsToLocalDb();
    // The service answers only for `testDay`, so the early request for the other day brings
    // nothing. The download neither waits for it to serve as its own answer nor skips its own
    // request.
    expect(service.requests).toEqual([`${dayPath}?date=2024-05-11`, `${dayPath}?date=${testDay}`]);
    expect(idsOf(provider.currentDayPredictions)).toEqual([1]);
  });

  it('that could not be stored leaves the lists as the store holds them, reported once', async () => {
    await seed(storedGame(1), storedGame(2, { istop: 1 }));
    serveDay([wireGame(3)]);
    // The marks are read before a download is written, so failing this read keeps game 3 out of
    // the store. The hook stays in place through the download as well, which must not report the
    // same failure a second time.
    onQuery = (condition) => {
      if (condition === 'date= ? AND isfavorite = ?') throw new Error('disk I/O error');
    };
    provider.prefetchDay(testDay);
    await provider.savePredictionsToLocalDb();
    onQuery = undefined;
    await provider._fetchGamesForUiRefresh();

    expect(idsOf(provider.currentDayPredictions)).toEqual([1, 2]);
    expect(fakes.diagnostics.places).toEqual(['day download']);
  });
});

describe('a day download when the store fails', () => {
  // Each row names the failing read, its condition, the ids left in the list and the number of
  // publications. Failing at the marks stops before anything is stored, so game 3 is missing and
  // only the closing publication is seen. Failing at the reload comes after the games were taken
  // over and the first publication made, so game 3 is listed and the count is 2.
  it.each([
    ['reading the stored marks', 'date= ? AND isfavorite = ?', [1, 2], 1],
    ['reloading the day', 'date= ?', [1, 2, 3], 2],
  ])('while %s ends with the lists it holds, published', async (_, where, ids, published) => {
    await seed(storedGame(1), storedGame(2, { istop: 1 }));
    await provider._fetchGamesForUiRefresh();
    serveDay([wireGame(1), wireGame(2, { istop: 1 }), wireGame(3)]);
    onQuery = (condition) => {
      if (condition === where) throw new Error('disk I/O error');
    };
    publications = 0;

    await provider.savePredictionsToLocalDb();

    expect(provider.downloadInProgress).toBe(false);
    expect(publications).toBe(published);
    expect(idsOf(provider.currentDayPredictions)).toEqual(ids);
    expect(idsOf(provider.topTips)).toEqual([2]);
  });
});

describe('a reload', () => {
  it('keeps the records of unchanged rows and makes new ones for rows that changed', async () => {
    await seed(storedGame(1), storedGame(2), storedGame(3, { isfavorite: 1 }));
    await provider._fetchGamesForUiRefresh();
    const [one, two, three] = provider.currentDayPredictions;

    await DBHelper.updatePrediction(storedGame(2, { final_score: '1-0' }), false);
    await DBHelper.updatePrediction(storedGame(3, { isfavorite: 0 }), true);
    await provider._fetchGamesForUiRefresh();
    const [oneAgain, twoAgain, threeAgain] = provider.currentDayPredictions;
    // A row that did not change keeps its record object across a reload, while a changed score or
    // a changed mark gives a new one. Code holding a record can thus tell by identity whether the
    // game is still the same.
    expect(oneAgain).toBe(one);
    expect(twoAgain).not.toBe(two);
    expect(twoAgain.final_score).toBe('1-0');
    expect(threeAgain).not.toBe(three);
    expect(threeAgain.isfavorite).toBe(false);
  });

  it('shares one store read with a reload asked for meanwhile, unless a write came in between', async () => {
    await seed(storedGame(1), storedGame(2));
    const reads: (string | undefined)[] = [];
    onQuery = (condition) => reads.push(condition);
    // Both calls are made before either read has been answered, so the second joins the first.
    await Promise.all([provider._fetchGamesForUiRefresh(), provider._fetchGamesForUiRefresh()]);
    expect(reads).toHaveLength(1);

    reads.length = 0;
    const first = provider._fetchGamesForUiRefresh();
    // The first read was issued before this write and cannot contain it. A reload asked for
    // afterwards must therefore issue its own read, and the list must end on 2-2 whichever of the
    // two finishes last.
    repository.storeDownloaded([wireGame(2, { final_score: '2-2' })], new Set());
    await Promise.all([first, provider._fetchGamesForUiRefresh()]);
    expect(reads).toHaveLength(2);
    expect(byId(provider.currentDayPredictions, 2)?.final_score).toBe('2-2');
  });

  it('groups a tab again only once its list is replaced, not on a star tap', async () => {
    await seed(storedGame(1), storedGame(2, { country: 'Spain', competition: 'La Liga' }));
    await provider._fetchGamesForUiRefresh();
    // The groups are kept per tab and handed out again as the same array. A star tap changes no
    // membership in the all tab, so its groups survive, while the favourites tab (2) gains a game
    // and is grouped anew. A reload replaces the lists, so the groups are rebuilt with equal
    // content.
    const groups = provider.uniqueCountryCompetitionList(0);
    expect(provider.uniqueCountryCompetitionList(0)).toBe(groups);

    provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]);
    expect(provider.uniqueCountryCompetitionList(0)).toBe(groups);
    expect(provider.uniqueCountryCompetitionList(2).map((group) => group.competitionList.length)).toEqual([
      1,
    ]);
    expect(provider.gameCount(2)).toBe(1);

    await provider._fetchGamesForUiRefresh();
    expect(provider.uniqueCountryCompetitionList(0)).not.toBe(groups);
    expect(provider.uniqueCountryCompetitionList(0)).toEqual(groups);
  });
});

describe('the favourite star', () => {
  it('flips the shared record, so a star tapped in the top tab shows in the all tab', async () => {
    await seed(storedGame(1, { istop: 1 }), storedGame(2));
    await provider._fetchGamesForUiRefresh();
    const [top] = provider.topTips;

    provider.togglePredFavoriteStatus(top);
    expect(byId(provider.currentDayPredictions, 1)).toBe(top);
    expect(top.isfavorite).toBe(true);
    expect(provider.favoritesOnly).toEqual([top]);
    expect((await storedRows()).get(1)?.isfavorite).toBe(1);

    provider.togglePredFavoriteStatus(top);
    expect(byId(provider.currentDayPredictions, 1)?.isfavorite).toBe(false);
    expect(provider.favoritesOnly).toEqual([]);
    expect((await storedRows()).get(1)?.isfavorite).toBe(0);
    // One publication for the load and one for each of the two taps.
    expect(publications).toBe(3);
  });

  it('marks the same game in lists re-read by a filter, which hold records of their own', async () => {
    await seed(storedGame(1, { istop: 1 }));
    await provider._fetchGamesForUiRefresh();
    // A filter re-reads the store and makes its own records, so the top list no longer shares
    // objects with the all list. From here on a tap can reach the other list only by matching the
    // id, not by flipping a shared object.
    await provider.fetchTopTipsFromDb({ timeQueryParam: 'latest' });
    expect(provider.topTips[0]).not.toBe(provider.currentDayPredictions[0]);

    provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]);

    expect(provider.topTips[0].isfavorite).toBe(true);
    expect(provider.countFavourites).toBe(1);
  });

  it('does not add a game just unmarked to a favourites list narrowed by type', async () => {
    await seed(
      storedGame(1, { isfavorite: 1, prediction_type: 'Over 2.5' }),
      storedGame(2, { isfavorite: 1, prediction_type: '1X' }),
    );
    await provider._fetchGamesForUiRefresh();
    // Narrowing leaves game 2 out of the favourites list although it is still marked. Its tap is
    // an unmarking, so treating every game absent from the list as one to add would wrongly put it
    // in.
    await provider.fetchFavoritesFromDb('Over 2.5');

    provider.togglePredFavoriteStatus(byId(provider.currentDayPredictions, 2)!);

    expect(idsOf(provider.favoritesOnly)).toEqual([1]);
    expect((await storedRows()).get(2)?.isfavorite).toBe(0);
  });
});

describe('another tab of the app', () => {
  it('reads the lists again when this tab gets the store back, showing what the other tab stored', async () => {
    await seed(storedGame(1), storedGame(2, { isfavorite: 1 }));
    await provider._fetchGamesForUiRefresh();
    const { status } = platform().sqlite;

    // The other tab holds the store, stars game 1 and stores a new game, then lets go.
    status.report('otherTab');
    const db = await DBHelper.database();
    // Written straight to the database, past the holder, as another tab would do. The count below
    // therefore stays at 1 until the store is reported free again, which sets off the reload.
    await db.update('predictions', { isfavorite: 1 }, { where: 'id = ?', whereArgs: [1] });
    await seed(storedGame(3));
    expect(provider.countFavourites).toBe(1);
    status.resolve('otherTab');
    // Issued after the reload's read; the second goes in a later batch, once the reload has published.
    await DBHelper.getData(testDay);
    await DBHelper.getData(testDay);

    expect(idsOf(provider.currentDayPredictions)).toEqual([1, 2, 3]);
    expect(idsOf(provider.favoritesOnly).sort()).toEqual([1, 2]);
    expect(provider.countFavourites).toBe(2);
  });
});

describe('a tab load', () => {
  it('sets the tab, checks connectivity and publishes the unfiltered day after 500 ms', async () => {
    // Only the named timers and the date are faked; work scheduled by other means goes on without
    // the clock being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await seed(
      storedGame(3, { start_time: ' 08:00' }),
      storedGame(1, { start_time: ' 22:00' }),
      storedGame(2, { istop: 1 }),
    );
    // Puts the lists in a time order first, so that the plain order 1, 2, 3 after the tab load
    // proves that the load dropped it.
    await provider.fetchAllTipsFromLocalDb({ timeQueryParam: 'earliest' });
    expect(idsOf(provider.currentDayPredictions)).toEqual([3, 2, 1]);
    publications = 0;

    const load = provider.getTips(1);
    expect(InternalVariables.currentTabIndex).toBe(1);
    // Stops one millisecond short of the delay; the next step of one completes the 500 and must
    // bring the single publication.
    await vi.advanceTimersByTimeAsync(499);
    expect(publications).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await load;

    expect(publications).toBe(1);
    expect(idsOf(provider.currentDayPredictions)).toEqual([1, 2, 3]);
    expect(idsOf(provider.topTips)).toEqual([2]);
    expect(fakes.connectivity.checks).toBe(1);
  });

  // Each row gives what happens during the wait, the reads expected after it and the score shown
  // at the end. The read made at the start is reused only if nothing was written meanwhile. A star
  // tap leaves the score at 0-0, yet it is a write and costs a second read as well.
  it.each<[string, () => unknown, number, string]>([
    ['nothing happens', () => undefined, 0, '0-0'],
    [
      'a download stores the game anew',
      () => repository.storeDownloaded([wireGame(1, { final_score: '2-1' })], new Set()),
      1,
      '2-1',
    ],
    [
      'another tab holds the store and changes the game',
      async () => {
        const { status } = platform().sqlite;
        status.report('otherTab');
        const db = await DBHelper.database();
        await db.update('predictions', { final_score: '3-3' }, { where: 'id = ?', whereArgs: [1] });
        status.resolve('otherTab');
      },
      1,
      '3-3',
    ],
    [
      'a star is tapped',
      () => provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]),
      1,
      '0-0',
    ],
  ])(
    'reads the day as its wait starts, and again after it only if the store may have changed: %s',
    async (_, meanwhile, readsAfter, score) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
      await seed(storedGame(1, { final_score: '0-0' }));
      await provider.fetchAllTipsFromLocalDb();
      const reads = { during: 0, after: 0 };
      let waited = false;
      onQuery = (condition) => {
        // Only whole-day reads count; reads of the marks have another condition. `waited` decides
        // which side of the wait a read belongs to.
        if (condition === 'date= ?') reads[waited ? 'after' : 'during'] += 1;
      };

      const load = provider.getTips(0);
      await vi.advanceTimersByTimeAsync(499);
      await meanwhile();
      expect(reads.during).toBe(1);
      // Switched before the last millisecond, so that a read issued by the timer itself already
      // counts as after the wait.
      waited = true;
      await vi.advanceTimersByTimeAsync(1);
      await load;

      expect(reads.after).toBe(readsAfter);
      expect(provider.currentDayPredictions.map((game) => game.final_score)).toEqual([score]);
    },
  );
});

// Day fixture for the filters: distinct kick-offs, so every time order is fixed.
const filterDay = [
  storedGame(1, { prediction_type: '1X', start_time: ' 18:45', istop: 1, isfavorite: 1 }),
  storedGame(2, { prediction_type: 'Over 2.5', start_time: ' 23:00', istop: 1 }),
  storedGame(3, { prediction_type: 'Over 1.5', start_time: ' 00:30', isfavorite: 1 }),
  storedGame(4, { prediction_type: 'Under 1.5Ht', start_time: ' 12:00', istop: 1, isfavorite: 1 }),
  storedGame(5, { prediction_type: 'Ht/Ft 2/1', start_time: ' 15:00', istop: 1, isfavorite: 1 }),
  storedGame(6, { prediction_type: 'HT', start_time: ' 20:00', istop: 1, isfavorite: 1 }),
  storedGame(7, { prediction_type: null, start_time: ' 10:00', istop: 1, isfavorite: 1 }),
  storedGame(8, { prediction_type: 'Over 0.5Ht', start_time: ' 16:00', istop: 1, isfavorite: 1 }),
];

describe('filters and time orders', () => {
  beforeEach(async () => {
    await seed(...filterDay);
    await provider._fetchGamesForUiRefresh();
    // The load just above has published, so counting starts from here.
    publications = 0;
  });

  const allWith = async (tipQueryParam?: string, timeQueryParam?: string) =>
    idsOf(await provider.fetchAllTipsFromLocalDb({ tipQueryParam, timeQueryParam }));
  const topWith = async (queryParam?: string, timeQueryParam?: string) =>
    idsOf(await provider.fetchTopTipsFromDb({ queryParam, timeQueryParam }));
  // The favourites are taken from the holder after the call, while the two helpers above use the
  // list that the call resolves to.
  const favouritesWith = async (type?: string, time?: string) => {
    await provider.fetchFavoritesFromDb(type, time);
    return idsOf(provider.favoritesOnly);
  };

  // On the all list "HT" matches by containment whatever the case, so "Under 1.5Ht", "Ht/Ft 2/1",
  // "HT" and "Over 0.5Ht" give 4, 5, 6 and 8; on the other lists it must equal the type, which
  // leaves 6. Lower-case "over" is not one of the containment filters, so it is compared exactly
  // and finds nothing. Game 7 has no type and passes no filter. Favourites for "Over" lack game 2,
  // which is unmarked.
  it.each([
    // filter, all list, top list, favourites (always in time order)
    ['Over', [2, 3, 8], [2, 8], [3, 8]],
    ['Under', [4], [4], [4]],
    ['HT', [4, 5, 6, 8], [6], [6]],
    ['over', [], [], []],
    ['1X', [1], [1], [1]],
    ['Over 2.5', [2], [2], []],
    ['Ht/Ft 2/1', [5], [5], [5]],
  ])('type %j keeps all %j, top %j, favourites %j', async (filter, all, top, favourites) => {
    expect(await allWith(filter)).toEqual(all);
    expect(await topWith(filter)).toEqual(top);
    expect(await favouritesWith(filter)).toEqual(favourites);
  });

  // Earliest runs from 00:30 (game 3) over 10:00 (7) and 12:00 (4) to 23:00 (2). A text that is
  // neither "earliest" nor "latest" counts as no order and leaves the store's order. Game 3 is no
  // top game, hence the shorter second list.
  it.each([
    // time order, all list, top list
    [undefined, [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 4, 5, 6, 7, 8]],
    ['earliest', [3, 7, 4, 5, 8, 1, 6, 2], [7, 4, 5, 8, 1, 6, 2]],
    ['latest', [2, 6, 1, 8, 5, 4, 7, 3], [2, 6, 1, 8, 5, 4, 7]],
    ['Early Start', [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 4, 5, 6, 7, 8]],
  ])('time order %j gives all %j and top %j', async (order, all, top) => {
    expect(await allWith(undefined, order)).toEqual(all);
    expect(await topWith(undefined, order)).toEqual(top);
  });

  // Unlike the other two lists, the favourites are never left in store order: a missing or unknown
  // order falls back to earliest.
  it.each([
    [undefined, [3, 7, 4, 5, 8, 1, 6]],
    ['earliest', [3, 7, 4, 5, 8, 1, 6]],
    ['latest', [6, 1, 8, 5, 4, 7, 3]],
    ['other', [3, 7, 4, 5, 8, 1, 6]],
  ])('favourites with time order %j come %j', async (order, favourites) => {
    expect(await favouritesWith(undefined, order)).toEqual(favourites);
  });

  it('filters without sorting on the all and top lists, and filters and sorts the favourites', async () => {
    // A type filter takes precedence over the time order here: latest first would have been 2
    // (23:00), 8 (16:00), 3 (00:30), but the store order 2, 3, 8 stays. The favourites do both, so
    // 8 comes before 3.
    expect(await allWith('Over', 'latest')).toEqual([2, 3, 8]);
    expect(await topWith('Over', 'latest')).toEqual([2, 8]);
    expect(await favouritesWith('Over', 'latest')).toEqual([8, 3]);
  });

  it('puts a game at 00:30 before one at 23:00 of the same day', async () => {
    expect((await allWith(undefined, 'earliest')).slice(0, 1)).toEqual([3]);
    expect(provider.currentDayPredictions.at(-1)?.start_time).toBe(' 23:00');
  });

  it('replaces only its own list, and publishes once', async () => {
    const [top, favourites] = [provider.topTips, provider.favoritesOnly];

    await provider.fetchAllTipsFromLocalDb({ tipQueryParam: '1X' });

    expect(publications).toBe(1);
    expect(provider.topTips).toEqual(top);
    // The getters return copies, so comparing the arrays by identity would tell nothing; the
    // records inside are compared one by one instead.
    expect(provider.topTips.every((game, at) => game === top[at])).toBe(true);
    expect(provider.favoritesOnly.every((game, at) => game === favourites[at])).toBe(true);
  });

  it('keeps the all list when its re-read fails, but rejects for the top and favourite lists', async () => {
    expect(await allWith('1X')).toEqual([1]);
    // A row that no longer converts into a record.
    const broken = {
      ...storedGame(9, { istop: 1, isfavorite: 1 }).toMap(),
      isApi: null,
    } as unknown as PredictionRow;
    // The insert need not be awaited: statements run in issue order, so the reads below already
    // meet this row.
    void DBHelper.insert(broken);

    expect(await allWith()).toEqual([1]);
    // One publication for the "1X" filter and one for the failed re-read, which publishes the list
    // it kept. The two rejecting calls below add none, and the top list stays as it was loaded.
    expect(publications).toBe(2);
    await expect(provider.fetchTopTipsFromDb({ queryParam: 'HT' })).rejects.toThrow();
    await expect(provider.fetchFavoritesFromDb('HT')).rejects.toThrow();
    expect(publications).toBe(2);
    expect(idsOf(provider.topTips)).toEqual([1, 2, 4, 5, 6, 7, 8]);
  });
});

describe('grouping by country and competition', () => {
  it('groups non-adjacent games in the order of their first game', async () => {
    await seed(
      storedGame(1, { country: 'England', competition: 'Premier League', istop: 1 }),
      storedGame(2, { country: 'Spain', competition: 'La Liga', istop: 1, isfavorite: 1 }),
      storedGame(3, { country: 'England', competition: 'Premier League' }),
      storedGame(4, { country: 'England', competition: 'Championship', istop: 1 }),
    );
    await provider._fetchGamesForUiRefresh();

    const groups = (tab: number) =>
      provider
        .uniqueCountryCompetitionList(tab)
        .map((group) => [group.countryLeague, idsOf(group.competitionList)]);
    // Game 3 joins the group opened by game 1 although game 2 lies between them. Groups are told
    // apart by the country and competition together, so the Championship games do not fall in with
    // the other English group.
    expect(groups(0)).toEqual([
      ['England<>Premier League', [1, 3]],
      ['Spain<>La Liga', [2]],
      ['England<>Championship', [4]],
    ]);
    expect(groups(1)).toEqual([
      ['England<>Premier League', [1]],
      ['Spain<>La Liga', [2]],
      ['England<>Championship', [4]],
    ]);
    expect(groups(2)).toEqual([['Spain<>La Liga', [2]]]);
    expect(groups(3)).toEqual([]);
    expect(provider.uniqueCountryCompetitionList(0)[0].competitionList[0]).toBe(
      provider.currentDayPredictions[0],
    );
  });

  it('groups games without a country or competition under an empty text', async () => {
    await seed(
      storedGame(1, { country: null, competition: 'Friendly' }),
      storedGame(2, { country: null, competition: null }),
      storedGame(3, { country: 'Spain', competition: null }),
      storedGame(4, { country: null, competition: 'Friendly' }),
    );
    await provider._fetchGamesForUiRefresh();

    expect(
      provider
        .uniqueCountryCompetitionList(0)
        .map((group) => [group.countryLeague, idsOf(group.competitionList)]),
    ).toEqual([
      ['<>Friendly', [1, 4]],
      ['<>', [2]],
      ['Spain<>', [3]],
    ]);
  });
});

describe('a star tapped while a download, a tab load or a re-read is waiting', () => {
  // The hook compares the condition as an exact text, so these two must match what the store
  // helper issues, blanks included; otherwise the tap would never happen.
  const marksRead = 'date= ? AND isfavorite = ?';
  const dayRead = 'date= ?';

  /** Taps the star of game `id` the moment the first query with this condition is on its way. */
  function tapWhileReading(where: string, id: number): void {
    let tapped = false;
    onQuery = (condition) => {
      if (tapped || condition !== where) return;
      // Set before the tap, so that a later read with the same condition cannot flip the star
      // back.
      tapped = true;
      provider.togglePredFavoriteStatus(byId(provider.currentDayPredictions, id)!);
    };
  }

  // Checks one game in all the places its mark lives: the stored row, the all list, the top list
  // and the favourites. Comparing the filtered lists with one-element arrays also catches a game
  // listed twice, and `toBe` demands the shared record. The game must be a top game, or the top
  // list check fails.
  async function expectMark(id: number, marked: boolean): Promise<void> {
    expect((await storedRows()).get(id)?.isfavorite).toBe(marked ? 1 : 0);
    const game = byId(provider.currentDayPredictions, id)!;
    expect(game.isfavorite).toBe(marked);
    expect(provider.topTips.filter((top) => top.id === id)).toEqual([game]);
    expect(provider.topTips.find((top) => top.id === id)).toBe(game);
    expect(provider.favoritesOnly.filter((favourite) => favourite.id === id)).toEqual(marked ? [game] : []);
    if (marked) expect(byId(provider.favoritesOnly, id)).toBe(game);
  }

  beforeEach(async () => {
    serveDay([wireGame(1, { istop: 1 }), wireGame(2)]);
  });

  // The read that is on its way may answer with the mark from before the tap, and using it would
  // undo the tap in the lists or the store. One tap must end on the opposite of the stored value,
  // so 0 ends marked and 1 ends unmarked.
  it.each([
    [0, 'the download reads the stored marks', marksRead],
    [1, 'the download reads the stored marks', marksRead],
    [0, 'the download reloads the day', dayRead],
    [1, 'the download reloads the day', dayRead],
  ])('a star stored as %i and tapped while %s is flipped for good', async (stored, _, where) => {
    await seed(storedGame(1, { isfavorite: stored, istop: 1 }), storedGame(2));
    await provider._fetchGamesForUiRefresh();
    tapWhileReading(where, 1);

    await provider.savePredictionsToLocalDb();

    await expectMark(1, stored === 0);
  });

  it.each([0, 1])(
    'a star stored as %i and tapped while the download waits for the service is flipped for good',
    async (stored) => {
      await seed(storedGame(1, { isfavorite: stored, istop: 1 }), storedGame(2));
      await provider._fetchGamesForUiRefresh();
      const answer = deferred<unknown[]>();
      serveDay(answer.promise);

      const download = provider.savePredictionsToLocalDb();
      // Waits until the request is out, so the tap falls between asking and answering, before the
      // download reads the marks.
      await vi.waitFor(() => expect(service.requests).toHaveLength(1));
      provider.togglePredFavoriteStatus(byId(provider.currentDayPredictions, 1)!);
      answer.resolve([wireGame(1, { istop: 1 }), wireGame(2)]);
      await download;

      await expectMark(1, stored === 0);
    },
  );

  it.each([0, 1])(
    'a star stored as %i and tapped while the favourites are re-read is flipped for good',
    async (stored) => {
      await seed(storedGame(1, { isfavorite: stored, istop: 1 }), storedGame(2));
      await provider._fetchGamesForUiRefresh();
      tapWhileReading(marksRead, 1);

      await provider.fetchFavoritesFromDb();

      await expectMark(1, stored === 0);
    },
  );

  it('a star tapped at every read of the day ends the reload after one read, the tap shown', async () => {
    await seed(storedGame(1, { istop: 1 }), storedGame(2));
    await provider._fetchGamesForUiRefresh();
    let reads = 0;
    onQuery = (condition) => {
      // `reads` rises only for whole-day reads, since the first test cuts the second short. The
      // bound of 20 keeps the test from running on without end should a reload read again after
      // each tap.
      if (condition !== dayRead || reads++ > 20) return;
      provider.togglePredFavoriteStatus(byId(provider.currentDayPredictions, 1)!);
    };

    await provider._fetchGamesForUiRefresh();
    // `expectMark` reads the store itself, and with the hook still set that read could tap the
    // star once more.
    onQuery = undefined;

    expect(reads).toBe(1);
    await expectMark(1, true);
  });

  it('while a tab load reads the day, a star is kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await seed(storedGame(1, { istop: 1 }));
    await provider._fetchGamesForUiRefresh();
    tapWhileReading(dayRead, 1);

    const load = provider.getTips(0);
    await vi.advanceTimersByTimeAsync(500);
    await load;

    await expectMark(1, true);
  });
});

describe('a refresh answer of many games', () => {
  const idsPath = '/api/v5/predictions/specific-ids';
  const ids = Array.from({ length: 120 }, (_, index) => index + 1);

  it('is written in parts with the page free in between, every game in the end', async () => {
    await seed(...ids.map((id) => storedGame(id)));
    await provider._fetchGamesForUiRefresh();
    service.answer = (url) =>
      url.pathname === idsPath ? ids.map((id) => wireGame(id, { final_score: '3-1' })) : undefined;
    // From the read of the marks before the writes on, a read of the day in every task: statements run in
    // issue order, so each sees the writes issued before it.
    const written: number[] = [];
    let watching = false;
    onQuery = (condition) => {
      // `watching` lets only the first read of the marks start the chain of looks; a second chain
      // would mix its counts into `written`.
      if (condition !== 'date= ? AND isfavorite = ?' || watching) return;
      watching = true;
      // Each look notes how many games carry the new score, then plans the next one for a later
      // task until all 120 are seen. The chain thus ends by itself once the answer is fully
      // written.
      const look = () =>
        void DBHelper.getData(testDay).then((rows) => {
          written.push(rows.filter((row) => row.final_score === '3-1').length);
          if (written.at(-1)! < ids.length) afterThisTurn(look);
        });
      afterThisTurn(look);
    };

    await provider.handleUnUpdatedGamesToDb(ids.map((id) => `&id[]=${id}`).join(''));
    // The looks run beside the awaited call, so the last of them may still be under way when it
    // returns.
    await vi.waitFor(() => expect(written.at(-1)).toBe(ids.length));

    // Reads went out between the parts: some saw part of the answer written.
    expect(written.some((count) => count > 0 && count < ids.length)).toBe(true);
    expect(provider.currentDayPredictions.map((game) => game.final_score)).toEqual(ids.map(() => '3-1'));
  });
});

describe('failures leave a trace', () => {
  const idsPath = '/api/v5/predictions/specific-ids';
  const readOnly = async () => (await DBHelper.database()).execute('PRAGMA query_only = ON');
  /** Until the store has answered what was issued so far, and the answers were handled. */
  const settle = async () => {
    await DBHelper.getData(testDay);
    await DBHelper.getData(testDay);
  };

  // The third item is the complete list of reports expected, compared in order, so a failure
  // reported twice fails the test just like one not reported. Of three downloaded entries two do
  // not convert and give one report together, while two games refused by the store give one each.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a day answer that is no day',
      async () => {
        service.answer = () => undefined;
        await provider.savePredictionsToLocalDb();
      },
      ['day download'],
    ],
    [
      'a store failing the download',
      async () => {
        onQuery = () => {
          throw new Error('disk I/O error');
        };
        await provider.savePredictionsToLocalDb();
      },
      ['day download'],
    ],
    [
      'downloaded games that do not convert (once a download)',
      async () => {
        serveDay([wireGame(1), 'not a game', wireGame(2, { date: null })]);
        await provider.savePredictionsToLocalDb();
      },
      ['day download: game skipped'],
    ],
    [
      'downloaded games the store refuses (each one)',
      async () => {
        serveDay([wireGame(1), wireGame(2)]);
        await readOnly();
        await provider.savePredictionsToLocalDb();
      },
      ['store insert', 'store insert'],
    ],
    [
      'a star the store refuses',
      async () => {
        await readOnly();
        provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]);
        // The tap returns before the store has refused its update, so the report has to be waited
        // for.
        await settle();
      },
      ['store update'],
    ],
    [
      'a refresh that brings no answer',
      async () => {
        service.answer = () => undefined;
        await provider.handleUnUpdatedGamesToDb('&id[]=1');
      },
      ['refresh download'],
    ],
    [
      'a refreshed game that does not convert',
      async () => {
        service.answer = (url) =>
          url.pathname === idsPath ? [wireGame(1, { start_time: null })] : undefined;
        await provider.handleUnUpdatedGamesToDb('&id[]=1');
      },
      ['refresh: game skipped'],
    ],
    [
      'a re-read of the all list that fails',
      async () => {
        onQuery = () => {
          throw new Error('disk I/O error');
        };
        await provider.fetchAllTipsFromLocalDb();
      },
      ['all list re-read'],
    ],
  ])('%s', async (_case, fail, places) => {
    await seed(storedGame(1));
    // Fills the lists before the failure is set up; the star case needs a loaded record to tap.
    await provider._fetchGamesForUiRefresh();

    await fail();

    expect(fakes.diagnostics.places).toEqual(places);
  });
});
