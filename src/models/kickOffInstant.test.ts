// Fourteen hours ahead of UTC for this whole file: the local day of most kick-offs is the next one.
process.env.TZ = 'Pacific/Kiritimati';

import { describe, expect, it } from 'vitest';
import { kickOffInstant } from './kickOffInstant';
import { convertKickOff } from './predictionModel';

describe("a stored kick-off's moment, far ahead of UTC", () => {
  // At UTC+14 the local day changes at 10:00 UTC: 09:59 is 23:59 on the same day, found with shift
  // 0, while 10:00 is 00:00 on the next, found with shift 1.
  it.each([
    ['2024-05-10', '18:45'],
    ['2024-05-10', '00:00'],
    ['2024-05-10', '09:59'],
    ['2024-05-10', '10:00'],
    ['2024-05-10', '23:59'],
    ['2024-12-31', '23:30'],
    ['2024-02-29', '12:15'],
  ])('%s %s UTC comes back from the card time', (date, utc) => {
    const stored = { date, start_time: convertKickOff({ date, start_time: utc }) };
    expect(kickOffInstant(stored)?.toISOString()).toBe(`${date}T${utc}:00.000Z`);
  });

  it.each([
    ['no time', { date: '2024-05-10' }],
    ['no date', { start_time: ' 08:45' }],
    ['the service form, without the local mark', { date: '2024-05-10', start_time: '08:45' }],
    ['a clock time that is none', { date: '2024-05-10', start_time: ' 24:10' }],
    ['a day that is none', { date: '2024-02-30', start_time: ' 08:45' }],
    ['a malformed date', { date: '10-05-2024', start_time: ' 08:45' }],
    ['seconds', { date: '2024-05-10', start_time: ' 08:45:00' }],
  ])('is none for %s', (_case, game) => {
    // Both patterns let 24:10 through, and Date rolls it over to 00:10 on the next day, which is
    // 10:10 UTC on the right date. Only converting back rejects it, as " 00:10" is not " 24:10".
    // For 30 February no candidate's UTC day can equal the text.
    expect(kickOffInstant(game)).toBeUndefined();
  });
});
