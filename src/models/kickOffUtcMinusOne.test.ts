// The device's zone is one hour behind UTC for this whole file (POSIX names count the other way).
process.env.TZ = 'Etc/GMT+1';

import { describe, expect, it } from 'vitest';
import { convertKickOff } from './predictionModel';

describe('kick-off conversion, one hour behind UTC', () => {
  it.each([
    ['2024-05-01', '18:45', ' 17:45'],
    ['2024-05-01', '00:15', ' 23:15'],
    ['2024-01-01', '00:59', ' 23:59'],
  ])('%s %s becomes "%s", the date kept', (date, start_time, expected) => {
    expect(convertKickOff({ date, start_time })).toBe(expected);
  });
});
