/*
 * Builds a DaysAppVersion from announced day counts and checks the count it keeps, from ordinary
 * values to those beyond either limit.
 */
import { describe, expect, it } from 'vitest';
import { DaysAppVersion } from './daysAppVersion';

describe('the days ahead a download announces', () => {
  it.each<[string, number | undefined, number | undefined]>([
    ['a week', 7, 7],
    ['none', 0, 0],
    ['a leap year', 366, 366],
    ['just over a year', 367, 366],
    ['a hundred million', 1e8, 366],
    ['more than a date can hold', Number.MAX_SAFE_INTEGER, 366],
    ['one day back', -1, 0],
    ['minus zero', -0, 0],
    ['half a day', 2.5, 0],
    ['not a number', NaN, 0],
    ['infinitely many', Infinity, 0],
    ['nothing said', undefined, undefined],
  ])('%s (%s) count as %s', (_case, announced, usable) => {
    // toBe tells -0 from 0, so the minus zero row passes only because usableFutureDays returns a
    // literal 0 for it.
    expect(new DaysAppVersion(announced, '1.0.0', '1.0.0').futureDays).toBe(usable);
  });
});
