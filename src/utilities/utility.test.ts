/*
 * Tests the connection check and the start-up dates of `Utilities`, both of which leave their
 * results in the static fields of `InternalVariables`. New fakes are installed before each test
 * and record the toasts and diagnostics; the date tests set the time zone and a fake clock
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { ConnectionType } from '../platform';
import { InternalVariables } from '../store/internalVariables';
import { Utilities } from './utility';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  // Shared static state, so it is reset here; the test of a failing query relies on this value
  // staying as it is.
  InternalVariables.isOnline = true;
});

// The clock and the zone belong to the whole process and would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

/**
 * Lets one timer turn pass, so promise callbacks still queued after the call have run before the
 * checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkInternetConnection', () => {
  // Only mobile and wifi count as online; a device on ethernet or a VPN is treated as offline and
  // gets the toast.
  it.each<[ConnectionType, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['none', false],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
  ])('on %s sets isOnline %s', async (type, online) => {
    fakes.connectivity.type = type;
    await Utilities.checkInternetConnection();
    await settle();
    expect(InternalVariables.isOnline).toBe(online);
    expect(fakes.toast.messages).toEqual(online ? [] : ['No Internet Connection!!']);
  });

  it('toasts once per call without a connection', async () => {
    fakes.connectivity.type = 'none';
    await Utilities.checkInternetConnection();
    await Utilities.checkInternetConnection();
    await settle();
    expect(fakes.toast.shown).toEqual([
      { message: 'No Internet Connection!!', fontSize: 12 },
      { message: 'No Internet Connection!!', fontSize: 12 },
    ]);
  });
});

describe('a connectivity query that fails', () => {
  it('leaves isOnline, shows nothing and leaves a trace', async () => {
    fakes.connectivity.check = () => Promise.reject(new Error('plugin gone'));
    await Utilities.checkInternetConnection();
    await settle();
    expect(InternalVariables.isOnline).toBe(true);
    expect(fakes.toast.messages).toEqual([]);
    expect(fakes.diagnostics.places).toEqual(['connectivity check']);
  });
});

describe('updateDatesForRouting', () => {
  // Berlin is two hours ahead of UTC in May, so 22:30Z is already 00:30 on 1 June. The two Kolkata
  // rows lie a minute either side of midnight at UTC+5:30.
  it.each([
    // time zone, the instant, the local day and the two-digit day of the month
    ['Europe/Berlin', '2024-05-31T22:30:00Z', '2024-06-01', '01'],
    ['America/New_York', '2024-06-01T02:30:00Z', '2024-05-31', '31'],
    ['Asia/Kolkata', '2024-01-09T18:29:00Z', '2024-01-09', '09'],
    ['Asia/Kolkata', '2024-01-09T18:31:00Z', '2024-01-10', '10'],
  ])('in %s at %s the day is %s', (zone, instant, day, twoNum) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ now: new Date(instant) });
    Utilities.updateDatesForRouting();
    expect(InternalVariables.selectedDateText).toBe(day);
    expect(InternalVariables.myTwoNumDate).toBe(twoNum);
    expect(InternalVariables.selectedDate?.toISOString()).toBe(new Date(instant).toISOString());
  });

  it('keeps the day of start-up when the app stays open past local midnight', () => {
    process.env.TZ = 'Europe/London';
    vi.useFakeTimers({ now: new Date('2024-03-02T23:59:30Z') });
    Utilities.updateDatesForRouting();
    vi.advanceTimersByTime(60_000);
    // Confirms that the clock really crossed midnight, from 23:59:30 to 00:00:30, so the unchanged
    // values below mean something.
    expect(new Date().getDate()).toBe(3);
    expect(InternalVariables.selectedDateText).toBe('2024-03-02');
    expect(InternalVariables.myTwoNumDate).toBe('02');
  });
});
