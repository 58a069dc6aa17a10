// Faults of the service, against the stand-in service's fault modes: a failed day download leaves the day
// as stored, ends the spinner, says so once, and the next minute's tick tries the day again (quietly);
// a slow service never piles refresh passes up.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type Fault, type RunningService } from '../../../service/server';
import { installPlatform, type HttpClient } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { dayNotRefreshedMessage, PredictionsProvider } from '../../providers/predictionsProvider';
import { requestTimeoutMs } from '../../services/predictionsRepository';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { backgroundUpdate } from '../../utilities/backgroundUpdate';
import { expectListsAsStored, storedRows } from '../support/day';
import { aimedAt } from '../support/exactServer';

const day = '2024-05-10';
const dayPath = '/api/v5/predictions';
const idsPath = '/api/v5/predictions/specific-ids';

let service: RunningService;
let fakes: FakePlatform;
let predictions: PredictionsProvider;
/** Paths of the requests sent, in order. */
let sent: string[];
/** Requests sent and not answered yet. */
let open: number;

beforeAll(async () => {
  // Evening of a busy day, clock stopped: some games finished, some live, some to come.
  service = await startService({
    staticDir: null,
    gamesPerDay: 40,
    clock: { now: `${day}T19:00:00Z`, speed: 0 },
  });
});
afterAll(() => service.close());

beforeEach(async () => {
  sent = [];
  open = 0;
  const toService = aimedAt(service.url);
  const http: HttpClient = {
    get: async (url, options) => {
      // The path is kept without its query, which is enough to tell a day download from a refresh
      // by ids.
      sent.push(new URL(url).pathname);
      open += 1;
      try {
        return await toService.get(url, options);
      } finally {
        open -= 1;
      }
    },
  };
  fakes = createFakePlatform(http);
  installPlatform(fakes);
  useFreshDatabase();
  InternalVariables.selectedDateText = day;
  predictions = new PredictionsProvider();
  await predictions.savePredictionsToLocalDb();
  expect((await storedRows()).length).toBe(40);
  // Drops the set-up download, so the counts in the tests start at zero with forty games already
  // stored.
  sent = [];
});

afterEach(() => {
  // Clearing the faults does not answer a request already held, so the release follows. Real
  // timers come back even when a test failed half-way, or the next one would wait on a stopped
  // clock.
  service.clearFaults();
  service.release();
  vi.useRealTimers();
});

const until = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));
/**
 * Compares whole paths: `idsPath` begins with `dayPath`, so a prefix match would count refreshes
 * as day downloads.
 */
const sentTo = (path: string) => sent.filter((entry) => entry === path).length;

describe('a day download that fails', () => {
  it.each<[string, Omit<Fault, 'path'>]>([
    ['a 500 with an HTML page', { html: true }],
    ['a 503 with an HTML page', { html: true, status: 503 }],
    ['a body cut off mid-way', { truncate: true }],
    ['an empty body', { body: '' }],
    ['a stall past the request limit', { hold: true }],
  ])('%s: the day as stored, one message, and the next tick tries again', async (_case, fault) => {
    const stored = await storedRows();
    service.setFaults({ path: dayPath, ...fault });
    // Faked before the download starts, so that its time limit runs on the fake clock and can be
    // passed without waiting. Just these two functions are replaced, because the real service
    // still needs the rest to answer.
    if (fault.hold) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const download = predictions.savePredictionsToLocalDb();
    // Checked before any await: the spinner must be on as soon as the call returns.
    expect(predictions.downloadInProgress).toBe(true);
    if (fault.hold) {
      // Time moves on once the request is out. Advanced earlier, it could pass before the
      // request's limit was set, and the download would then stall for good.
      await until(() => open === 1);
      await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    }
    await download;

    expect(await storedRows()).toEqual(stored);
    await expectListsAsStored(predictions);
    expect(fakes.toast.messages).toEqual([dayNotRefreshedMessage]);
    expect(predictions.dayDownloadFailed).toBe(true);

    // The next minute's tick: the day again, without a spinner over the stored day or a second message.
    const retry = backgroundUpdate(predictions);
    await until(() => sentTo(dayPath) === 2);
    // In the stall case the retry is still waiting here, so this shows that a running retry raises
    // no spinner.
    expect(predictions.downloadInProgress).toBe(false);
    if (fault.hold) await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await retry;
    // After a failed download the tick asks for the whole day in place of the refresh by ids.
    expect(sentTo(idsPath)).toBe(0);
    expect(fakes.toast.messages).toHaveLength(1);
    expect(await storedRows()).toEqual(stored);

    // The service is back: the tick after that brings the day, and the one after refreshes it as usual.
    service.clearFaults();
    // From here the ticks are simply awaited, with nobody advancing a fake clock for them.
    vi.useRealTimers();
    await backgroundUpdate(predictions);
    expect(predictions.dayDownloadFailed).toBe(false);
    // The failed download, the failed retry and this one make 3.
    expect(sentTo(dayPath)).toBe(3);
    await backgroundUpdate(predictions);
    expect(sentTo(idsPath)).toBeGreaterThan(0);
    await expectListsAsStored(predictions);
  });

  it('a day with no games is no failure: nothing is said, the next tick refreshes', async () => {
    // Unlike the empty body above, this is a well-formed answer whose list of games is empty, so
    // it must not set the failure flag.
    service.setFaults({
      path: dayPath,
      body: '{"futureDays":3,"appVersioning":{"currentAppVersion":"1.0.0","minimumAppVersion":"1.0.0"},"games":[]}',
    });
    await predictions.savePredictionsToLocalDb();
    expect(fakes.toast.messages).toEqual([]);
    expect(predictions.dayDownloadFailed).toBe(false);
    await backgroundUpdate(predictions);
    expect(sentTo(idsPath)).toBeGreaterThan(0);
  });
});

describe('a slow service', () => {
  it('ticks that come while a refresh pass waits are skipped, not piled up', async () => {
    service.setFaults({ path: idsPath, hold: true });
    // Not awaited: the pass stays open on its held request while the other ticks come.
    const first = backgroundUpdate(predictions);
    await until(() => open === 1);
    // Awaiting these ten also shows that a skipped tick returns at once. One that waited for the
    // held request would hang the loop.
    for (let tick = 0; tick < 10; tick++) await backgroundUpdate(predictions);
    expect(sentTo(idsPath)).toBe(1);
    expect(open).toBe(1);

    // Cleared before the release, so the tick after `first` is not held in its turn.
    service.clearFaults();
    service.release();
    await first;
    await backgroundUpdate(predictions);
    // The first pass and the one just run: the ten skipped ticks left nothing queued behind them.
    expect(sentTo(idsPath)).toBe(2);
    expect(open).toBe(0);
  });

  it('a refresh pass that fails is tried again on the next tick, without a message', async () => {
    // With `count: 1` the fault is spent on the first request, and the second tick gets a proper
    // answer.
    service.setFaults({ path: idsPath, html: true, count: 1 });
    await backgroundUpdate(predictions);
    await backgroundUpdate(predictions);
    expect(sentTo(idsPath)).toBe(2);
    // A failed refresh stays silent, whereas a failed day download shows a message.
    expect(fakes.toast.messages).toEqual([]);
    await expectListsAsStored(predictions);
  });
});
