// The star-tap figure, the same on the app and on the bare page: several touch taps on the first star on
// screen, turning it on and off in turn, each timed from pointer down to the frame drawn after the change.
// One tap per run varied by ±100 ms from tap to tap on this machine, so each run gives the median of its taps.
import type { Page } from '@playwright/test';
import { armTapTimer } from '../lib/page';
import { STAR_ADD, STAR_REMOVE } from '../lib/selectors';
import { summarize } from '../lib/stats';
import { probeValue } from '../lib/wait';

/** Timed taps per run: the first star on, off, on... */
const TIMED_TAPS = 7;
/** The pause after each tap, so that its store write and the frames after it are done before the next. */
const SETTLE_MS = 800;

export interface TapResult {
  /** Median over the run's taps: pointer down to the star drawn. */
  tapMs: number;
  /** Median over the run's taps: click handler to the star drawn. */
  fromClickMs?: number;
}

/** The first star on screen with this label ("Add to favourites" or "Remove from favourites"). */
export const firstStar = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).first();

/**
 * Taps the first star on screen TIMED_TAPS times; `watched` gives, for the star's label before the tap, the
 * element whose change counts as the star drawn. Undefined when no star to add is on screen.
 */
export async function timeStarTaps(
  page: Page,
  watched: (label: string) => string,
): Promise<TapResult | undefined> {
  if (
    !(await firstStar(page, STAR_ADD)
      .isVisible()
      .catch(() => false))
  )
    return undefined;
  const taps: number[] = [];
  const fromClick: number[] = [];
  for (let i = 0; i < TIMED_TAPS; i++) {
    const label = i % 2 === 0 ? STAR_ADD : STAR_REMOVE;
    await armTapTimer(page, watched(label));
    await firstStar(page, label).tap();
    taps.push(await probeValue<number>(page, 'tapMs', 10_000));
    const clickMs = (await page.evaluate('window.__bench.tapFromClickMs')) as number | undefined;
    if (clickMs !== undefined) fromClick.push(clickMs);
    await page.waitForTimeout(SETTLE_MS);
  }
  // An odd count leaves the star on: turned off again, untimed, so the day is as it was.
  if (TIMED_TAPS % 2 === 1) {
    await firstStar(page, STAR_REMOVE).tap();
    await page.waitForTimeout(SETTLE_MS);
  }
  return { tapMs: summarize(taps)!.median, fromClickMs: summarize(fromClick)?.median };
}
