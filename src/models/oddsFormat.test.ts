/*
 * Runs formatOdds over prices and over texts that are no price, in the three formats, and checks
 * which values isOddsFormat accepts.
 */
import { describe, expect, it } from 'vitest';
import { formatOdds, isOddsFormat, type OddsFormat } from './oddsFormat';

describe('odds as the chosen format shows them', () => {
  // For 1.67 the profit is 0.67: the nearest step is 4/6, shown as 2/3, and 100 / 0.67 rounds to
  // 149. 5000 lies beyond the ladder, so it gets the last step, 1000/1.
  it.each<[odds: string, fractional: string, american: string]>([
    ['2.25', '5/4', '+125'],
    ['2.00', '1/1', '+100'],
    ['2.0', '1/1', '+100'],
    ['2', '1/1', '+100'],
    ['1.50', '1/2', '-200'],
    ['1.91', '10/11', '-110'],
    // The nearest ladder price, reduced: 4/6 shows as 2/3, 6/4 as 3/2, 85/40 as 17/8.
    ['1.67', '2/3', '-149'],
    ['2.5', '3/2', '+150'],
    ['3.125', '17/8', '+213'],
    ['2.62', '13/8', '+162'],
    ['1.33', '1/3', '-303'],
    ['11', '10/1', '+1000'],
    ['1.01', '1/100', '-10000'],
    ['5000', '1000/1', '+499900'],
    [' 2.25 ', '5/4', '+125'],
  ])('%j is %s fractional and %s American', (odds, fractional, american) => {
    expect(formatOdds(odds, 'Decimal')).toBe(odds);
    expect(formatOdds(odds, 'Fractional')).toBe(fractional);
    expect(formatOdds(odds, 'American')).toBe(american);
  });

  it.each<[odds: string | null | undefined, shown: string]>([
    ['', ''],
    ['-', '-'],
    ['N/A', 'N/A'],
    ['abc', 'abc'],
    ['1.00', '1.00'],
    ['1', '1'],
    ['0.5', '0.5'],
    ['-2.5', '-2.5'],
    ['2,25', '2,25'],
    ['1e3', '1e3'],
    ['2.25.1', '2.25.1'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['0x10', '0x10'],
    ['5/4', '5/4'],
    ['+125', '+125'],
    ['2.25\n3', '2.25\n3'],
    [null, ''],
    [undefined, ''],
  ])('%j is no price and shows as sent in every format', (odds, shown) => {
    // Number() would accept "1e3", "0x10" and "Infinity", so the pattern in decimalPrice has to
    // refuse them. A price of 1.00 leaves a profit of 0, by which americanOf would divide.
    for (const format of ['Decimal', 'Fractional', 'American'] as OddsFormat[]) {
      expect(formatOdds(odds, format)).toBe(shown);
    }
  });

  it.each([
    ['Decimal', true],
    ['Fractional', true],
    ['American', true],
    ['decimal', false],
    ['', false],
    [null, false],
    [2, false],
  ])('%j is a format: %s', (value, known) => {
    // The match is exact, so "decimal" in lower case is not a format.
    expect(isOddsFormat(value)).toBe(known);
  });
});
