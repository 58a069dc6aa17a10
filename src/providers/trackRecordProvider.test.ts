/*
 * Runs TrackRecordProvider against a real local service and a fresh database, through an HTTP
 * client that notes the day of each request and counts those in flight. The service is shared by
 * the tests, while the platform, database and counters are renewed before each one. A test opens
 * the provider, which reads figures and fetches missing days in the background, then polls its
 * state and the counters until both have come to rest. Expected figures are worked out from the
 * service's own day generator, not from the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameState, generateDay, startService } from '../../service/server';
import { DBHelper } from '../helpers/dbHelper';
import { periodDays } from '../models/trackDays';
import { installPlatform, type HttpClient } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { offlineModeProvider } from '../store/offlineMode';
import { selectedDayProvider } from '../store/selectedDay';
import { useFreshDatabase } from '../test/db';
import { aimedAt } from '../test/predictionsServer';
import { TrackRecordProvider, type TrackRecordState } from './trackRecordProvider';

// The period ends on a local date. At UTC+13, for instance, the noon start set below would already
// be 01:00 on 2024-05-11, and the expected days would shift by one.
process.env.TZ = 'UTC';

const today = '2024-05-10';
const end = `${today}T23:59:00Z`;
const gamesPerDay = 60;
const dayPath = '/api/v5/predictions';

let real: Awaited<ReturnType<typeof startService>>;
/** The days asked for, and the most requests out at once. */
let asked: string[];
let inFlight: number;
let mostInFlight: number;
/** Days whose requests fail at the network. */
let unreachable: Set<string>;

beforeAll(async () => {
  // Speed 0 stops the service's clock at `end`, so results cannot change between a fetch and the
  // comparison with `servedRecord`.
  real = await startService({ gamesPerDay, staticDir: null, clock: { now: end, speed: 0 } });
});

afterAll(async () => {
  await real.close();
});

beforeEach(() => {
  // Faults set by an earlier test would otherwise stay on the shared service.
  real.clearFaults();
  asked = [];
  inFlight = 0;
  mostInFlight = 0;
  unreachable = new Set();
  const toReal = aimedAt(real.url);
  const http: HttpClient = {
    get: async (url, options) => {
      const date = new URL(url).searchParams.get('date') ?? '';
      asked.push(date);
      // Thrown after the day is noted but before it is counted as in flight: a failed day still
      // shows in `asked` and leaves `inFlight` balanced.
      if (unreachable.has(date)) throw new TypeError('Failed to fetch');
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await toReal.get(url, options);
      } finally {
        inFlight -= 1;
      }
    },
  };
  installPlatform(createFakePlatform(http));
  useFreshDatabase();
  selectedDayProvider().startAt(new Date(`${today}T12:00:00Z`));
});

/** Resolves with the provider's state once `done` holds of it (and of the requests counted). */
function until(provider: TrackRecordProvider, done: (state: TrackRecordState) => boolean) {
  // Throwing makes waitFor try again, and the last error is what a timeout shows. `figures` is set
  // to undefined so that JSON.stringify drops it and the text stays short.
  return vi.waitFor(
    () => {
      if (!done(provider.state))
        throw new Error(
          `not yet: ${JSON.stringify({ ...provider.state, figures: undefined, asked, inFlight })}`,
        );
      return provider.state;
    },
    { timeout: 10_000, interval: 5 },
  );
}

/**
 * This can already hold before a fetch has started, since the figures are read separately. Tests
 * that expect requests therefore also wait for a count of `asked` or `daysHeld`.
 */
const settledRead = (state: TrackRecordState) => state.fetching === undefined && state.figures !== undefined;

/** What the service's own days say of the period: tips settled WON or LOST, and the won ones. */
function servedRecord(days: readonly string[]) {
  const games = days.flatMap((day) =>
    generateDay(day, { gamesPerDay }).map((plan) => gameState(plan, Date.parse(end))),
  );
  const judged = games.filter((game) => game.status === 'WON' || game.status === 'LOST');
  return { tips: judged.length, won: judged.filter((game) => game.status === 'WON').length };
}

describe('the track record state', () => {
  it('fetches the period three days at a time into the archive alone, then only the days still open', async () => {
    const provider = new TrackRecordProvider();
    provider.open();
    await until(provider, () => asked.length === 7 && inFlight === 0);
    // The last answer leaves the client before its day is stored and the figures are read again,
    // so no request in flight is not yet the end.
    const state = await until(provider, (current) => settledRead(current) && current.daysHeld === 7);

    expect(new Set(asked)).toEqual(new Set(periodDays(today, 7)));
    // Exactly 3 shows both the limit and that requests do run side by side.
    expect(mostInFlight).toBe(3);
    expect(state.figures?.headline).toMatchObject(servedRecord(periodDays(today, 7)));
    const db = await DBHelper.database();
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM predictions')).toEqual([{ n: 0 }]);
    provider.close();

    // The past days were complete; today still has games to play after midnight.
    asked = [];
    // Opening again empties the provider's set of days stored since the last opening. Without
    // that, today would be left out although it still has open games.
    provider.open();
    await until(provider, () => asked.length === 1 && inFlight === 0);
    await until(provider, settledRead);
    expect(asked).toEqual([today]);
  });

  it('starts no further request after Cancel, and counts only the days it holds', async () => {
    real.setFaults({ path: dayPath, hold: true });
    const provider = new TrackRecordProvider();
    provider.open();
    // Holding the answers fixes the moment of the cancel: three of the seven days are out and four
    // not yet asked for.
    await until(provider, (state) => state.fetching?.total === 7 && inFlight === 3);
    provider.cancelFetch();
    expect(provider.state.fetching).toBeUndefined();
    // The fault goes first, so that a request wrongly started after the release would be answered
    // and show up in `asked`.
    real.clearFaults();
    real.release();
    await until(provider, () => inFlight === 0);
    // The three answers arrive after the cancel and are still stored, hence 3 days held.
    const state = await until(provider, (current) => settledRead(current) && current.daysHeld === 3);
    expect(asked.length).toBe(3);
    expect(state.daysHeld).toBe(3);
  });

  it('a day that failed is shown as missing and asked again at the next opening', async () => {
    unreachable = new Set(['2024-05-06', '2024-05-08']);
    const provider = new TrackRecordProvider();
    provider.open();
    await until(provider, () => asked.length === 7 && inFlight === 0);
    // Seven days asked for, two of them unreachable: 7 - 2 = 5 held.
    const state = await until(provider, (current) => settledRead(current) && current.daysHeld === 5);
    expect(state.daysHeld).toBe(5);
    provider.close();

    unreachable.clear();
    asked = [];
    provider.open();
    await until(provider, (current) => settledRead(current) && current.daysHeld === 7 && inFlight === 0);
    // The two failed days are asked for because the archive lacks them, and today because it has
    // open games. The other four are complete.
    expect(new Set(asked)).toEqual(new Set([today, '2024-05-06', '2024-05-08']));
  });

  it('switches scope and period without fetching for a scope', async () => {
    const provider = new TrackRecordProvider();
    provider.open();
    await until(provider, (state) => settledRead(state) && asked.length === 7 && inFlight === 0);
    await until(provider, settledRead);
    provider.chooseScope('mine');
    // The new scope is published before its figures are read, so for a moment it stands beside the
    // old scope's figures. Waiting for the tips as well gets past that; for 'top' below, a count
    // above 0 tells its figures from the 0 of 'mine'.
    const mine = await until(
      provider,
      (state) => state.scope === 'mine' && state.figures?.headline.tips === 0,
    );
    expect(mine.figures?.byType).toEqual([]);
    expect(asked.length).toBe(7);

    provider.chooseScope('top');
    const top = await until(
      provider,
      (state) => state.scope === 'top' && (state.figures?.headline.tips ?? 0) > 0,
    );
    expect(top.figures!.headline.tips).toBeLessThan(servedRecord(periodDays(today, 7)).tips);
  });

  it('asks the service nothing while saved days are shown offline', async () => {
    offlineModeProvider().enter([today]);
    try {
      const provider = new TrackRecordProvider();
      provider.open();
      const state = await until(provider, settledRead);
      // A statement issued now runs after the page's own look at the archive, whose answer starts any fetch.
      await (await DBHelper.database()).rawQuery('SELECT 1');
      // Leaves a wrongly started request time to reach the client before `asked` is checked.
      await new Promise((settle) => setTimeout(settle, 20));
      expect(asked).toEqual([]);
      expect(provider.state.fetching).toBeUndefined();
      expect(state.daysHeld).toBe(0);
    } finally {
      // The mode is shared state: left on, it would stop the fetches of later tests.
      offlineModeProvider().leave();
    }
  });
});
