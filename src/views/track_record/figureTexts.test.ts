import { describe, expect, it } from 'vitest';
import {
  competitionName,
  hitRateText,
  intervalText,
  profitText,
  returnText,
  typeName,
  wilsonInterval,
} from './figureTexts';

describe('the track record texts', () => {
  // Wilson score intervals at 95 %, worked out by hand.
  it.each<[number, number, number, number]>([
    [60, 100, 0.502, 0.6906],
    [0, 10, 0, 0.2775],
    [10, 10, 0.7225, 1],
    [1, 1, 0.2065, 1],
  ])('gives the Wilson interval of %d out of %d', (won, tips, low, high) => {
    const interval = wilsonInterval(won, tips);
    expect(interval?.low).toBeCloseTo(low, 3);
    expect(interval?.high).toBeCloseTo(high, 3);
  });

  it.each<[string, string]>([
    [hitRateText(60, 100), '60%'],
    [intervalText(60, 100), '50–69%'],
    [hitRateText(2, 3), '67%'],
    [hitRateText(0, 0), '–'],
    [intervalText(0, 0), ''],
    [profitText(14), '+14.00 units'],
    [profitText(-3.25), '-3.25 units'],
    [profitText(-0.001), '+0.00 units'],
    [profitText(0.1 + 0.2), '+0.30 units'],
    [returnText(14, 70), '+20.0%'],
    [returnText(-3.25, 10), '-32.5%'],
    [returnText(5, 0), '–'],
    [typeName('1'), 'Home Win'],
    [typeName('2'), 'Away Win'],
    [typeName('X'), 'Draw'],
    [typeName('Over 2.5'), 'Over 2.5'],
    [competitionName('England', 'Premier League'), 'England : Premier League'],
  ])('reads %j as %j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
