// How the track record's figures read.
import { typeEntryOf, typeLabelOf } from '../utility/predictionTypes';

/** Fewer settled tips than this say little. */
export const fewTips = 20;

/** The 95 % Wilson score interval of `won` out of `tips`, as fractions; undefined for no tips. */
export function wilsonInterval(won: number, tips: number): { low: number; high: number } | undefined {
  if (tips <= 0) return undefined;
  const z = 1.959964;
  const p = won / tips;
  const z2n = (z * z) / tips;
  const centre = (p + z2n / 2) / (1 + z2n);
  const half = (z * Math.sqrt((p * (1 - p)) / tips + z2n / (4 * tips))) / (1 + z2n);
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}

const wholePercent = (fraction: number) => Math.round(fraction * 100);

/** "60%"; a dash for no tips. */
export function hitRateText(won: number, tips: number): string {
  return tips > 0 ? `${wholePercent(won / tips)}%` : '–';
}

/** "48–71%"; empty for no tips. */
export function intervalText(won: number, tips: number): string {
  const interval = wilsonInterval(won, tips);
  return interval ? `${wholePercent(interval.low)}–${wholePercent(interval.high)}%` : '';
}

/** The sign and two decimals: "+14.00", "-3.25" (a sum that rounds to zero is "+0.00"). */
export function signedAmount(profit: number): string {
  const cents = Math.round(profit * 100);
  return `${cents < 0 ? '-' : '+'}${(Math.abs(cents) / 100).toFixed(2)}`;
}

/** "+14.00 units". */
export function profitText(profit: number): string {
  return `${signedAmount(profit)} units`;
}

/** Profit over the staked tips: "+20.0%"; a dash when nothing was staked. */
export function returnText(profit: number, staked: number): string {
  if (staked <= 0) return '–';
  const tenths = Math.round((profit / staked) * 1000);
  return `${tenths < 0 ? '-' : '+'}${(Math.abs(tenths) / 10).toFixed(1)}%`;
}

/** The type's name as the sort and filter dialog shows it ("Home Win" for "1"). */
export function typeName(type: string): string {
  return typeLabelOf(typeEntryOf(type));
}

/** "Country : Competition". */
export function competitionName(country: string, competition: string): string {
  return `${country} : ${competition}`;
}
