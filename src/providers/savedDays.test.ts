/*
 * Checks which stored day is opened without a connection, and how offline mode learns that the
 * connection is back. The first group calls dayToOpen with plain date texts. The second enters
 * offline mode, starts watchConnection on fake timers and then alters the fake device in two ways:
 * change() announces a new connection type at once, while setting type alone shows its effect only
 * when a period ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { offlineModeProvider } from '../store/offlineMode';
import { connectionProbePeriodMs, dayToOpen, watchConnection } from './savedDays';

describe('the stored day opened offline', () => {
  // In ascending order. For 2026-12-20 the 18th and the 22nd are equally near and the earlier one
  // is chosen; for 2027-01-30 all three lie before, so the last of them opens.
  const days = ['2026-12-14', '2026-12-18', '2026-12-22'];
  it.each([
    ['today, when it is stored', '2026-12-18', '2026-12-18'],
    ['otherwise the latest day before today', '2026-12-20', '2026-12-18'],
    ['otherwise the first day after today', '2026-12-01', '2026-12-14'],
    ['the latest, long after the last visit', '2027-01-30', '2026-12-22'],
  ])('%s', (_case, today, opened) => {
    expect(dayToOpen(days, today)).toBe(opened);
  });

  it('none when nothing is stored', () => {
    expect(dayToOpen([], '2026-12-20')).toBeUndefined();
  });
});

describe('the watch for the connection', () => {
  let fakes: FakePlatform;
  let stop: () => void;

  beforeEach(() => {
    // Faked before watchConnection starts, so that the timer it sets is one the tests can advance.
    vi.useFakeTimers();
    fakes = createFakePlatform();
    installPlatform(fakes);
    offlineModeProvider().enter(['2026-12-20']);
    stop = watchConnection();
  });

  afterEach(() => {
    stop();
    offlineModeProvider().leave();
    vi.useRealTimers();
  });

  const kind = () => offlineModeProvider().state.kind;

  it('hears the device coming back on line, and going off again, at once and without a probe', () => {
    fakes.connectivity.change('wifi');
    expect(kind()).toBe('backOnline');
    fakes.connectivity.change('none');
    expect(kind()).toBe('offline');
    expect(fakes.connectivity.probes).toEqual([]);
  });

  it('sends no probe while the device has no connection at all', async () => {
    fakes.connectivity.type = 'none';
    await vi.advanceTimersByTimeAsync(connectionProbePeriodMs * 5);
    expect(fakes.connectivity.probes).toEqual([]);
    expect(kind()).toBe('offline');
  });

  it('probes once a minute while the device says it is connected, and a probe that answers brings it back', async () => {
    fakes.connectivity.type = 'wifi';
    fakes.connectivity.probeResult = false;
    // One millisecond short of the period nothing has gone out: starting the watch does not itself
    // send a probe.
    await vi.advanceTimersByTimeAsync(connectionProbePeriodMs - 1);
    expect(fakes.connectivity.probes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.connectivity.probes).toHaveLength(1);
    expect(kind()).toBe('offline');
    fakes.connectivity.probeResult = true;
    await vi.advanceTimersByTimeAsync(connectionProbePeriodMs);
    expect(fakes.connectivity.probes).toHaveLength(2);
    expect(kind()).toBe('backOnline');
    // Back online, the user decides: nothing more goes out.
    await vi.advanceTimersByTimeAsync(connectionProbePeriodMs * 3);
    expect(fakes.connectivity.probes).toHaveLength(2);
  });

  it('ends with the mode: nothing is probed or heard afterwards', async () => {
    // The mode is left without calling stop, so the watch has to end by itself. The afterEach
    // still calls stop and leave, and both must bear running when the mode is already off.
    offlineModeProvider().leave();
    fakes.connectivity.type = 'wifi';
    fakes.connectivity.probeResult = true;
    await vi.advanceTimersByTimeAsync(connectionProbePeriodMs * 2);
    fakes.connectivity.change('wifi');
    expect(fakes.connectivity.probes).toEqual([]);
    expect(kind()).toBe('off');
  });
});
