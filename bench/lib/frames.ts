// Frame times during a fling, from the page's frame callbacks.
import type { Page } from '@playwright/test';
import { fling, type Session } from './browser';

/** A frame that missed its vsync shows as a gap of two intervals; 1.5 intervals tells it from jitter. */
export const VSYNC_MS = 1000 / 60;
export const LONG_FRAME_MS = 1.5 * VSYNC_MS;

export interface FlingResult {
  frames: number;
  /** Share of frames longer than one vsync interval (missed their deadline), in %. */
  longFramePercent: number;
  /** Share of frame gaps over 16.7 ms counted strictly, jitter included, in %. */
  over16Percent: number;
  longestFrameMs: number;
}

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const gaps = [];
    let last;
    let running = true;
    const tick = (time) => {
      if (last !== undefined) gaps.push(time - last);
      last = time;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__bench.stopFrames = () => { running = false; return gaps; };
  })()`);
}

/** Flings the list under (x, y) by `distance` px and reports the frames drawn meanwhile. */
export async function measureFling(
  session: Session,
  x: number,
  y: number,
  distance: number,
): Promise<FlingResult> {
  await startFrames(session.page);
  await fling(session.cdp, x, y, distance, 4000);
  const gaps = (await session.page.evaluate('window.__bench.stopFrames()')) as number[];
  const share = (limit: number) =>
    gaps.length ? (100 * gaps.filter((gap) => gap > limit).length) / gaps.length : 0;
  return {
    frames: gaps.length,
    longFramePercent: share(LONG_FRAME_MS),
    over16Percent: share(VSYNC_MS + 0.05),
    longestFrameMs: gaps.length ? Math.max(...gaps) : 0,
  };
}
