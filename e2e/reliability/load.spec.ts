// Load: the minute's refresh running for an hour of simulated time on a 3000-game day. Timers, listeners,
// workers, DOM nodes and memory stay within a small bound of where they were after the first minutes, and
// a slow service never gets overlapping passes.
import type { CDPSession, Page } from '@playwright/test';
import { expect, firstCard, test } from './fixtures';

const idsPath = '/api/v5/predictions/specific-ids';
const stress = process.env.STRESS === '1';
const minutes = 60;

test.use({ serviceOptions: { gamesPerDay: 3000 } });

/** Counts the page's live timers, around the fake ones of page.clock (installed first). */
function countTimers(): void {
  const live = new Set<unknown>();
  const intervals = new Set<unknown>();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  window.setTimeout = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const handle: unknown = setT(
      (...args: unknown[]) => {
        live.delete(handle);
        if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    live.add(handle);
    return handle;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((handle?: number) => {
    live.delete(handle);
    clearT(handle);
  }) as typeof window.clearTimeout;
  window.setInterval = ((callback: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const handle = setI(callback, ms, ...rest);
    intervals.add(handle);
    return handle;
  }) as typeof window.setInterval;
  window.clearInterval = ((handle?: number) => {
    intervals.delete(handle);
    clearI(handle);
  }) as typeof window.clearInterval;
  (window as { liveTimers?: () => object }).liveTimers = () => ({
    timeouts: live.size,
    intervals: intervals.size,
  });
}

/** Refresh requests in flight now, and the most there ever were at once. */
function watchRefreshes(page: Page) {
  const state = { open: 0, most: 0, sent: 0 };
  const isRefresh = (url: string) => new URL(url).pathname === idsPath;
  page.on('request', (request) => {
    if (!isRefresh(request.url())) return;
    state.sent += 1;
    state.open += 1;
    state.most = Math.max(state.most, state.open);
  });
  const done = (request: { url(): string }) => {
    if (isRefresh(request.url())) state.open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return state;
}

async function measure(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const timers = (await page.evaluate(() => (window as { liveTimers?: () => object }).liveTimers?.())) as {
    timeouts: number;
    intervals: number;
  };
  return {
    ...timers,
    workers: page.workers().length,
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    heapMb: metric('JSHeapUsedSize') / 2 ** 20,
  };
}

test(`${minutes} minutes of refreshes leave timers, listeners, workers and memory where they were`, async ({
  page,
  openOnServedDay,
}) => {
  test.setTimeout((stress ? 600 : 120) * 1000);
  await page.clock.install();
  await page.addInitScript(countTimers);
  const { games } = await openOnServedDay();
  const refreshes = watchRefreshes(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  /** No request open, and none sent for a moment: the pass (its requests one after another, then a reload) is over. */
  const quiet = async () => {
    for (let seen = -1; seen !== refreshes.sent || refreshes.open > 0;) {
      seen = refreshes.sent;
      await page.waitForTimeout(500);
    }
  };
  // Under STRESS every pass is let finish before the next minute, as a real minute would; the bounded
  // run moves on at once, so most ticks find a pass still running and are skipped.
  const minute = async () => {
    await page.clock.runFor(60_000);
    if (stress) await quiet();
    else await page.waitForTimeout(100);
  };
  for (let done = 0; done < 5; done++) await minute();
  await quiet();
  const start = await measure(page, cdp);
  for (let done = 5; done < minutes; done++) await minute();
  await quiet();
  const end = await measure(page, cdp);
  // Kept with the run's results (and listed with a failure), not printed on a passing run.
  await test.info().attach('measurements', {
    body: JSON.stringify({ 'after 5 min': start, [`after ${minutes} min`]: end }, null, 2),
    contentType: 'application/json',
  });

  expect(end.intervals).toBe(start.intervals);
  expect(end.timeouts).toBeLessThanOrEqual(start.timeouts + 5);
  expect(end.workers).toBe(start.workers);
  expect(end.listeners).toBeLessThanOrEqual(start.listeners + 50);
  expect(end.nodes).toBeLessThanOrEqual(start.nodes * 1.1 + 200);
  expect(end.heapMb).toBeLessThanOrEqual(start.heapMb + 15);
  // Every minute's pass sent its requests (at least 14 for the day's unsettled games)...
  expect(refreshes.sent).toBeGreaterThanOrEqual(stress ? minutes : 1);
  // ...one at a time; the browser may tell of the next request before the end of the last one.
  expect(refreshes.most).toBeLessThanOrEqual(2);
  await firstCard(page, games);
});

test('a service that never answers refreshes gets one pass at a time, not one more each minute', async ({
  page,
  service,
  openOnServedDay,
}) => {
  await page.clock.install();
  const { games } = await openOnServedDay();
  const refreshes = watchRefreshes(page);

  service.setFaults({ path: idsPath, hold: true });
  for (let tick = 0; tick < 10; tick++) {
    await page.clock.runFor(60_000);
    await page.waitForTimeout(50);
  }
  // Passes that piled up would hold up to ten requests open; one pass at a time holds one (two while
  // the browser reports an aborted request after the next one began).
  expect(refreshes.sent).toBeGreaterThan(1);
  expect(refreshes.most).toBeLessThanOrEqual(2);
  service.release();
  await firstCard(page, games);
});
