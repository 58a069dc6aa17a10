/*
 * Checks how analyseScroll turns hand-written frame samples into scroll figures. The helper builds
 * the samples from offsets and gaps; one table holds scrolls that give figures, the other those
 * that moved too little.
 */
import { describe, expect, it } from 'vitest';
import { analyseScroll, type FrameSample } from './frames';

/** Frames `gaps` ms apart, the list at the given offsets; `blank` marks the frames showing a blank part. */
function frames(offsets: number[], gaps: number[], blank: number[] = []): FrameSample[] {
  let at = 0;
  // Each gap lies between two neighbouring frames, so `gaps` needs one entry fewer than `offsets`.
  return offsets.map((top, index) => {
    if (index > 0) at += gaps[index - 1];
    return { at, top, blank: blank.includes(index) };
  });
}

describe('touch scrolling: frames while the list moves', () => {
  // A gap is long above 25 ms (1.5 vsync intervals): of 17, 34, 17 and 83 two are, hence 50 %.
  // Moves add up without sign: 100 + 40 + 100 = 240 px.
  it.each([
    {
      case: 'idle frames between swipes do not count, however long',
      samples: frames([0, 0, 50, 100, 100, 100, 150], [300, 17, 17, 500, 900, 17]),
      swiped: 150,
      expected: { frames: 3, longFramePercent: 0, longestFrameMs: 17, distancePx: 150 },
    },
    {
      case: 'a missed frame while moving counts',
      samples: frames([0, 50, 100, 150, 200], [17, 34, 17, 83]),
      swiped: 200,
      expected: { frames: 4, longFramePercent: 50, longestFrameMs: 83 },
    },
    {
      case: 'moves back up count towards the distance too',
      samples: frames([0, 100, 60, 160], [17, 17, 17]),
      swiped: 200,
      expected: { frames: 3, distancePx: 240 },
    },
    {
      case: 'a blank frame counts only while the list moves',
      samples: frames([0, 50, 50, 100], [17, 17, 17], [1, 2]),
      swiped: 100,
      expected: { frames: 2, blankFrames: 1 },
    },
  ])('$case', ({ samples, swiped, expected }) => {
    expect(analyseScroll(samples, swiped)).toMatchObject({ moved: true, ...expected });
  });

  // The list must cover half the finger's travel: 400 px of 1,000 swiped falls short of 500.
  it.each([
    ['the list never moved', frames([0, 0, 0, 0], [17, 40, 17]), 12_000],
    ['the list moved less than half the swipes', frames([0, 200, 400], [17, 17]), 1_000],
    ['no swipe reached the list', frames([0, 0], [17]), 0],
  ])('no figures when %s', (_, samples, swiped) => {
    const result = analyseScroll(samples, swiped);
    expect(result.moved).toBe(false);
    expect(result.longFramePercent).toBeUndefined();
    expect(result.longestFrameMs).toBeUndefined();
  });
});
