// The device's zone is one hour ahead of UTC for this whole file (POSIX names count the other way).
process.env.TZ = 'Etc/GMT-1';

import { describe, expect, it } from 'vitest';
import { convertKickOff } from './predictionModel';

describe('kick-off conversion, one hour ahead of UTC', () => {
  // 23:30 passes midnight and becomes " 00:30", yet the game's date stays the UTC day.
  // kickOffInstant relies on that pairing, and on the leading space that marks a local time.
  it.each([
    ['2024-05-01', '18:45', ' 19:45'],
    ['2024-05-01', '23:30', ' 00:30'],
    ['2024-05-01', '00:00', ' 01:00'],
    ['2024-12-31', '23:59', ' 00:59'],
  ])('%s %s becomes "%s"', (date, start_time, expected) => {
    // Held in a variable so that the last check can show the conversion left its argument
    // unchanged.
    const game = { date, start_time };
    expect(convertKickOff(game)).toBe(expected);
    expect(game).toEqual({ date, start_time });
  });

  it.each([
    ['seconds in the time', { date: '2024-05-01', start_time: '18:45:00' }],
    ['a one-digit hour', { date: '2024-05-01', start_time: '8:45' }],
    ['a one-digit month', { date: '2024-5-01', start_time: '18:45' }],
    ['a day that does not exist', { date: '2024-02-30', start_time: '18:45' }],
    ['hour 24', { date: '2024-05-01', start_time: '24:00' }],
    ['minute 60', { date: '2024-05-01', start_time: '18:60' }],
    ['no start_time', { date: '2024-05-01' }],
    ['no date', { start_time: '18:45' }],
    ['a number for the time', { date: '2024-05-01', start_time: 1845 }],
  ])('fails on %s', (_case, game) => {
    // Malformed input must throw, not give a plausible time: Date by itself would roll 30 February
    // over to 1 March.
    expect(() => convertKickOff(game)).toThrow(TypeError);
  });
});
