// Frame times while a list scrolls under real touch swipes, from the page's frame callbacks. Only frames
// during which the list moved count, and a figure stands only if the list really moved.
import type { Page } from '@playwright/test';
import { swipe, type Session } from './browser';

/** A frame that missed its vsync shows as a gap of two intervals; 1.5 intervals tells it from jitter. */
export const VSYNC_MS = 1000 / 60;
export const LONG_FRAME_MS = 1.5 * VSYNC_MS;
/** The touch input of a scrolling figure: 20 swipes of 600 px. */
export const SWIPES = { swipes: 20, distance: 600 };
/** An uncovered stretch of the list taller than this is blank (the app leaves 4 px between groups). */
const BLANK_GAP_PX = 12;
/** Below this share of the finger's travel the list is taken as not moved. */
export const MIN_MOVED_SHARE = 0.5;

/** One frame callback: its time, the list's scroll offset then, and whether a part of the list was blank. */
export interface FrameSample {
  at: number;
  top: number;
  blank: boolean;
}

export interface ScrollResult {
  /** The finger's travel, and how far the list moved (the sum of its moves, either way). */
  swipedPx: number;
  distancePx: number;
  moved: boolean;
  /** Frames during which the list moved. */
  frames: number;
  /** Of those: the share longer than one vsync interval (missed their deadline), in %. */
  longFramePercent?: number;
  /** The share over 16.7 ms counted strictly, jitter included, in %. */
  over16Percent?: number;
  longestFrameMs?: number;
  /** Frames while moving that showed a blank part of the list (rows not covering its visible box). */
  blankFrames?: number;
}

/** The frames of a scroll: a gap counts when the list's offset changed across it. */
export function analyseScroll(samples: readonly FrameSample[], swipedPx: number): ScrollResult {
  const gaps: number[] = [];
  let distancePx = 0;
  let blankFrames = 0;
  for (let index = 1; index < samples.length; index++) {
    const moved = Math.abs(samples[index].top - samples[index - 1].top);
    if (moved === 0) continue;
    distancePx += moved;
    gaps.push(samples[index].at - samples[index - 1].at);
    if (samples[index].blank) blankFrames++;
  }
  const moved = swipedPx > 0 && distancePx >= MIN_MOVED_SHARE * swipedPx && gaps.length > 0;
  if (!moved) return { swipedPx, distancePx, moved, frames: gaps.length };
  const share = (limit: number) => (100 * gaps.filter((gap) => gap > limit).length) / gaps.length;
  return {
    swipedPx,
    distancePx,
    moved,
    frames: gaps.length,
    longFramePercent: share(LONG_FRAME_MS),
    over16Percent: share(VSYNC_MS + 0.05),
    longestFrameMs: Math.max(...gaps),
    blankFrames,
  };
}

/**
 * A function (as page script) telling whether the rows (`rowSelector`, in page order under one parent, as
 * a list lays them out) leave a part of `scroller`'s visible box uncovered. A gap of a few pixels between
 * rows is not blank. It reads the boxes of the rows around the visible part only (a binary search), so
 * it costs a frame next to nothing.
 */
export function blankCheck(rowSelector: string): string {
  return `((scroller) => {
    const first = scroller.querySelector(${JSON.stringify(rowSelector)});
    const rows = first ? first.parentElement.children : [];
    if (rows.length === 0) return true;
    const view = scroller.getBoundingClientRect();
    const from = Math.max(view.top, 0);
    const to = Math.min(view.bottom, innerHeight);
    let low = 0;
    let high = rows.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rows[middle].getBoundingClientRect().bottom <= from) low = middle + 1;
      else high = middle;
    }
    let covered = from;
    for (let index = low; index < rows.length && covered < to; index++) {
      const box = rows[index].getBoundingClientRect();
      if (box.height === 0) continue;
      if (box.top > covered + ${BLANK_GAP_PX}) return true;
      covered = Math.max(covered, box.bottom);
    }
    return covered < to - ${BLANK_GAP_PX};
  })`;
}

/**
 * Starts noting each frame: the time, window.__bench.scroller's offset, and, when the offset changed,
 * whether a part of the list was blank (blankCheck).
 */
async function startFrames(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate(`(() => {
    const scroller = window.__bench.scroller;
    const blankNow = ${blankCheck(rowSelector)};
    const samples = [];
    let running = true;
    const tick = (at) => {
      const top = scroller.scrollTop;
      const last = samples[samples.length - 1];
      const blank = last !== undefined && last.top !== top && blankNow(scroller);
      samples.push({ at, top, blank });
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__bench.stopFrames = () => { running = false; return samples; };
  })()`);
}

/**
 * `swipes` touch swipes of `distance` px upwards over (x, y) through the list in window.__bench.scroller
 * (see findScroller), a short pause after each, and the frames drawn meanwhile.
 */
export async function measureScrolling(
  session: Session,
  options: { x: number; y: number; swipes: number; distance: number; rowSelector: string },
): Promise<ScrollResult> {
  const { page, cdp } = session;
  await startFrames(page, options.rowSelector);
  for (let index = 0; index < options.swipes; index++) {
    await swipe(cdp, options.x, options.y, options.distance);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const samples = (await page.evaluate('window.__bench.stopFrames()')) as FrameSample[];
  return analyseScroll(samples, options.swipes * options.distance);
}
