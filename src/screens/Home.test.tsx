// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { useFreshDatabase } from '../test/db';
import { dayAnswer, testDay, wireGame } from '../test/games';
import { openOverlayCount } from '../test/overlays';
import { deferred, startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { closeAllOverlays } from '../views/navigation/overlays';
import { Home, refreshPeriodMs } from './Home';

// Days and times are worked out in UTC from here on, so results do not depend on the machine's
// time zone.
process.env.TZ = 'UTC';

const dayPath = '/api/v5/predictions';
/**
 * This path begins with `dayPath`, so telling the two apart takes a comparison of the whole path.
 */
const refreshPath = '/api/v5/predictions/specific-ids';

let service: ScriptedService;
let fakes: FakePlatform;
/** Held back until the test lets it go; undefined answers at once. */
let dayHeld: Promise<void> | undefined;
/**
 * Counts the calls to the test interstitial's `release`, so a test can tell one release from none
 * or two.
 */
let released: number;

/**
 * `Leeds` on screen is the sign, used throughout, that the day has been downloaded, stored and
 * drawn.
 */
const games = [wireGame(1, { team1: 'Leeds' }), wireGame(2, { team1: 'Hull', istop: 1 })];

beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  await service.close();
});

// The refresh timer is watched where the clock hands it to the browser: the live minute-long intervals
// are counted, and a test can make them tick.
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;
/**
 * Keyed by the handle that the real `setInterval` returned, so a later clear finds its entry; the
 * value is the callback a test runs to make a tick.
 */
const minuteTimers = new Map<unknown, () => void>();

beforeEach(() => {
  minuteTimers.clear();
  // Timers still run for real. Those with the refresh period are also noted, and intervals of
  // other lengths pass through uncounted.
  globalThis.setInterval = ((callback: () => void, ms?: number) => {
    const handle = realSetInterval(callback, ms);
    if (ms === refreshPeriodMs) minuteTimers.set(handle, callback);
    return handle;
  }) as typeof setInterval;
  globalThis.clearInterval = ((handle?: Parameters<typeof clearInterval>[0]) => {
    // Deleting a handle that was never noted does nothing, so clears of other intervals can take
    // the same way.
    minuteTimers.delete(handle);
    realClearInterval(handle);
  }) as typeof clearInterval;
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  useFreshDatabase();
  InternalVariables.selectedDateText = testDay;
  // Characters 8 and 9 of a `YYYY-MM-DD` day are its day of the month: `2030-05-07` would give
  // `07`.
  InternalVariables.myTwoNumDate = testDay.slice(8, 10);
  InternalVariables.isOnline = true;
  released = 0;
  dayHeld = undefined;
  service.requests.length = 0;
  // `dayHeld` is read when a request arrives, so a test can let the first download through and
  // hold back a later one. Refreshes are never held.
  service.answer = async (url) => {
    if (url.pathname === dayPath) {
      await dayHeld;
      return dayAnswer(games);
    }
    if (url.pathname === refreshPath) return games;
    return undefined;
  };
});

afterEach(() => {
  // Unmounting comes before the timer functions are put back, so the clears it causes still pass
  // through the counting version.
  cleanup();
  closeAllOverlays();
  globalThis.setInterval = realSetInterval;
  globalThis.clearInterval = realClearInterval;
});

// jsdom lays nothing out: give the tab's list a phone-high viewport and its rows a height.
beforeEach(() => {
  // This getter hides the one jsdom has on `Element.prototype`. It must be configurable, or the
  // second test could not define it again and the clean-up could not delete it.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Just the list's scroller gets a height; other elements keep the 0 that jsdom reports.
    get(this: HTMLElement) {
      return this.classList.contains('group-list-scroll') ? 800 : 0;
    },
  });
});
afterEach(() => {
  // Deleting the override uncovers the inherited getter again, so there is no old value to
  // restore.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

/**
 * The query is cut off before comparing, so `/api/v5/predictions?date=…` counts as a day download
 * while the longer refresh path does not.
 */
const requests = (path: string) => service.requests.filter((request) => request.split('?')[0] === path);
const refreshTimers = () => minuteTimers.size;

/** Lets the answers, store reads and continuations that are under way run to their end. */
async function settle(): Promise<void> {
  // Each turn can start the next piece of work, such as an answer, then its store write, then a
  // drawing. Ten turns give such a chain room to finish.
  for (let turn = 0; turn < 10; turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/** Shows the home screen with its day, then gives it a loaded interstitial of the test's own. */
async function showHome(startTabIndex?: number) {
  const view = render(<Home startTabIndex={startTabIndex} />);
  await screen.findByText('Leeds', {}, { timeout: 5000 });
  // Set after the cards are shown, so it takes the place of any ad the opening screen may have put
  // there.
  InternalVariables.interstitialAd = {
    adUnitId: 'test-interstitial',
    fullScreenContentCallback: undefined,
    show: () => undefined,
    setImmersiveMode: async () => undefined,
    release: async () => {
      released += 1;
    },
  };
  return view;
}

describe('the home screen', () => {
  it('downloads the day on the next turn and starts one refresh timer, which refreshes each minute', async () => {
    render(<Home />);
    // `render` returns within the same turn, so no request yet shows that the download was put
    // off, while the timer below is already running.
    expect(requests(dayPath)).toHaveLength(0);
    expect(refreshTimers()).toBe(1);
    // The download, its store and the tab's 500 ms wait: past 5 s on a machine busy with other runs.
    await screen.findByText('Leeds', {}, { timeout: 10_000 });
    expect(requests(dayPath)).toHaveLength(1);
    expect(InternalVariables.appLifecycleState).toBe('resumed');

    await act(async () => {
      // The noted callbacks are called directly, so the test need not wait a real minute; one tick
      // must bring exactly one refresh request.
      for (const tick of minuteTimers.values()) tick();
    });
    await waitFor(() => expect(requests(refreshPath)).toHaveLength(1));
  });

  it('records the starting tab, and hides the filter control on the favourites tab with its gap kept', async () => {
    await showHome(1);
    expect(InternalVariables.currentTabIndex).toBe(0); // the first tab's page loaded and became current
    // A function, so the children are counted afresh after the tab change.
    const actions = () => document.querySelector('.home-actions')!.children.length;
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
    const before = actions();

    // Index 2 is the third segment, the favourites tab.
    fireEvent.click(document.querySelectorAll('ion-segment-button')[2]);
    expect(InternalVariables.currentTabIndex).toBe(2);
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    // The button and its gap are separate children. One fewer means that the button went and the
    // gap stayed; losing both would give two fewer.
    expect(actions()).toBe(before - 1);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('opens the search over the list on screen', async () => {
    await showHome();
    // Starting from none, the single overlay found later must come from the tap.
    expect(openOverlayCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The search page's code loads on first use, unless idle time after the first cards loaded it already.
    await waitFor(() => expect(openOverlayCount()).toBe(1));
  });
});

describe('the lifecycle', () => {
  // The first row walks through three states to the background, the second stops at `inactive`,
  // which has to be enough by itself.
  it.each([
    ['paused', ['inactive', 'hidden', 'paused']],
    ['inactive', ['inactive']],
  ] as const)(
    '%s stops the timer and drops the interstitial; resumed downloads again, then restarts it',
    async (_name, states) => {
      await showHome();
      act(() => fakes.lifecycle.move(...states));
      expect(InternalVariables.appLifecycleState).toBe(states.at(-1));
      expect(refreshTimers()).toBe(0);
      // In the first row both `inactive` and `paused` are passed, yet the ad is released once, not
      // once per state.
      expect(released).toBe(1);
      expect(InternalVariables.interstitialAd).toBeUndefined();

      const held = deferred();
      // Put in place before the resume, so its download hangs and the moment between request and
      // answer can be looked at.
      dayHeld = held.promise;
      act(() => fakes.lifecycle.move('resumed'));
      // The first of the two requests is the one made when the screen opened.
      await waitFor(() => expect(requests(dayPath)).toHaveLength(2));
      expect(refreshTimers()).toBe(0); // not before the download is done
      held.resolve();
      await waitFor(() => expect(refreshTimers()).toBe(1));
    },
  );

  // The two rows fail differently: a rejected promise arrives later, while a plain throw leaves
  // the call at once and would slip past a handler attached to the promise alone.
  it.each([
    ['fails later', () => Promise.reject(new Error('ad gone'))],
    [
      'throws at once',
      () => {
        throw new Error('ad gone');
      },
    ],
  ])('an interstitial whose release %s leaves a trace, and the pause goes on', async (_case, release) => {
    await showHome();
    // The stub is replaced after `showHome` has set the ad, and before the pause that calls it.
    InternalVariables.interstitialAd!.release = release;
    act(() => fakes.lifecycle.move('paused'));
    // The rejection is handled in a later turn, so the report is looked for after these.
    await settle();
    expect(fakes.diagnostics.reported).toEqual([
      { where: 'interstitial release', error: new Error('ad gone') },
    ]);
    // The ad is let go even though its release failed, so it cannot be used again.
    expect(InternalVariables.interstitialAd).toBeUndefined();
    expect(refreshTimers()).toBe(0);
  });

  it('hidden and detached are only recorded', async () => {
    await showHome();
    act(() => fakes.lifecycle.move('hidden'));
    act(() => fakes.lifecycle.move('detached'));
    expect(InternalVariables.appLifecycleState).toBe('detached');
    // Neither state stops the timer or releases the ad, unlike `inactive` and `paused` in the
    // tests above.
    expect(refreshTimers()).toBe(1);
    expect(released).toBe(0);
  });

  it('keeps the timer stopped when the app goes back to the background during the download', async () => {
    await showHome();
    act(() => fakes.lifecycle.move('paused'));
    const held = deferred();
    dayHeld = held.promise;
    act(() => fakes.lifecycle.move('resumed'));
    await waitFor(() => expect(requests(dayPath)).toHaveLength(2));
    // The second pause falls while the resume's download is still held. When that download ends,
    // the restart has to look at the present state, or a timer would run in the background.
    act(() => fakes.lifecycle.move('paused'));
    held.resolve();
    await screen.findByText('Leeds'); // the download has been stored and shown
    // A timer started wrongly would come after the download, so the count is read once that work
    // has run out.
    await settle();
    expect(refreshTimers()).toBe(0);
  });

  it('two resumes in a row leave one timer', async () => {
    await showHome();
    const held = deferred();
    dayHeld = held.promise;
    // Each `resumed` starts its own download: with the one from opening, that makes three
    // requests.
    act(() => fakes.lifecycle.move('inactive', 'resumed', 'inactive', 'resumed'));
    await waitFor(() => expect(requests(dayPath)).toHaveLength(3));
    // One resolve frees both waiting downloads, so two continuations reach the restart, and still
    // just one timer may be left.
    held.resolve();
    await screen.findByText('Leeds');
    await settle();
    expect(refreshTimers()).toBe(1);
  });

  it('disposal stops observing, drops the interstitial and cancels the timer', async () => {
    const { unmount } = await showHome();
    unmount();
    expect(refreshTimers()).toBe(0);
    expect(released).toBe(1);
    // Sent after unmounting: had the screen still been listening, the recorded state would change
    // to `inactive` instead of staying `resumed`.
    act(() => fakes.lifecycle.move('inactive'));
    expect(InternalVariables.appLifecycleState).toBe('resumed');
  });
});
