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

  get(name: string): Summary | undefined {
    return summarize(this.values.get(name) ?? []);
  }

  raw(): Record<string, number[]> {
    return Object.fromEntries(this.values);
  }
}
