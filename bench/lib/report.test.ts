/*
 * Checks how figures and their baselines, gathered run by run, become one row of the table and a
 * goal met or missed. One helper fills a Samples under the keys app, bare and cmp, and the other
 * builds a RowSpec naming the same three, so the key strings must agree or makeRow finds nothing
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import { makeRow, type RowSpec } from './report';
import { Samples, spreadPercent } from './stats';

/** Runs of an app figure and its baseline, undefined where a run did not measure it. */
function runs(
  app: (number | undefined)[],
  bare: (number | undefined)[],
  how?: (a: number, b: number) => number,
) {
  const samples = new Samples();
  app.forEach((value, run) => {
    samples.add('app', value);
    // Runs pair up by index. An undefined value is dropped here without a placeholder, so app and
    // bare can end with different run counts.
    samples.add('bare', bare[run]);
    samples.compare('cmp', value, bare[run], how);
  });
  return samples;
}

const figureRow = (check: RowSpec['check']): RowSpec => ({
  id: '1',
  figure: 'f',
  games: 3000,
  unit: 'ms',
  key: 'app',
  baselineName: 'B1',
  baselineKey: 'bare',
  compareKey: 'cmp',
  check,
});
/**
 * The limit itself still meets the goal; a missing comparison stays undefined, neither met nor
 * missed.
 */
const ratioAtMost = (limit: number) => (_value: number, compare: number | undefined) =>
  compare === undefined ? undefined : compare <= limit;

describe('figures compared with their baseline run by run', () => {
  it('compares the runs, not the medians: a slow run slows both', () => {
    // Medians 2000 / 1000 = 2, while every run's own ratio is 1.2 or less.
    const row = makeRow(runs([1200, 2000, 3600], [1000, 1800, 3000]), figureRow(ratioAtMost(1.5)));
    // Run ratios are 1200/1000 = 1.2, 2000/1800 ≈ 1.11 and 3600/3000 = 1.2, whose median is 1.2.
    expect(row.compare).toMatchObject({ median: 1.2, runs: 3 });
    expect(row.met).toBe(true);
  });

  it('compares only runs that measured both', () => {
    const row = makeRow(runs([1500, undefined, 1000], [1000, 900, undefined]), figureRow(ratioAtMost(1.5)));
    expect(row.compare).toMatchObject({ median: 1.5, runs: 1 });
  });

  it('keeps a difference from a baseline of zero', () => {
    const samples = runs([12, 30], [0, 5], (a, b) => a - b);
    // The differences are 12 - 0 and 30 - 5; a ratio would have skipped the first run.
    expect(samples.get('cmp')).toMatchObject({ min: 12, max: 25, runs: 2 });
  });

  it.each([
    ['met', [1400], [1000], true],
    ['missed', [1600], [1000], false],
    ['not told without a baseline', [1600], [undefined], undefined],
  ])('a goal %s', (_, app, bare, met) => {
    expect(makeRow(runs(app, bare), figureRow(ratioAtMost(1.5))).met).toBe(met);
  });

  it('reports a figure with no runs as not measured', () => {
    expect(makeRow(new Samples(), figureRow(ratioAtMost(1.5)))).toMatchObject({
      note: 'n/a (not built yet)',
      met: undefined,
    });
  });

  it.each([
    [{ median: 100, min: 80, max: 130, runs: 3 }, 50],
    [{ median: 100, min: 100, max: 100, runs: 1 }, undefined],
    [{ median: 0, min: 0, max: 2, runs: 3 }, undefined],
  ])('spread of %j', (summary, spread) => {
    expect(spreadPercent(summary)).toBe(spread);
  });
});
