// One live-refresh pass over a day whose games are all unsettled. The page's clock is Playwright's, so
// the 60-second timer fires on demand; the service's clock moves the games on meanwhile, so the pass
// brings changes and redraws every card.
import type { Page } from '@playwright/test';
import type { RunningService } from '../../service/server';
import { newSession } from '../lib/browser';
import { pageProbe } from '../lib/probes';
import { CARD } from '../lib/selectors';
import { probeValue } from '../lib/wait';

const REFRESH_PERIOD_MS = 60_000;
const HOUR_MS = 3_600_000;
/** The page is taken as settled once no long task has run for this long. */
const QUIET_MS = 2_000;
const SETTLE_TIMEOUT_MS = 30_000;

/**
 * The fake clock is there to bring the minute's timer on demand; idle callbacks stay the browser's own,
 * so the start-up's idle work (the parts loaded after the first screen) runs when the page is idle, as
 * it does for a user, rather than 2 s apart on the faked clock, where it was still under way when the
 * pass began and its tasks were counted as the pass's.
 */
const KEEP_IDLE_CALLBACKS = `window.__idleCallbacks = [window.requestIdleCallback, window.cancelIdleCallback];`;
const GIVE_BACK_IDLE_CALLBACKS = `if (window.__idleCallbacks) [window.requestIdleCallback, window.cancelIdleCallback] = window.__idleCallbacks;`;

/**
 * Waits until no long task has run for QUIET_MS: the pass is measured on a page done with its start-up,
 * as it is when the minute's timer fires; a page that never settles is measured after SETTLE_TIMEOUT_MS.
 */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const quietFor = (await page.evaluate(`(() => {
      const bench = window.__bench;
      const ends = bench.longTasks.map((task) => task.start + task.duration);
      return bench.realNow() - Math.max(0, ...ends);
    })()`)) as number;
    if (quietFor >= QUIET_MS) return;
    await page.waitForTimeout(250);
  }
}

export interface RefreshResult {
  /** From the timer firing to the redraw of the first card. */
  passMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/** Null when the app draws no card, or no refresh redraws it within a minute. */
export async function measureRefresh(service: RunningService, date: string): Promise<RefreshResult | null> {
  const dayStart = Date.parse(`${date}T00:00:00Z`);
  // Before the first kick-off and before any postponement is announced: every game is unsettled.
  service.setClock({ now: dayStart - 4 * HOUR_MS });
  const session = await newSession([KEEP_IDLE_CALLBACKS, pageProbe(CARD)]);
  try {
    const { page } = session;
    await page.clock.install();
    await page.addInitScript(GIVE_BACK_IDLE_CALLBACKS);
    await page.goto(`${service.url}/`);
    try {
      await probeValue<number>(page, 'firstDrawn', 30_000);
    } catch {
      return null;
    }
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    await settle(page);

    // A day and a half later every game has ended: the pass rewrites every row and every card changes.
    service.setClock({ now: dayStart + 36 * HOUR_MS });
    const startedAt = (await page.evaluate(`(() => {
      const bench = window.__bench;
      bench.refreshDrawn = undefined;
      const card = document.querySelector(${JSON.stringify(CARD)});
      const observer = new MutationObserver(() => {
        observer.disconnect();
        bench.afterPaint(() => { bench.refreshDrawn = bench.realNow(); });
      });
      observer.observe(card, { subtree: true, childList: true, characterData: true });
      return bench.realNow();
    })()`)) as number;
    await page.clock.fastForward(REFRESH_PERIOD_MS);
    let drawnAt: number;
    try {
      drawnAt = await probeValue<number>(page, 'refreshDrawn', 60_000);
    } catch {
      return null;
    }
    await page.waitForTimeout(300);
    const tasks = (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[];
    const during = tasks.filter((task) => task.start + task.duration >= startedAt && task.start <= drawnAt);
    return {
      passMs: drawnAt - startedAt,
      longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      longTasks: during.length,
    };
  } finally {
    await session.close();
  }
}
