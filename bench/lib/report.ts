// The one table of figures: each beside its baseline from the same run, the ratio and the target.
import type { Samples, Summary } from './stats';

export interface Row {
  id: string;
  figure: string;
  games: number | '';
  unit: string;
  value?: Summary;
  baselineName?: string;
  baseline?: Summary;
  /** From the two medians. */
  ratio?: number;
  ratioText?: string;
  target?: string;
  /** True when the target is met, false when missed, undefined when there is none or no figure. */
  met?: boolean;
  note?: string;
}

/** Whether the target is met; undefined when it cannot be told (no baseline for a ratio target). */
export type Check = (value: number, ratio: number | undefined) => boolean | undefined;

export interface RowSpec {
  id: string;
  figure: string;
  games: number | '';
  unit: string;
  key: string;
  baselineName?: string;
  baselineKey?: string;
  /** How the ratio is made from the two medians; plain division by default. */
  ratio?: (value: number, baseline: number) => number;
  ratioText?: string;
  target?: string;
  check?: Check;
  /** Shown when the figure has no samples. */
  missing?: string;
}

export function makeRow(samples: Samples, spec: RowSpec): Row {
  const value = samples.get(spec.key);
  const baseline = spec.baselineKey ? samples.get(spec.baselineKey) : undefined;
  const ratio =
    value && baseline && baseline.median !== 0
      ? (spec.ratio ?? ((v: number, b: number) => v / b))(value.median, baseline.median)
      : undefined;
  const met = value && spec.check ? spec.check(value.median, ratio) : undefined;
  return {
    id: spec.id,
    figure: spec.figure,
    games: spec.games,
    unit: spec.unit,
    value,
    baselineName: spec.baselineName,
    baseline,
    ratio,
    ratioText: spec.ratioText,
    target: spec.target,
    met,
    note: value ? undefined : (spec.missing ?? 'n/a (not built yet)'),
  };
}

const number = (value: number, unit: string) =>
  unit === '%' || Math.abs(value) < 10 ? value.toFixed(1) : Math.round(value).toString();

function cell(summary: Summary | undefined, unit: string): string {
  return summary
    ? `${number(summary.median, unit)} (${number(summary.min, unit)}–${number(summary.max, unit)})`
    : '';
}

export function formatTable(rows: Row[]): string {
  const header = [
    '#',
    'figure',
    'games',
    'median (min–max)',
    'unit',
    'baseline: median (min–max)',
    'ratio',
    'target',
    'met',
  ];
  const lines = rows.map((row) => [
    row.id,
    row.figure,
    String(row.games),
    row.note ?? cell(row.value, row.unit),
    row.unit,
    row.baseline
      ? `${row.baselineName}: ${cell(row.baseline, row.unit)}`
      : row.baselineName
        ? `${row.baselineName}: not measured`
        : '',
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}${row.ratioText ? ` ${row.ratioText}` : ''}`,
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
