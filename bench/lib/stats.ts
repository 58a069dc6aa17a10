// A figure is a list of samples, one per run; it is reported as median, min and max.

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(samples: number[]): Summary | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** How far apart the runs lay: (max - min) / median, in %; undefined for one run or a zero median. */
export function spreadPercent(summary: Summary): number | undefined {
  if (summary.runs < 2 || summary.median === 0) return undefined;
  return (100 * (summary.max - summary.min)) / Math.abs(summary.median);
}

/** Samples of every named figure, gathered run by run. */
export class Samples {
  private readonly values = new Map<string, number[]>();

  add(name: string, value: number | undefined): void {
    if (value === undefined || !Number.isFinite(value)) return;
    const list = this.values.get(name) ?? [];
    list.push(value);
    this.values.set(name, list);
  }

  addAll(prefix: string, values: Record<string, number | undefined>): void {
    for (const [key, value] of Object.entries(values)) this.add(`${prefix}.${key}`, value);
  }

  /**
   * One run's comparison of a figure with its baseline, when the run measured both: their ratio, or what
   * `how` makes of the two (a difference, say).
   */
  compare(
    name: string,
    value: number | undefined,
    baseline: number | undefined,
    how?: (value: number, baseline: number) => number,
  ): void {
    if (value === undefined || baseline === undefined) return;
    if (how) this.add(name, how(value, baseline));
    else if (baseline !== 0) this.add(name, value / baseline);
  }

  get(name: string): Summary | undefined {
    return summarize(this.values.get(name) ?? []);
  }

  raw(): Record<string, number[]> {
    return Object.fromEntries(this.values);
  }
}
