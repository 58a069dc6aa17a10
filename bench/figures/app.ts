// The app's figures from one cold start in a fresh profile: the first screenful and the part of the tab's
// wait on its path, what it transferred, the heap (page and workers) at its peak during the download and
// once the day is shown, the page's size scrolled to the end, (for the big day) touch scrolling, a star tap
// and search keys, a resume, and last a warm start (the day stored) in the same profile.
import type { Page } from '@playwright/test';
import { heapAfterGc, newSession, revisit, sampleHeapPeak, type Heap, type Session } from '../lib/browser';
import { measureScrolling, SWIPES, type ScrollResult } from '../lib/frames';
import { countElements, findScroller, hideAndShow, scrollToEnd, scrollToTop } from '../lib/page';
import { pageProbe, renderCounter, timelineProbe } from '../lib/probes';
import type { SearchInput } from '../lib/search';
import {
  CARD,
  LIST_ROW,
  SEARCH_BUTTON,
  SEARCH_INPUT,
  SEARCH_PAGE,
  SEARCH_RESULTS,
  SEARCH_ROW_ESTIMATE_PX,
  STAR_ADD,
  STAR_REMOVE,
} from '../lib/selectors';
import {
  longestTaskBetween,
  refreshDone,
  waitOnPath,
  type Batch,
  type Timeline,
  type WaitOnPath,
} from '../lib/timeline';
import { wallClockOf, watchTransfer, type Transfer } from '../lib/transfer';
import { probeValue } from '../lib/wait';
import { firstStar, timeStarTaps, type TapResult } from './taps';
import { measureSearch, type SearchResult } from './typing';

/** How long a cold start may take before the bench decides the screen is not built. */
const FIRST_CARD_TIMEOUT_MS = 30_000;
/** The tab's own wait before it reads the store (getTips). */
export const TAB_WAIT_MS = 500;
/** Heap samples during the cold start, this far apart. */
const HEAP_SAMPLE_MS = 100;

export interface AppResult {
  firstScreenMs: number;
  /** The tab's wait and the store's answers on the way to the first card (see waitOnPath). */
  wait: WaitOnPath;
  /** Milestones on the way to the first screenful, ms since navigation start (from resource timing). */
  steps: Record<string, number | undefined>;
  transfer: Transfer;
  heap: Heap;
  /** The largest heap in use seen during the cold start, sampled while the day downloads and is stored. */
  heapPeak: Heap;
  resumeMs?: number;
  resumeLongestTaskMs?: number;
  elementsAtEnd?: number;
  scroll?: ScrollResult;
  starTapMs?: number;
  /** The same from the click handler on. */
  starClickToDrawnMs?: number;
  cardRendersPerTap?: number;
  search?: SearchResult;
  warmFirstScreenMs?: number;
  workerThrottles: string[];
  /** What could not be measured, and why. */
  missing: string[];
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

/** When the main script arrived, and when the day's download was asked for and answered. */
async function firstScreenSteps(page: Page): Promise<Record<string, number | undefined>> {
  return (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource');
    const script = entries.find((entry) => entry.name.includes('/assets/index-') && entry.name.endsWith('.js'));
    const day = entries.find((entry) => entry.name.includes('/api/v5/predictions?date='));
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      htmlLoaded: nav && nav.responseEnd,
      mainScriptLoaded: script && script.responseEnd,
      domContentLoaded: nav && nav.domContentLoadedEventEnd,
      dayRequested: day && day.startTime,
      dayAnswered: day && day.responseEnd,
    };
  })()`)) as Record<string, number | undefined>;
}

async function timeline(page: Page, firstDrawn: number): Promise<Timeline> {
  const { waits, batches } = (await page.evaluate(
    '({ waits: window.__bench.waits, batches: window.__bench.batches })',
  )) as Pick<Timeline, 'waits' | 'batches'>;
  return { waits, batches, firstDrawn };
}

/**
 * The user has answered the alerts question ("Not now"), which the first star of a profile asks once: the
 * timed taps are a returning user's, and the question's dialog would cover the next tap.
 */
const ANSWERED_ALERTS_QUESTION = `localStorage.setItem('CapacitorStorage.starredGameAlerts', 'off')`;

async function tapStar(page: Page): Promise<{ tap?: TapResult; renders?: number }> {
  const tap = await timeStarTaps(page, (label) => `${CARD}:has(button[aria-label="${label}"])`);
  if (!tap) return {};

  // A further tap with React's commits counted (kept apart from the timed taps), then one that takes the
  // star off again, so the day is as it was.
  await page.evaluate('window.__bench.cardRenders = 0; window.__bench.countRenders = true');
  await firstStar(page, STAR_ADD).tap();
  await settle(page, 800);
  const renders = (await page.evaluate(
    '(() => { window.__bench.countRenders = false; return window.__bench.cardRenders; })()',
  )) as number;
  await firstStar(page, STAR_REMOVE).tap();
  await settle(page, 800);
  return { tap, renders };
}

/**
 * Games in the search page's list. The list is virtual (only cards near the screen are in the page, the
 * rest stand in its height at the list's own estimate of a card), so the count is the rows drawn plus the
 * rest of the height over that estimate: exact while the rows not drawn were never measured.
 */
async function searchListed(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const list = document.querySelector(${JSON.stringify(SEARCH_RESULTS)});
    const rows = list ? [...list.querySelectorAll('[role=listitem]')] : [];
    if (!list || rows.length === 0) return 0;
    const drawn = rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0);
    const height = list.firstElementChild.getBoundingClientRect().height;
    return rows.length + Math.max(0, Math.round((height - drawn) / ${SEARCH_ROW_ESTIMATE_PX}));
  })()`)) as number;
}

async function search(page: Page, input: SearchInput): Promise<SearchResult | undefined> {
  const button = page.getByRole('button', { name: SEARCH_BUTTON }).first();
  if (!(await button.isVisible().catch(() => false))) return undefined;
  await button.tap();
  const field = page.locator(SEARCH_INPUT);
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  return measureSearch(page, { field, watched: SEARCH_PAGE, listed: () => searchListed(page), input });
}

/** Hidden and back: from visible to the day downloaded again, stored, and the lists republished. */
async function resume(page: Page): Promise<{ ms: number; longestTaskMs: number } | undefined> {
  const visibleAt = await hideAndShow(page, 1000);
  const state = () =>
    page.evaluate('({ batches: window.__bench.batches, commits: window.__bench.commits })') as Promise<{
      batches: Batch[];
      commits: number[];
    }>;
  let answered = false;
  for (let waited = 0; !answered && waited < 30_000; waited += 200) {
    await settle(page, 200);
    answered = refreshDone((await state()).batches, [], visibleAt) !== undefined;
  }
  if (!answered) return undefined;
  // The store answered the reload's read: give React time to commit the republished lists.
  await settle(page, 1000);
  const { batches, commits } = await state();
  const done = refreshDone(batches, commits, visibleAt)!;
  const tasks = (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[];
  return { ms: done - visibleAt, longestTaskMs: longestTaskBetween(tasks, visibleAt, done) };
}

type ColdStart = Pick<AppResult, 'firstScreenMs' | 'steps' | 'wait' | 'transfer' | 'heap' | 'heapPeak'>;

async function coldStart(session: Session, origin: string): Promise<ColdStart | null> {
  const { page } = session;
  const transfer = watchTransfer(page);
  const heapPeak = sampleHeapPeak(session, HEAP_SAMPLE_MS);
  await page.goto(`${origin}/`);
  let firstScreenMs: number;
  try {
    firstScreenMs = await probeValue<number>(page, 'firstDrawn', FIRST_CARD_TIMEOUT_MS);
  } catch {
    await heapPeak();
    return null;
  }
  const steps = await firstScreenSteps(page);
  const wait = waitOnPath(await timeline(page, firstScreenMs), TAB_WAIT_MS);
  const sent = await transfer(
    session.workers.map((worker) => worker.url),
    await wallClockOf(page, firstScreenMs),
  );
  // Let the download, the tab's reload and the flags finish before measuring the day as shown.
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await settle(page, 1000);
  const peak = await heapPeak();
  return { firstScreenMs, steps, wait, transfer: sent, heapPeak: peak, heap: await heapAfterGc(session) };
}

/** The app's figures, or null when it draws no game card (the screens are not built yet). */
export async function measureApp(
  origin: string,
  options: { interactions: boolean; search?: SearchInput },
): Promise<AppResult | null> {
  const session = await newSession([
    pageProbe(CARD),
    renderCounter(CARD),
    timelineProbe(TAB_WAIT_MS),
    ANSWERED_ALERTS_QUESTION,
  ]);
  try {
    const { page } = session;
    const cold = await coldStart(session, origin);
    if (!cold) return null;
    const result: AppResult = { ...cold, missing: [], workerThrottles: [] };

    if (await findScroller(page, CARD)) {
      await scrollToEnd(page);
      await settle(page, 500);
      result.elementsAtEnd = await countElements(page);
      await scrollToTop(page);
    } else {
      result.missing.push('no scrolling list around the cards');
    }

    if (options.interactions) {
      if (result.elementsAtEnd !== undefined) {
        const viewport = page.viewportSize() ?? { width: 412, height: 839 };
        result.scroll = await measureScrolling(session, {
          x: viewport.width / 2,
          y: viewport.height * 0.8,
          ...SWIPES,
          rowSelector: LIST_ROW,
        });
        await scrollToTop(page);
      }

      const star = await tapStar(page);
      result.starTapMs = star.tap?.tapMs;
      result.starClickToDrawnMs = star.tap?.fromClickMs;
      result.cardRendersPerTap = star.renders;
      if (star.tap === undefined) result.missing.push(`no "${STAR_ADD}" star on screen`);

      if (options.search) {
        result.search = await search(page, options.search);
        if (!result.search) result.missing.push('no search control in the app bar');
      }
    }

    // Last before the warm start: coming back shows the app-open ad over the list.
    const resumed = await resume(page);
    result.resumeMs = resumed?.ms;
    result.resumeLongestTaskMs = resumed?.longestTaskMs;
    if (!resumed) result.missing.push('no download of the day after a resume');

    await revisit(session, `${origin}/`);
    result.warmFirstScreenMs = await probeValue<number>(page, 'firstDrawn', FIRST_CARD_TIMEOUT_MS).catch(
      () => undefined,
    );
    if (result.warmFirstScreenMs === undefined) result.missing.push('no game card on a warm start');
    result.workerThrottles = [...session.workerThrottles];
    return result;
  } finally {
    await session.close();
  }
}
