// One live-refresh pass over a day whose games are all unsettled. The page's clock is Playwright's, so
// the 60-second timer fires on demand; the service's clock moves the games on meanwhile, so the pass
// brings changes and redraws every card.
import type { RunningService } from '../../service/server';
import { newSession } from '../lib/browser';
import { pageProbe } from '../lib/probes';
import { CARD } from '../lib/selectors';
import { probeValue } from '../lib/wait';

const REFRESH_PERIOD_MS = 60_000;
const HOUR_MS = 3_600_000;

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
  const session = await newSession([pageProbe(CARD)]);
  try {
    const { page } = session;
    await page.clock.install();
    await page.goto(`${service.url}/`);
    try {
      await probeValue<number>(page, 'firstDrawn', 30_000);
    } catch {
      return null;
    }
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(1500);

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
