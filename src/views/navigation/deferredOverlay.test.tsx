// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { openOverlayCount } from '../../test/overlays';
import { openCompetitionOptions } from '../game_card/CompetitionOptions';
import { openModalOverlay } from './modalOverlay';
import { OverlayHost } from './overlays';

// Each lazily loaded part arrives when the case lets it, or fails to load.
const parts = vi.hoisted(() => {
  interface Gate {
    asked: Promise<void>;
    ask: () => void;
    arrived: Promise<void>;
    arrive: () => void;
    fail: (error: Error) => void;
  }
  const gates = new Map<string, Gate>();
  const gate = (name: string): Gate => {
    let found = gates.get(name);
    if (!found) {
      let ask = () => {};
      const asked = new Promise<void>((resolve) => (ask = resolve));
      let arrive = () => {};
      let fail: (error: Error) => void = () => {};
      const arrived = new Promise<void>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      });
      found = { asked, ask, arrived, arrive, fail };
      gates.set(name, found);
    }
    return found;
  };
  return {
    /** Loading a part waits here. */
    arrival: (name: string) => {
      gate(name).ask();
      return gate(name).arrived;
    },
    /** Once the part is asked for, lets it arrive. */
    arrive: async (name: string) => {
      await gate(name).asked;
      gate(name).arrive();
    },
    /** Once the part is asked for, fails its load; the next load waits again. */
    fail: async (name: string) => {
      const failing = gate(name);
      await failing.asked;
      gates.delete(name);
      failing.fail(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
});

vi.mock('./modalLauncher', async (importOriginal) => {
  await parts.arrival('./modalLauncher');
  return importOriginal();
});
vi.mock('../game_card/competitionOptionsMenu', async (importOriginal) => {
  await parts.arrival('../game_card/competitionOptionsMenu');
  return importOriginal();
});

let fakes: FakePlatform;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  render(
    <IonApp>
      <button type="button">Opener</button>
      <OverlayHost />
    </IonApp>,
  );
});
afterEach(async () => {
  await fakes.history.settled();
  cleanup();
});

/** How many overlay entries the history holds up to the current one. */
const backEntries = () => (fakes.history.state as { goaloraOverlay?: number } | null)?.goaloraOverlay ?? 0;

const openers = [
  {
    name: 'a dialog',
    part: './modalLauncher',
    where: 'dialog',
    open: () =>
      openModalOverlay({ className: 'test-dialog', label: 'Test dialog', render: () => <p>Dialog text</p> }),
    shown: () => screen.queryByText('Dialog text'),
  },
  {
    name: "a competition's menu",
    part: '../game_card/competitionOptionsMenu',
    where: 'competition options',
    open: () => {
      // The menu opens beside the button whose press opened it.
      const event = new MouseEvent('click', { bubbles: true });
      screen.getByRole('button', { name: 'Opener' }).dispatchEvent(event);
      return openCompetitionOptions({
        name: { country: 'Spain', competition: 'La Liga' },
        pinned: false,
        event,
      });
    },
    shown: () => screen.queryByRole('menu', { name: 'Competition options' }),
  },
];

// The cases of one opener run in this order: a part that has loaded does not load again.
describe.each(openers)('$name, whose code loads on first use', ({ part, where, open, shown }) => {
  it('reports a failed load and takes its back entry back', async () => {
    open();
    expect(backEntries()).toBe(1);
    await act(async () => {
      await parts.fail(part);
      await fakes.history.settled();
    });
    await waitFor(() => expect(backEntries()).toBe(0));
    expect(fakes.diagnostics.places).toEqual([where]);
    expect(openOverlayCount()).toBe(0);
    expect(shown()).toBeNull();
  });

  it('opened before its code arrived, opens when it does; the back button closes it', async () => {
    open();
    // The back button holds its entry while the code is on its way.
    expect(backEntries()).toBe(1);
    expect(openOverlayCount()).toBe(0);
    await act(() => parts.arrive(part));
    await waitFor(() => expect(shown()).not.toBeNull());
    expect(openOverlayCount()).toBe(1);

    await act(async () => {
      fakes.history.back();
      await fakes.history.settled();
    });
    await waitFor(() => expect(openOverlayCount()).toBe(0));
    expect(backEntries()).toBe(0);
    expect(fakes.diagnostics.places).toEqual([]);
  });
});
