/*
 * Checks which days the date picker offers and what a pick changes. The range cases pass in a
 * fixed moment and set the time zone, since day texts are local. The pick cases start from known
 * shared day and tab values, then read those values and the home route's state to see what
 * `applyPickedDay` moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeRouteProvider } from '../../providers/homeRoute';
import { InternalVariables } from '../../store/internalVariables';
import { applyPickedDay, datePickerRange, storedDaysRange } from './datePicker';

afterEach(() => {
  // Zones set by the range cases must not leak into later ones, whose days are also worked out in
  // local time.
  delete process.env.TZ;
});

describe('the days the picker offers', () => {
  it.each([
    // zone, the moment of the tap, futureDays, first day, last day
    ['UTC', '2024-05-10T12:00:00Z', 3, '2024-03-11', '2024-05-13'],
    ['UTC', '2024-05-10T12:00:00Z', 0, '2024-03-11', '2024-05-10'],
    ['UTC', '2024-03-01T08:00:00Z', 1, '2024-01-01', '2024-03-02'],
    // Late in the evening in New York it is already the next day in UTC: the days are local.
    ['America/New_York', '2024-05-11T02:30:00Z', 2, '2024-03-11', '2024-05-12'],
    ['Asia/Kolkata', '2024-12-31T20:00:00Z', 5, '2024-11-02', '2025-01-06'],
  ])('in %s at %s with %i days ahead: %s to %s', (zone, instant, futureDays, first, last) => {
    process.env.TZ = zone;
    const now = new Date(instant);
    // Day counts run from the local day. In the Kolkata row, 20:00 UTC on 31 December is already
    // 01:30 on 1 January, so 5 days ahead gives 6 January and 60 days back gives 2 November.
    expect(datePickerRange(now, futureDays, now)).toMatchObject({ first, last });
  });

  // With 10 May as today the range is 11 March to 13 May: 8 May lies inside and is kept, while 2
  // January comes before the first day and moves up to it.
  it.each([
    ['starts on the start-up day', '2024-05-08T09:00:00Z', '2024-05-08'],
    ['keeps a start-up day more than 60 days old inside the range', '2024-01-02T09:00:00Z', '2024-03-11'],
  ])('%s', (_case, selected, initial) => {
    process.env.TZ = 'UTC';
    const range = datePickerRange(new Date('2024-05-10T12:00:00Z'), 3, new Date(selected));
    expect(range.initial).toBe(initial);
  });
});

describe('the days the picker offers offline', () => {
  const days = ['2026-12-12', '2026-12-19', '2026-12-20'];
  it.each([
    ['starts on the day shown', '2026-12-19', '2026-12-19'],
    ['starts on the latest stored day when the day shown is not stored', '2026-12-21', '2026-12-20'],
  ])('%s', (_case, shown, initial) => {
    const range = storedDaysRange(days, shown);
    expect(range).toMatchObject({ first: '2026-12-12', last: '2026-12-20', initial });
    // Only the stored days can be picked, not the days between them.
    expect([...(range.enabled ?? [])]).toEqual(days);
  });
});

describe('a pick', () => {
  // Tab 2 is chosen so that a return to tab 0 shows up.
  beforeEach(() => {
    InternalVariables.selectedDate = new Date('2024-05-10T12:00:00');
    InternalVariables.selectedDateText = '2024-05-10';
    InternalVariables.myTwoNumDate = '10';
    InternalVariables.currentTabIndex = 2;
  });

  it('moves the day texts, returns to the first tab and opens a new home screen', () => {
    const before = homeRouteProvider().state.key;
    applyPickedDay('2024-03-05');
    expect(InternalVariables.selectedDateText).toBe('2024-03-05');
    expect(InternalVariables.myTwoNumDate).toBe('05');
    expect(InternalVariables.currentTabIndex).toBe(0);
    expect(homeRouteProvider().state).toEqual({ key: before + 1, startTabIndex: 0 });
    // The start-up moment stays: the next opening starts there again.
    expect(InternalVariables.selectedDate).toEqual(new Date('2024-05-10T12:00:00'));
  });

  // The pick is not compared with the day shown, so the route key still goes up by one.
  it('of the day already shown still opens a new home screen', () => {
    const before = homeRouteProvider().state.key;
    applyPickedDay('2024-05-10');
    expect(homeRouteProvider().state.key).toBe(before + 1);
  });

  it('dismissed changes nothing', () => {
    const before = homeRouteProvider().state;
    applyPickedDay(undefined);
    expect(InternalVariables.selectedDateText).toBe('2024-05-10');
    expect(InternalVariables.myTwoNumDate).toBe('10');
    expect(InternalVariables.currentTabIndex).toBe(2);
    // `toBe` asks for the very same state object, so even a replacement with equal values would
    // fail.
    expect(homeRouteProvider().state).toBe(before);
  });
});
