// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type NavigationHistory } from '../../platform';
import { createFakePlatform, FakeNavigationHistory, type FakePlatform } from '../../platform/fakes';
import { webNavigationHistory } from '../../platform/navigationHistory';
import { closeOnBack, listenToHardwareBack } from './backButton';

const histories: [string, () => NavigationHistory][] = [
  ['an in-memory history', () => new FakeNavigationHistory()],
  ["the browser's history", () => webNavigationHistory],
];

describe.each(histories)('the back button, on %s', (_name, makeHistory) => {
  let fakes: FakePlatform;
  let navigation: NavigationHistory;
  beforeEach(() => {
    fakes = createFakePlatform();
    // The browser's history is one object for all cases, so its stack of overlays is shared too,
    // and entries left behind would reach the next case.
    navigation = makeHistory();
    installPlatform({ ...fakes, history: navigation });
    // This reads the installed platform, so it has to come after `installPlatform`.
    listenToHardwareBack();
  });

  /** How many overlay entries the history holds up to the current one. */
  const depth = () => (navigation.state as { goaloraOverlay?: number } | null)?.goaloraOverlay ?? 0;
  // Resolves on the next landing only. Take the promise before starting the back, or the landing
  // may pass unheard.
  const landed = () =>
    new Promise<void>((resolve) => {
      const stop = navigation.listen(() => {
        stop();
        resolve();
      });
    });

  async function back(): Promise<void> {
    const done = landed();
    navigation.back();
    await done;
  }

  const releases: (() => void)[] = [];
  function open(name: string, closed: string[]): () => void {
    const release = closeOnBack(() => closed.push(name));
    releases.push(release);
    return release;
  }

  afterEach(async () => {
    // `splice(0)` also empties the list for the next case. Releases run from the last opened down,
    // because only the top entry can be taken off; those already closed by a back do nothing.
    for (const release of releases.splice(0).reverse()) release();
    // Let our own backs land before the next case.
    while (depth() > 0) await landed();
  });

  describe('with overlays open', () => {
    it('closes the top overlay first, then the one below', async () => {
      const closed: string[] = [];
      open('dialog', closed);
      open('picker', closed);
      expect(depth()).toBe(2);
      await back();
      expect(closed).toEqual(['picker']);
      await back();
      expect(closed).toEqual(['picker', 'dialog']);
      expect(depth()).toBe(0);
    });

    it('takes the entry of an overlay closed by other means off the history', async () => {
      const closed: string[] = [];
      const release = open('dialog', closed);
      expect(depth()).toBe(1);
      // The release itself goes back in the history, so the wait is set up first. The stack counts
      // that landing as its own, which is why `closed` stays empty.
      const done = landed();
      release();
      await done;
      expect(depth()).toBe(0);
      expect(closed).toEqual([]);
    });

    it('gives an overlay opened right after another closed its own entry, after the first one left', async () => {
      const closed: string[] = [];
      // Opened and released at once, so its back is still under way when the search opens. Pushed
      // immediately, the search's entry would be the one that back removes; instead it waits for
      // the landing and gets depth 1.
      open('dialog', closed)();
      open('search', closed);
      await landed();
      expect(depth()).toBe(1);
      await back();
      expect(closed).toEqual(['search']);
    });
  });

  describe("Android's back button", () => {
    it('takes the browser back road: the top overlay closes, the one below stays', async () => {
      const closed: string[] = [];
      open('drawer', closed);
      open('faq', closed);
      const done = landed();
      // The landing is at depth 1, so the entry at depth 2 (faq) closes and the drawer at depth 1
      // stays.
      fakes.hardwareBack.press();
      await done;
      expect(closed).toEqual(['faq']);
      expect(depth()).toBe(1);
      expect(fakes.hardwareBack.exits).toBe(0);
    });

    it('leaves the app when nothing is open', () => {
      fakes.hardwareBack.press();
      expect(fakes.hardwareBack.exits).toBe(1);
    });

    it('never leaves past a hold that puts itself back (the compulsory update)', async () => {
      // The timer matters: a hold put back inside `onBack` would get depth 1 while the stack is
      // still closing everything above 0, and would be closed again without end.
      const hold = () => releases.push(closeOnBack(() => setTimeout(hold)));
      hold();
      for (let press = 0; press < 2; press += 1) {
        const done = landed();
        fakes.hardwareBack.press();
        await done;
        // This timer is set after the hold's own, so the hold is back in place when the depth is
        // checked.
        await new Promise((resolve) => setTimeout(resolve));
        expect(depth()).toBe(1);
      }
      expect(fakes.hardwareBack.exits).toBe(0);
    });

    it('is taken over once, however often start-up runs', () => {
      // `beforeEach` has already listened on this same platform, so this is the second call and
      // must add no listener.
      listenToHardwareBack();
      expect(fakes.hardwareBack.listenerCount).toBe(1);
    });
  });
});
