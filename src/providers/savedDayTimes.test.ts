/*
 * Checks the per-day save times at two levels. The first group drives SavedDayTimes directly
 * against the fake preferences, covering loading, merging, filtering and pruning. The second runs
 * a PredictionsProvider with its DayRepository against a scripted service and a fresh database,
 * and looks at whether the time in the shared savedDayTimes() holder moved. The scripted service
 * is started once for the file, while the fake platform and the database are set up again before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { DayRepository } from '../repositories/dayRepository';
import { InternalVariables } from '../store/internalVariables';
import { useFreshDatabase } from '../test/db';
import { testDay, wireGame } from '../test/games';
import { startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { PredictionsProvider } from './predictionsProvider';
import { SavedDayTimes, savedDayTimes } from './savedDayTimes';

/**
 * Has to equal the storage key in savedDayTimes.ts, which is not exported; with another text the
 * seeded values below would never be read.
 */
const key = 'savedDayTimes';
const dayPath = '/api/v5/predictions';
const idsPath = '/api/v5/predictions/specific-ids';
const appVersioning = { currentAppVersion: '1.4.0', minimumAppVersion: '1.0.0' };
const morning = new Date('2026-12-20T08:15:00Z');
const evening = new Date('2026-12-20T21:40:00Z');

let fakes: FakePlatform;
let service: ScriptedService;

beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  useFreshDatabase();
});

/** The writes issued so far have reached the preferences. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the times the days were saved', () => {
  it('outlive the app: a new start reads them back from the preferences', async () => {
    const first = new SavedDayTimes();
    first.stored('2026-12-19', morning);
    first.stored('2026-12-20', evening);
    await written();
    const next = new SavedDayTimes();
    // A new holder starts with an empty map, so the day is unknown until load() has run. This
    // shows that the times come from the preferences and not from memory shared with the first
    // holder.
    expect(next.savedAt('2026-12-20')).toBeUndefined();
    await next.load();
    expect(next.savedAt('2026-12-19')).toEqual(morning);
    expect(next.savedAt('2026-12-20')).toEqual(evening);
  });

  it('keep a time stored while the earlier ones were still being read', async () => {
    fakes.preferences.values.set(key, JSON.stringify({ '2026-12-20': morning.getTime() }));
    const times = new SavedDayTimes();
    const loading = times.load();
    // At this point load() has asked for the old text but not merged it. The merge spreads the
    // current state after the decoded one, so evening replaces morning for the same day. The write
    // queued here waits for that same load, so it saves the merged map.
    times.stored('2026-12-20', evening);
    await loading;
    await written();
    expect(times.savedAt('2026-12-20')).toEqual(evening);
    expect(JSON.parse(fakes.preferences.values.get(key) ?? '{}')).toEqual({
      '2026-12-20': evening.getTime(),
    });
  });

  // An array is turned away whole. In the second text the dotted day fails the yyyy-mm-dd pattern
  // and "9:00" is not a number, so one entry of three is left.
  it.each([
    ['no object', '[1, 2]', {}],
    [
      'days or times of the wrong form',
      `{"20.12.2026": 1, "2026-12-19": "9:00", "2026-12-20": ${morning.getTime()}}`,
      { '2026-12-20': morning },
    ],
  ])(
    'read from a stored text with %s, keep only what is of the right form',
    async (_case, stored, expected) => {
      fakes.preferences.values.set(key, stored);
      const times = new SavedDayTimes();
      await times.load();
      expect(Object.fromEntries([...times.state].map(([day, at]) => [day, new Date(at)]))).toEqual(expected);
    },
  );

  it('a stored text that is no JSON leaves a trace and no times', async () => {
    fakes.preferences.values.set(key, '{');
    const times = new SavedDayTimes();
    // The parse error is caught inside load(), so this resolves instead of rejecting.
    await times.load();
    expect(times.state.size).toBe(0);
    expect(fakes.diagnostics.places).toContain('saved day times');
  });

  it('keep the latest 16 days only', async () => {
    const times = new SavedDayTimes();
    // Days 20 down to 5 fill the 16 places; 4 to 1 then sort first and are cut as soon as they are
    // added. Latest therefore goes by the day itself, not by when it was stored.
    for (let day = 20; day >= 1; day -= 1) times.stored(`2026-12-${String(day).padStart(2, '0')}`, morning);
    await written();
    expect([...times.state.keys()].sort()).toEqual(
      Array.from({ length: 16 }, (_, index) => `2026-12-${String(index + 5).padStart(2, '0')}`),
    );
  });
});

describe('a day’s saved time', () => {
  let provider: PredictionsProvider;
  const longAgo = new Date(0);

  beforeEach(() => {
    InternalVariables.selectedDateText = testDay;
    provider = new PredictionsProvider(new DayRepository());
    // Overwrites whatever time the shared holder has for the day, so each case starts from the
    // epoch.
    savedDayTimes().stored(testDay, longAgo);
  });

  it.each([
    ['moves on when a download stores the day', { futureDays: 3, appVersioning, games: [wireGame(1)] }, true],
    ['stays when the service gives no answer', undefined, false],
    ['stays when the answer brings no games', { futureDays: 3, appVersioning, games: [] }, false],
  ])('%s', async (_case, answer, moves) => {
    service.answer = (url) => (url.pathname === dayPath ? answer : undefined);
    const before = Date.now();
    await provider.savePredictionsToLocalDb();
    // A missing time becomes NaN, which fails both expectations below, so losing the entry cannot
    // pass as having stayed.
    const at = savedDayTimes().savedAt(testDay)?.getTime() ?? Number.NaN;
    if (moves) expect(at).toBeGreaterThanOrEqual(before);
    else expect(at).toBe(longAgo.getTime());
  });

  it.each([
    ['moves on when a live refresh brings the day’s games', [wireGame(1, { gameMinute: '12' })], true],
    ['stays when a live refresh brings nothing', [], false],
  ])('%s', async (_case, games, moves) => {
    service.answer = (url) => (url.pathname === idsPath ? games : undefined);
    const before = Date.now();
    // A plain string counts as one id query. When the refresh brings no game, the provider returns
    // before it records a time.
    await provider.handleUnUpdatedGamesToDb('&id[]=1');
    const at = savedDayTimes().savedAt(testDay)?.getTime() ?? Number.NaN;
    if (moves) expect(at).toBeGreaterThanOrEqual(before);
    else expect(at).toBe(longAgo.getTime());
  });
});
