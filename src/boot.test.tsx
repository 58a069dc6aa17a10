// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeHttpClient, type FakePlatform } from './platform/fakes';
import { installPlatform } from './platform';
import type { ConnectionType } from './platform';
import { main, probeTimeoutMs } from './boot';
import { themeProvider } from './providers/themeProvider';
import { InterfaceConstants } from './store/interfaceConstants';
import { InternalVariables } from './store/internalVariables';
import { localDayText } from './models/dateText';

/**
 * Made anew for each test and installed as the platform: a test steers start-up through it before
 * running main, then reads from the same object what start-up did.
 */
let fakes: FakePlatform;

beforeEach(() => {
  // attach throws when the page has no #root, so each test gets a new, empty one. The app of the
  // test before stays mounted in its detached container until the next attach unmounts it.
  document.body.innerHTML = '<div id="root"></div>';
  fakes = createFakePlatform();
  installPlatform(fakes);
  // The last test's app is still mounted, and its date control follows the day.
  act(() => {
    // The date fields outlive a test. The offline cases read undefined here as proof that start-up
    // never reached updateDatesForRouting, so a day left by an earlier test would break them.
    InternalVariables.selectedDate = undefined;
    InternalVariables.selectedDateText = undefined;
  });
});

afterAll(async () => {
  // Let Ionic's elements finish disconnecting while the document still exists.
  document.body.replaceChildren();
  // Needs real timers, which the afterEach below has restored by then.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the page, since main returns nothing. 'blank' covers an empty root as well as an app whose
 * home content is not drawn.
 */
const screen = () =>
  document.querySelector('#offline-screen')
    ? 'offline'
    : document.querySelector('#home-content')
      ? 'home'
      : 'blank';

/**
 * Runs start-up to its end inside act, so what attach renders is flushed before the test looks at
 * the page. It suits only cases where nothing has to happen while main is pending; the others call
 * main themselves and move the clock or open a gate in between.
 */
async function start(): Promise<void> {
  await act(async () => {
    await main();
  });
}

describe('start-up', () => {
  it('shows the offline screen without a connection, and neither probes nor sets the day', async () => {
    fakes.connectivity.type = 'none';
    await start();
    expect(screen()).toBe('offline');
    expect(fakes.connectivity.probes).toEqual([]);
    expect(InternalVariables.selectedDateText).toBeUndefined();
    expect(InternalVariables.selectedDate).toBeUndefined();
  });

  // chooseRootScreen treats only 'none' apart, so each of these types has to lead past the
  // connection check to exactly one probe.
  it.each<ConnectionType>(['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'probes and opens the online app on %s',
    async (type) => {
      fakes.connectivity.type = type;
      await start();
      expect(fakes.connectivity.probes).toHaveLength(1);
      expect(screen()).toBe('home');
      expect(InternalVariables.selectedDateText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    },
  );

  it.each([
    ['fails', false],
    ['answers after its 10 s', probeTimeoutMs + 1],
  ] as const)('shows the offline screen when the probe %s', async (_case, result) => {
    vi.useFakeTimers();
    fakes.connectivity.probeResult = result;
    await act(async () => {
      // Kept as a promise and awaited only after the clock has moved: under fake timers the
      // probe's limit would never pass if main were awaited first.
      const started = main();
      // 10,005 ms lies past both the limit of 10,000 ms and the late answer at 10,001 ms, so the
      // late answer gets its chance to change the screen and must not.
      await vi.advanceTimersByTimeAsync(probeTimeoutMs + 5);
      await started;
    });
    expect(screen()).toBe('offline');
    expect(InternalVariables.selectedDateText).toBeUndefined();
  });

  it('shows the offline screen when the store fails its clean-up', async () => {
    // A stored table of the current version without the day column: the clean-up's DELETE fails.
    const stored = await fakes.sqlite.open('/databases/predictions_1.db', {
      version: 2,
      onCreate: (db) => db.execute('CREATE TABLE predictions (id INTEGER PRIMARY KEY)'),
    });
    await stored.close();
    await start();
    expect(screen()).toBe('offline');
    expect(InternalVariables.selectedDateText).toBeUndefined();
    // The failure is caught in chooseRootScreen and hideSplash sits in main's finally, so this
    // path takes the launch screen away too.
    expect(fakes.systemBars.splashHidden).toBe(1);
  });

  it("asks for today's games while the store is still cleaning up, and sets the day only after", async () => {
    let storeReady!: () => void;
    const gate = new Promise<void>((resolve) => (storeReady = resolve));
    // Taken before the method is replaced; otherwise the wrapper below would call itself.
    const open = fakes.sqlite.open.bind(fakes.sqlite);
    fakes.sqlite.open = async (...args) => {
      await gate;
      return open(...args);
    };
    const today = localDayText(new Date());
    await act(async () => {
      const started = main();
      // The gate is still shut here, so seeing the request proves that the download does not wait
      // for the clean-up.
      await vi.waitFor(() =>
        expect((fakes.http as FakeHttpClient).requests).toContain(
          `${InterfaceConstants.baseGamesApiUrl}?date=${today}`,
        ),
      );
      expect(InternalVariables.selectedDateText).toBeUndefined();
      storeReady();
      await started;
    });
    expect(screen()).toBe('home');
    expect(InternalVariables.selectedDateText).toBe(today);
  });

  it('replaces the whole app when it runs again', async () => {
    fakes.connectivity.type = 'none';
    await start();
    fakes.connectivity.type = 'wifi';
    await start();
    expect(screen()).toBe('home');
    // attach unmounts the former root before it draws the next; a second ion-app would mean the
    // offline app was left behind.
    expect(document.querySelectorAll('ion-app')).toHaveLength(1);
    // Android's back button stays one listener: one press, one step (here out of the app).
    expect(fakes.hardwareBack.listenerCount).toBe(1);
    fakes.hardwareBack.press();
    expect(fakes.hardwareBack.exits).toBe(1);
  });

  it.each<[string, ConnectionType, boolean]>([
    ['offline', 'none', true],
    ['online', 'wifi', true],
    ['when the probe fails', 'wifi', false],
  ])('takes the launch screen away once the first screen is up, %s', async (_case, type, probe) => {
    fakes.connectivity.type = type;
    fakes.connectivity.probeResult = probe;
    await start();
    expect(screen()).not.toBe('blank');
    expect(fakes.systemBars.splashHidden).toBe(1);
  });

  it('draws the first frame light, then turns dark once the stored choice is read', async () => {
    // Earlier tests' apps read the theme on their next turn; let that happen before this one's choice is set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fakes.preferences.values.set('themes', '{"theme":true}');
    vi.useFakeTimers();
    await act(async () => {
      const started = main();
      await vi.advanceTimersByTimeAsync(0);
      await started;
    });
    expect(themeProvider().isDark).toBe(false);
    await act(async () => {
      // The stored choice is applied from a pending timer, so the theme turns dark only once the
      // timers run.
      await vi.runOnlyPendingTimersAsync();
    });
    expect(themeProvider().isDark).toBe(true);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // The status bar's icons: dark ones for the light first frame, then light ones for the dark theme.
    expect(fakes.systemBars.themes[0]).toBe(false);
    // Only the first and the last call are compared, so repeats in between do not matter.
    expect(fakes.systemBars.themes.at(-1)).toBe(true);
  });
});
