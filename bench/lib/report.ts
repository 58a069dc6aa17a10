// The one table of figures: each beside its baseline, the comparison of the two made run by run (both
// are measured in the same run), the spread of the figure, and its goal.
import { spreadPercent, type Samples, type Summary } from './stats';

export interface Row {
  id: string;
  figure: string;
  games: number | '';
  unit: string;
  value?: Summary;
  baselineName?: string;
  baseline?: Summary;
  /** The comparison with the baseline, one per run that measured both (or from the medians, see RowSpec). */
  compare?: Summary;
  compareText?: string;
  target?: string;
  /** True when the target is met, false when missed, undefined when there is none or no figure. */
  met?: boolean;
  note?: string;
}

/** Whether the target is met, from the figure's and the comparison's medians; undefined when it cannot be told. */
export type Check = (value: number, compare: number | undefined) => boolean | undefined;

export interface RowSpec {
  id: string;
  figure: string;
  games: number | '';
  unit: string;
  key: string;
  baselineName?: string;
  baselineKey?: string;
  /** Samples of the comparison, one per run; without them the comparison is value / baseline of the medians. */
  compareKey?: string;
  /** How the comparison reads, as "x B1" or "points over B1". */
  compareText?: string;
  target?: string;
  check?: Check;
  /** Shown when the figure has no samples. */
  missing?: string;
}

export function makeRow(samples: Samples, spec: RowSpec): Row {
  const value = samples.get(spec.key);
  const baseline = spec.baselineKey ? samples.get(spec.baselineKey) : undefined;
  let compare = spec.compareKey ? samples.get(spec.compareKey) : undefined;
  if (!spec.compareKey && value && baseline && baseline.median !== 0) {
    const ratio = value.median / baseline.median;
    compare = { median: ratio, min: ratio, max: ratio, runs: 1 };
  }
  const met = value && spec.check ? spec.check(value.median, compare?.median) : undefined;
  return {
    id: spec.id,
    figure: spec.figure,
    games: spec.games,
    unit: spec.unit,
    value,
    baselineName: spec.baselineName,
    baseline,
    compare,
    compareText: spec.compareText ?? (spec.baselineName ? `x ${spec.baselineName}` : undefined),
    target: spec.target,
    met,
    note: value ? undefined : (spec.missing ?? 'n/a (not built yet)'),
  };
}

const number = (value: number, unit: string) =>
  unit === '%' || Math.abs(value) < 10 ? value.toFixed(1) : Math.round(value).toString();

function cell(summary: Summary | undefined, unit: string): string {
  if (!summary) return '';
  if (summary.min === summary.max) return number(summary.median, unit);
  return `${number(summary.median, unit)} (${number(summary.min, unit)}–${number(summary.max, unit)})`;
}

function compareCell(row: Row): string {
  const { compare } = row;
  if (!compare) return '';
  const text = (value: number) => value.toFixed(2);
  const range = compare.runs > 1 ? ` (${text(compare.min)}–${text(compare.max)})` : '';
  return `${text(compare.median)}${range} ${row.compareText ?? ''}`.trimEnd();
}

function spreadCell(summary: Summary | undefined): string {
  const spread = summary ? spreadPercent(summary) : undefined;
  return spread === undefined ? '' : `${Math.round(spread)} %`;
}

export function formatTable(rows: Row[]): string {
  const header = [
    '#',
    'figure',
    'games',
    'median (min–max)',
    'spread',
    'unit',
    'baseline: median (min–max)',
    'vs baseline, per run: median (min–max)',
    'goal',
    'met',
  ];
  const lines = rows.map((row) => [
    row.id,
    row.figure,
    String(row.games),
    row.note ?? cell(row.value, row.unit),
    spreadCell(row.value),
    row.unit,
    row.baseline
      ? `${row.baselineName}: ${cell(row.baseline, row.unit)}`
      : row.baselineName
        ? `${row.baselineName}: not measured`
        : '',
    compareCell(row),
    row.target ?? '',
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (line: string[]) =>
    line
      .map((text, column) => text.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  return [format(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...lines.map(format)].join(
    '\n',
  );
}
