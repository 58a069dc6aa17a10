// B1 and B2: the bare page and the raw driver, measured in a fresh profile of their own. For the big day
// also the bare page's interactions (touch scrolling, star taps, search keys) on its rows with stars, the
// floor for the app's; then a resume and a warm start (the day already stored) in the same profile.
import { measureSlowdown, newSession, revisit } from '../lib/browser';
import { measureScrolling, SWIPES, type ScrollResult } from '../lib/frames';
import { findScroller, hideAndShow, scrollToTop } from '../lib/page';
import { pageProbe } from '../lib/probes';
import type { SearchInput } from '../lib/search';
import { longestTaskBetween } from '../lib/timeline';
import { BARE_LIST, BARE_ROW, BARE_SEARCH } from '../lib/selectors';
import { probeValue } from '../lib/wait';
import { wallClockOf, watchTransfer, type Transfer } from '../lib/transfer';
import { timeStarTaps } from './taps';
import { measureSearch, type SearchResult } from './typing';

export interface BareResult {
  /** B1: navigation start to the first plain row drawn, ms. */
  firstScreenMs: number;
  /** B1's steps, ms since navigation start. */
  phases: Record<string, number>;
  /** B2: N rows in one transaction, and read back; the hop to the worker and back included. */
  insertMs: number;
  selectMs: number;
  insertInWorkerMs: number;
  selectInWorkerMs: number;
  transfer: Transfer;
  scroll?: ScrollResult;
  starTapMs?: number;
  search?: SearchResult;
  /** Visible again to the day fetched, stored, read back and rewritten; the longest task meanwhile. */
  resumeMs?: number;
  resumeLongestTaskMs?: number;
  /** A second visit in the same profile with an empty HTTP cache: the stored day read and drawn. */
  warmFirstScreenMs?: number;
  /** How much slower the main thread and the worker ran than without the slowdown (see measureSlowdown). */
  slowdown: { main: number; worker: number };
  workerThrottles: string[];
}

type Marks = Record<string, number>;

export async function measureBare(
  origin: string,
  date: string,
  games: number,
  options: { interactions: boolean; search?: SearchInput },
): Promise<BareResult> {
  const session = await newSession([pageProbe(BARE_ROW)]);
  try {
    const { page } = session;
    const transfer = watchTransfer(page);
    const url = `${origin}/bench/bare.html?date=${date}`;
    await page.goto(url);
    const firstScreenMs = await probeValue<number>(page, 'firstDrawn');
    const { rows, marks } = (await page.evaluate('window.bare.ready')) as { rows: number; marks: Marks };
    if (rows !== games) throw new Error(`the bare page stored ${rows} games, expected ${games}`);
    const result: Partial<BareResult> = {
      firstScreenMs,
      phases: marks,
      transfer: await transfer(
        session.workers.map((worker) => worker.url),
        await wallClockOf(page, firstScreenMs),
      ),
    };

    if (options.interactions) {
      // The stored day again, each row with a star: the floor for the app's cards under a finger.
      await revisit(session, `${url}&warm=1&stars=1`);
      await probeValue<number>(page, 'firstDrawn');
      const shown = (await page.evaluate('window.bare.ready')) as { rows: number };
      if (shown.rows !== games)
        throw new Error(`the bare page with stars read ${shown.rows} games of ${games}`);
      await page.waitForTimeout(1000);
      const viewport = page.viewportSize() ?? { width: 412, height: 839 };
      if (await findScroller(page, BARE_ROW)) {
        result.scroll = await measureScrolling(session, {
          x: viewport.width / 2,
          y: viewport.height * 0.8,
          ...SWIPES,
          rowSelector: BARE_ROW,
        });
        await scrollToTop(page);
      }
      result.starTapMs = (await timeStarTaps(page, () => BARE_LIST))?.tapMs;
      if (options.search) {
        await page.waitForTimeout(500);
        result.search = await measureSearch(page, {
          field: page.locator(BARE_SEARCH),
          watched: BARE_LIST,
          listed: async () => (await page.evaluate('window.bare.shown()')) as number,
          input: options.search,
        });
        await page.locator(BARE_SEARCH).fill('');
      }
    }

    const driver = (await page.evaluate(`window.bare.driver('b2.db')`)) as {
      rows: number;
      insertMs: number;
      selectMs: number;
      insertInWorkerMs: number;
      selectInWorkerMs: number;
    };
    if (driver.rows !== games)
      throw new Error(`the raw driver read back ${driver.rows} rows, expected ${games}`);
    const slowdown = await measureSlowdown(
      session,
      async () => (await page.evaluate('window.bare.step(20)')) as { mainMs: number; workerMs: number },
    );

    const visibleAt = await hideAndShow(page, 1000);
    const resumed = (await page.evaluate('window.bare.resumed')) as { rows: number; marks: Marks };
    const tasks = (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[];

    await revisit(session, `${url}&warm=1`);
    const warmFirstScreenMs = await probeValue<number>(page, 'firstDrawn');
    const warm = (await page.evaluate('window.bare.ready')) as { rows: number };
    if (warm.rows !== games)
      throw new Error(`the bare page's warm start read ${warm.rows} games of ${games}`);
    return {
      ...(result as Pick<BareResult, 'firstScreenMs' | 'phases' | 'transfer'>),
      insertMs: driver.insertMs,
      selectMs: driver.selectMs,
      insertInWorkerMs: driver.insertInWorkerMs,
      selectInWorkerMs: driver.selectInWorkerMs,
      resumeMs: resumed.rows === games ? resumed.marks.written - visibleAt : undefined,
      resumeLongestTaskMs: longestTaskBetween(tasks, visibleAt, resumed.marks.written),
      warmFirstScreenMs,
      slowdown,
      workerThrottles: [...session.workerThrottles],
    };
  } finally {
    await session.close();
  }
}
