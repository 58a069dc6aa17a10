// A zone with a half-hour offset (UTC+05:30, no daylight saving) for this whole file.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { convertKickOff } from './predictionModel';

describe('kick-off conversion, five and a half hours ahead of UTC', () => {
  it.each([
    ['2024-05-01', '18:45', ' 00:15'],
    ['2024-05-01', '12:00', ' 17:30'],
    ['2024-05-01', '00:40', ' 06:10'],
  ])('%s %s becomes "%s"', (date, start_time, expected) => {
    expect(convertKickOff({ date, start_time })).toBe(expected);
  });
});
