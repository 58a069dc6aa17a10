// The app's figures from one cold start in a fresh profile: the first screenful, what it transferred, the
// heap once the day is shown, the page's size scrolled to the end, and (for the big day) a fling, a star
// tap and a search keystroke.
import type { Page } from '@playwright/test';
import { heapAfterGc, newSession } from '../lib/browser';
import { measureFling, type FlingResult } from '../lib/frames';
import { armKeyTimer, armTapTimer, countElements, findScroller, scrollToEnd, scrollToTop } from '../lib/page';
import { pageProbe, renderCounter } from '../lib/probes';
import { CARD, SEARCH_BUTTON, SEARCH_INPUT, STAR_ADD, STAR_REMOVE } from '../lib/selectors';
import { watchTransfer, type Transfer } from '../lib/transfer';
import { probeValue } from '../lib/wait';

/** How long a cold start may take before the bench decides the screen is not built. */
const FIRST_CARD_TIMEOUT_MS = 30_000;

export interface AppResult {
  firstScreenMs: number;
  /** Milestones on the way to the first screenful, ms since navigation start (from resource timing). */
  steps: Record<string, number | undefined>;
  transfer: Transfer;
  heapBytes: number;
  elementsAtEnd?: number;
  fling?: FlingResult;
  starTapMs?: number;
  /** The same from the click handler on. */
  starClickToDrawnMs?: number;
  cardRendersPerTap?: number;
  searchKeystrokeMs?: number;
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

async function tapStar(page: Page): Promise<{ tapMs?: number; fromClickMs?: number; renders?: number }> {
  const add = page.getByRole('button', { name: STAR_ADD, exact: true }).first();
  if (!(await add.isVisible().catch(() => false))) return {};
  await armTapTimer(page, `${CARD}:has(button[aria-label="${STAR_ADD}"])`);
  await add.tap();
  const tapMs = await probeValue<number>(page, 'tapMs', 10_000);
  const fromClickMs = (await page.evaluate('window.__bench.tapFromClickMs')) as number | undefined;
  await settle(page, 800);

  // A second tap on the same star, with React's commits counted (kept apart from the timed tap).
  await page.evaluate('window.__bench.cardRenders = 0; window.__bench.countRenders = true');
  await page.getByRole('button', { name: STAR_REMOVE, exact: true }).first().tap();
  await settle(page, 800);
  const renders = (await page.evaluate(
    '(() => { window.__bench.countRenders = false; return window.__bench.cardRenders; })()',
  )) as number;
  return { tapMs, fromClickMs, renders };
}

async function searchKeystroke(page: Page, text: string): Promise<number | undefined> {
  const button = page.getByRole('button', { name: SEARCH_BUTTON }).first();
  if (!(await button.isVisible().catch(() => false))) return undefined;
  await button.tap();
  const field = page.locator(SEARCH_INPUT);
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await field.focus();
  await settle(page, 1000);
  await armKeyTimer(page, 400);
  await page.keyboard.press(text[0]);
  return probeValue<number>(page, 'keyMs', 10_000);
}

/** The app's figures, or null when it draws no game card (the screens are not built yet). */
export async function measureApp(
  origin: string,
  options: { interactions: boolean; searchText: string },
): Promise<AppResult | null> {
  const session = await newSession([pageProbe(CARD), renderCounter(CARD)]);
  try {
    const { page, cdp } = session;
    const transfer = watchTransfer(page);
    await page.goto(`${origin}/`);
    let firstScreenMs: number;
    try {
      firstScreenMs = await probeValue<number>(page, 'firstDrawn', FIRST_CARD_TIMEOUT_MS);
    } catch {
      return null;
    }
    const result: AppResult = {
      firstScreenMs,
      steps: await firstScreenSteps(page),
      transfer: await transfer(),
      heapBytes: 0,
      missing: [],
    };

    // Let the download, the tab's reload and the flags finish before measuring the day as shown.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await settle(page, 1000);
    result.heapBytes = await heapAfterGc(cdp);

    if (await findScroller(page, CARD)) {
      await scrollToEnd(page);
      await settle(page, 500);
      result.elementsAtEnd = await countElements(page);
      await scrollToTop(page);
    } else {
      result.missing.push('no scrolling list around the cards');
    }
    if (!options.interactions) return result;

    if (result.elementsAtEnd !== undefined) {
      const viewport = page.viewportSize() ?? { width: 412, height: 839 };
      result.fling = await measureFling(session, viewport.width / 2, viewport.height * 0.7, 12_000);
      await scrollToTop(page);
    }

    const star = await tapStar(page);
    result.starTapMs = star.tapMs;
    result.starClickToDrawnMs = star.fromClickMs;
    result.cardRendersPerTap = star.renders;
    if (star.tapMs === undefined) result.missing.push(`no "${STAR_ADD}" star on screen`);

    result.searchKeystrokeMs = await searchKeystroke(page, options.searchText);
    if (result.searchKeystrokeMs === undefined) result.missing.push('no search control in the app bar');
    return result;
  } finally {
    await session.close();
  }
}
