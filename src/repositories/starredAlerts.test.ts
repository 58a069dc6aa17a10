/*
 * Runs the alerts for starred games against a real store, a scripted service and fake
 * notifications, with the clock set by hand. Each test stores game 1, moves the time, and then
 * either checks for due reminders, taps the star through the provider, or lets a live refresh
 * bring an outcome. What was shown or scheduled on the fake is then compared, with times as
 * minutes from kick-off. The hooks rebuild platform, database and provider for each test, while
 * the service runs for the whole file and only its answer changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../helpers/dbHelper';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeNotifications, type FakePlatform } from '../platform/fakes';
import { PredictionsProvider } from '../providers/predictionsProvider';
import { selectedDayProvider } from '../store/selectedDay';
import { useFreshDatabase } from '../test/db';
import { storedRow, testDay, wireGame, type GameMembers } from '../test/games';
import { startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { DayRepository } from './dayRepository';
import { alertId, alertsPreferenceKey, StarredAlerts } from './starredAlerts';

// Game times are stored as local time, while `kickOff` below is a UTC instant. The two agree only
// when the local zone is UTC, whatever machine runs the tests.
process.env.TZ = 'UTC';

// Game 1 kicks off at 18:45 on the test day (the test games' time); `minutes` are counted from then.
const kickOff = Date.parse(`${testDay}T18:45:00Z`);
/**
 * Negative minutes lie before kick-off: `moment(-15)` is 18:30 and `moment(15)` is 19:00.
 */
const moment = (minutes: number) => new Date(kickOff + minutes * 60_000);
const setTime = (minutes: number) => vi.setSystemTime(moment(minutes));

const idsPath = '/api/v5/predictions/specific-ids';

let service: ScriptedService;
let fakes: FakePlatform;
let provider: PredictionsProvider;
/** The refresh's answer for game 1. */
let refreshed: GameMembers;

beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so requests to the service and answers from
  // the store still arrive.
  vi.useFakeTimers({ toFake: ['Date'] });
  setTime(-60);
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  useFreshDatabase();
  await fakes.preferences.set(alertsPreferenceKey, 'on');
  selectedDayProvider().pick(testDay);
  refreshed = {};
  // The function reads `refreshed` when a request comes in, so a test can change the answer after
  // this hook has run.
  service.answer = (url) => (url.pathname === idsPath ? [wireGame(1, refreshed)] : undefined);
  provider = new PredictionsProvider(new DayRepository());
});

afterEach(() => {
  vi.useRealTimers();
});

async function store(overrides: GameMembers = {}): Promise<void> {
  // The row is built afresh from the test game on each call. Overrides of an earlier call do not
  // carry over, so a game that should stay starred needs `isfavorite: 1` again.
  await DBHelper.insert(storedRow(1, overrides));
}

/** Until the store has answered what was issued so far, and what followed from the answers. */
async function settle(): Promise<void> {
  // One read waits only for the statements issued before it. An answer may lead to further
  // statements, so several reads run one after another.
  for (let turn = 0; turn < 6; turn++) await DBHelper.getData(testDay);
}

/** The minutes from kick-off at which each alert was shown, with its title. */
const shown = () =>
  fakes.notifications.shown.map((alert) => [alert.title, (alert.at.getTime() - kickOff) / 60_000]);

/** Checks at each moment, as the refresh timer and the returns to the app would. */
async function checkAt(...minutes: number[]): Promise<void> {
  for (const minute of minutes) {
    setTime(minute);
    await StarredAlerts.check();
  }
}

/** The day's game 1 as the lists hold it, starred or unstarred by a tap at `minutes`. */
async function tapStar(minutes: number): Promise<void> {
  setTime(minutes);
  // The list has to be loaded first, because the toggle works on the record at its head. As it is
  // a toggle, a second call in the same test takes the star off again.
  await provider._fetchGamesForUiRefresh();
  provider.togglePredFavoriteStatus(provider.currentDayPredictions[0]);
  await settle();
}

describe('the kick-off reminder on the web, checked at start, on resume and on each tick', () => {
  // The numbers are the minutes at which a check runs; the last column holds the title and minute
  // of each alert expected. A check at -14 still reminds, one at -12 no longer does.
  it.each<[string, GameMembers, number[], (string | number)[][]]>([
    [
      '30 minutes ahead: once, at 15 minutes before',
      {},
      [-30, -16, -15, -14, -13, -1],
      [['Kick-off in 15 minutes', -15]],
    ],
    ['a check a minute late still tells the truth', {}, [-30, -14], [['Kick-off in 15 minutes', -14]]],
    ['opened too late for the truth: none', {}, [-12, -5, -1], []],
    ['a kick-off in the past: none', {}, [5, 60, 24 * 60], []],
    ['no start time: none', { start_time: null }, [-15, -14], []],
    ['a malformed start time: none', { start_time: ' 1845' }, [-15], []],
    ['a start time of no clock: none', { start_time: ' 25:61' }, [-15], []],
    ['a start time without the local mark: none', { start_time: '18:45' }, [-15], []],
    ['a malformed date: none', { date: '2024-5-10' }, [-15], []],
    ['no date: none', { date: null }, [-15], []],
    ['a game already postponed: none', { status: 'POSTPONED', gameMinute: 'Postponed' }, [-15], []],
    ['a game already cancelled: none', { status: 'CANCELLED', gameMinute: null }, [-15], []],
    ['a game the service calls under way early: none', { matchLive: 1, gameMinute: '2' }, [-14], []],
    ['a game not starred: none', { isfavorite: 0 }, [-15], []],
  ])('%s', async (_case, overrides, checks, expected) => {
    // The overrides come last, so the case of a game not starred can replace the star set here.
    await store({ isfavorite: 1, ...overrides });
    await checkAt(...checks);
    expect(shown()).toEqual(expected);
  });

  it('comes at the new time when the kick-off moves, and only once', async () => {
    await store({ isfavorite: 1 });
    await checkAt(-30);
    // The refresh brings the game half an hour later, then a day later.
    await store({ isfavorite: 1, start_time: ' 19:15' });
    // Against the new kick-off at 19:15 these checks are 45 and 44 minutes ahead, too early for a
    // reminder.
    await checkAt(-15, -14);
    expect(shown()).toEqual([]);
    await store({ isfavorite: 1, date: '2024-05-11' });
    // The row is back at 18:45 but on the next day, so its reminder is due at 1440 - 15 = 1425
    // minutes. The check at 15 would have been right for 19:15, a kick-off that no longer holds.
    await checkAt(15, 24 * 60 - 15, 24 * 60 - 14);
    expect(shown()).toEqual([['Kick-off in 15 minutes', 24 * 60 - 15]]);
  });

  it('reads "<team1> v <team2> · <Country> : <Competition>" and opens the game day', async () => {
    await store({
      isfavorite: 1,
      team1: 'Atlético Madrid',
      team2: 'Beşiktaş',
      country: 'Europe',
      competition: 'UEFA Europa League',
    });
    await checkAt(-15);
    expect(fakes.notifications.shown).toMatchObject([
      {
        title: 'Kick-off in 15 minutes',
        body: 'Atlético Madrid v Beşiktaş · Europe : UEFA Europa League',
        day: testDay,
        gameId: 1,
      },
    ]);
  });

  it.each<[string, (fakes: FakePlatform) => Promise<void>]>([
    ['alerts turned off', (platform) => platform.preferences.set(alertsPreferenceKey, 'off')],
    ['never asked', (platform) => platform.preferences.remove(alertsPreferenceKey)],
    [
      'the system refusing',
      async (platform) => {
        platform.notifications.state = 'denied';
      },
    ],
  ])('sends nothing with %s', async (_case, change) => {
    // Runs after the hook has turned alerts on, so it replaces that setting. The checks below
    // would otherwise remind at -15.
    await change(fakes);
    await store({ isfavorite: 1 });
    await checkAt(-30, -15, -14);
    expect(shown()).toEqual([]);
  });
});

describe('the reminder and the star', () => {
  beforeEach(async () => {
    // Stored without a star, so the first `tapStar` of a test puts it on.
    await store();
  });

  it('gives a game starred less than 15 minutes before kick-off no reminder, then or later', async () => {
    // This is 18:30:30, half a minute past the reminder's time. The check at -14 therefore stays
    // silent, although it would remind for a game starred earlier.
    await tapStar(-14.5);
    await checkAt(-14.5, -14, -13);
    expect(shown()).toEqual([]);
  });

  it('gives a game starred 30 minutes before its reminder at 15 minutes before', async () => {
    await tapStar(-30);
    await checkAt(-20, -15);
    expect(shown()).toEqual([['Kick-off in 15 minutes', -15]]);
  });

  it('drops the reminder of a game unstarred before it', async () => {
    await tapStar(-30);
    // The second tap removes the star five minutes before the reminder is due.
    await tapStar(-20);
    await checkAt(-15, -14);
    expect(shown()).toEqual([]);
  });
});

describe('on Android the reminder is scheduled, so it comes with the app closed', () => {
  let notifications: FakeNotifications;
  const pending = () =>
    [...notifications.scheduled.values()].map(({ alert, at }) => [alert.id, alert.title, at.toISOString()]);
  const reminder = alertId(1, 'reminder');

  beforeEach(async () => {
    // This hook runs after the outer one, so these notifications take the place of those in
    // `fakes`. The tests here must look at `notifications`, not at `fakes.notifications`.
    notifications = new FakeNotifications(true);
    installPlatform({ notifications });
    await store();
  });

  it('on the star, at 15 minutes before; a moved kick-off moves it; unstarring cancels it', async () => {
    await tapStar(-30);
    expect(pending()).toEqual([[reminder, 'Kick-off in 15 minutes', moment(-15).toISOString()]]);

    await store({ isfavorite: 1, start_time: ' 19:15' });
    // The check notices the moved kick-off: 19:15 less 15 minutes is 19:00, or `moment(15)`. The
    // single entry with the same id shows that the old time was replaced, not joined by a second
    // alert.
    await checkAt(-25);
    expect(pending()).toEqual([[reminder, 'Kick-off in 15 minutes', moment(15).toISOString()]]);

    await tapStar(-20);
    expect(pending()).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it('not for a game starred too late, and never shown by the app itself', async () => {
    await tapStar(-10);
    await checkAt(-10, -5);
    expect(pending()).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it('cancels what is scheduled when alerts are turned off, and schedules nothing while off', async () => {
    await tapStar(-30);
    await StarredAlerts.cancelAll();
    await fakes.preferences.set(alertsPreferenceKey, 'off');
    // At -29 the reminder's time is still ahead, so an empty list here comes from the setting and
    // not from being too late.
    await checkAt(-29);
    expect(pending()).toEqual([]);
  });
});

describe("the tip's outcome, when the live refresh brings it", () => {
  // Has no status, so each case adds the one it is about.
  const finished = { gameMinute: 'Finished', final_score: '2-1', ht_score: '1-0' };

  /** One refresh pass at 2 hours after kick-off, game 1's answer as given. */
  async function refresh(members: GameMembers): Promise<void> {
    setTime(120);
    refreshed = members;
    // The fetched answer is compared with what the store holds, so the game must be stored before
    // this call.
    await provider.handleUnUpdatedGamesToDb('&id[]=1');
    await settle();
  }

  // The first members are what the store holds before the refresh, the second what the service
  // answers. An alert needs a change between them: WON over a stored WON gives none.
  it.each<[string, GameMembers, GameMembers, [string, string][]]>([
    ['WON', {}, { ...finished, status: 'WON' }, [['Tip WON', 'Home 1 2-1 Away 1 · Tip: 1X @ 1.85']]],
    ['LOST', {}, { ...finished, status: 'LOST' }, [['Tip LOST', 'Home 1 2-1 Away 1 · Tip: 1X @ 1.85']]],
    [
      'POSTPONED',
      {},
      { status: 'POSTPONED', gameMinute: 'Postponed' },
      [['Match postponed', 'Home 1 v Away 1 · England : Premier League']],
    ],
    [
      'CANCELLED',
      {},
      { status: 'CANCELLED' },
      [['Match cancelled', 'Home 1 v Away 1 · England : Premier League']],
    ],
    ['an abandoned game (NOT PLAYED): none', {}, { ...finished, status: 'NOT PLAYED' }, []],
    ['no outcome yet: none', {}, { gameMinute: '88', final_score: '2-1', matchLive: 1 }, []],
    [
      'an outcome the store held already: none',
      { ...finished, status: 'WON' },
      { ...finished, status: 'WON' },
      [],
    ],
    ['a game not starred: none', { isfavorite: 0 }, { ...finished, status: 'WON' }, []],
  ])('%s', async (_case, before, answer, expected) => {
    await store({ isfavorite: 1, ...before });
    await refresh(answer);
    expect(fakes.notifications.shown.map((alert) => [alert.title, alert.body])).toEqual(expected);
  });

  it('alerts once, however often it comes, and never again for a status that goes back', async () => {
    await store({ isfavorite: 1 });
    await refresh({ ...finished, status: 'WON' });
    await refresh({ ...finished, status: 'WON' });
    // Clearing the status makes the following LOST a new outcome for the store, yet it stays
    // silent because the game has had its alert.
    await refresh({ gameMinute: '90', status: '' });
    await refresh({ ...finished, status: 'LOST' });
    expect(fakes.notifications.titles).toEqual(['Tip WON']);
  });

  it('alerts a store left WON by another tab no more', async () => {
    await store({ isfavorite: 1 });
    await refresh({ ...finished, status: 'WON' });
    // Another run reads the stored game without its outcome (a refresh that the store refused) and sees it again.
    await store({ isfavorite: 1 });
    // The stored row has no outcome again, so the row alone would make this WON look new. That no
    // second alert comes shows that the first is remembered outside the game's row.
    await refresh({ ...finished, status: 'WON' });
    expect(fakes.notifications.titles).toEqual(['Tip WON']);
  });

  it.each<[string, (fakes: FakePlatform) => Promise<void>]>([
    ['alerts turned off', (platform) => platform.preferences.set(alertsPreferenceKey, 'off')],
    [
      'the system refusing',
      async (platform) => {
        platform.notifications.state = 'denied';
      },
    ],
  ])('sends nothing with %s, and shows no error', async (_case, change) => {
    await change(fakes);
    await store({ isfavorite: 1 });
    await refresh({ ...finished, status: 'WON' });
    expect(fakes.notifications.shown).toEqual([]);
    expect(fakes.toast.messages).toEqual([]);
  });

  it('leaves a trace, and nothing on screen, when the alert cannot be shown', async () => {
    // The rejection must end in one diagnostics entry: the refresh awaited below still has to
    // resolve, and no toast may appear.
    fakes.notifications.show = () => Promise.reject(new Error('no notification channel'));
    await store({ isfavorite: 1 });
    await refresh({ ...finished, status: 'WON' });
    expect(fakes.diagnostics.places).toEqual(['alerts on a refresh']);
    expect(fakes.toast.messages).toEqual([]);
  });
});
