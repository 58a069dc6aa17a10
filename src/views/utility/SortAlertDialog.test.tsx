// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { idsOf, seed, storedGame, testDay } from '../../test/games';
import { openOverlayCount } from '../../test/overlays';
import { OverlayHost } from '../navigation/overlays';
import { determinePredTypeReload } from './sortActions';
import { showSortAlertDialog } from './SortAlertDialog';

/**
 * Chosen so that each order and filter gives a different list: latest start first is 1, 3, 2, 4;
 * type 1 leaves 3 and 4; X leaves 1 alone. The top games, 1 and 3, have no Over 2.5 between them.
 */
const day = [
  storedGame(1, { prediction_type: 'X', istop: 1, start_time: ' 20:00' }),
  storedGame(2, { prediction_type: 'Over 2.5', istop: 0, start_time: ' 15:00' }),
  storedGame(3, { prediction_type: '1', istop: 1, start_time: ' 18:00' }),
  storedGame(4, { prediction_type: '1', istop: 0, start_time: ' 12:00' }),
];

const provider = () => predictionsProvider();
const allIds = () => idsOf(provider().currentDayPredictions);

/** What happened, in order: the provider publishing and the dialog starting to close. */
let events: string[];
/**
 * Listens to the event Ionic sends before the closing animation, so it marks the start of the
 * closing, not its end.
 */
const recordClosing = () => events.push('closing');
/**
 * Does nothing until beforeEach replaces it, so afterEach can call it even if the setup failed
 * early.
 */
let unsubscribe = () => {};

function setScreen(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

beforeEach(async () => {
  setupIonicReact({ mode: 'md' });
  // Upright before each test, which also undoes the turn made by the test of the landscape layout.
  setScreen(412, 915);
  installPlatform(createFakePlatform());
  useFreshDatabase();
  InternalVariables.selectedDateText = testDay;
  InternalVariables.currentTabIndex = 0;
  await seed(...day);
  await provider()._fetchGamesForUiRefresh();
  events = [];
  // Subscribed after the first fetch has been awaited, so what the setup publishes until then is
  // not recorded.
  unsubscribe = provider().subscribe(() => events.push('published'));
  document.addEventListener('ionModalWillDismiss', recordClosing);
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  // Must come before cleanup, so that the dialog closes while its host is still mounted. A test
  // that leaves the dialog open fails here, which is why some end with Escape.
  await waitFor(() => expect(openOverlayCount()).toBe(0));
  unsubscribe();
  document.removeEventListener('ionModalWillDismiss', recordClosing);
  cleanup();
});

async function open() {
  // The listener is added before the dialog is asked for, so the event cannot be missed.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  // Ionic presents the modal in steps that update React: wait for them inside act.
  await act(async () => {
    showSortAlertDialog();
    await presented;
  });
  const filter = await screen.findByRole('group', { name: 'Filter By Prediction Types:' });
  // The type buttons arrive later than the group itself; once Default is there, the tests can read
  // the list.
  await within(filter).findByRole('button', { name: 'Default' });
  return {
    filter,
    times: screen.getByRole('group', { name: 'Sort By Start-Time:' }),
  };
}

describe('the sort and filter dialog', () => {
  it('offers the day types in order, and a type closes it at once and filters the tab', async () => {
    const { filter } = await open();
    const labels = within(filter)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(labels).toEqual(['Default', 'Home Win', 'Over 2.5', 'Draw']);
    // Drops whatever was recorded while opening, so the first entry is the first effect of the
    // click.
    events = [];
    await userEvent.click(within(filter).getByRole('button', { name: 'Home Win' }));
    await waitFor(() => expect(allIds()).toEqual([3, 4]));
    // A type closes the dialog before the filtered list is published; the start-time order in the
    // next test does the reverse.
    expect(events[0]).toBe('closing');
    expect(events).toContain('published');
  });

  it('waits for the start-time order before it closes', async () => {
    const { times } = await open();
    events = [];
    await userEvent.click(within(times).getByRole('button', { name: 'Late Start' }));
    await waitFor(() => expect(events).toContain('closing'));
    // Only the first two entries are compared, so anything published later does not matter.
    expect(events.slice(0, 2)).toEqual(['published', 'closing']);
    expect(allIds()).toEqual([1, 3, 2, 4]);
  });

  const tapOutside = async () => {
    // The backdrop is inside the modal's shadow root, which a query on the document does not
    // reach.
    await userEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!);
  };
  const escape = async () => {
    await userEvent.keyboard('{Escape}');
  };
  const back = async () => {
    platform().history.back();
  };

  it.each([
    ['a tap outside', tapOutside],
    ['Escape', escape],
    ['the back button', back],
  ])('closes on %s, leaving the all tab unfiltered', async (_case, close) => {
    // Narrows the tab to game 1 first. Without this the full list would prove nothing; the check
    // after open() shows that opening already lifts the filter, and the last one that closing does
    // not bring it back.
    await determinePredTypeReload(['11<>Default', '21<>X'], 1);
    expect(allIds()).toEqual([1]);
    await open();
    expect(allIds()).toEqual([1, 2, 3, 4]);
    // userEvent wraps its own events in act; the closing that follows is awaited by waitFor.
    await close();
    await waitFor(() => expect(openOverlayCount()).toBe(0));
    expect(allIds()).toEqual([1, 2, 3, 4]);
  });

  it('can be used by keyboard', async () => {
    const { filter } = await open();
    const homeWin = within(filter).getByRole('button', { name: 'Home Win' });
    // Focus is set directly, so this covers Enter on a button but not the way there by Tab.
    homeWin.focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(allIds()).toEqual([3, 4]));
    await waitFor(() => expect(openOverlayCount()).toBe(0));
  });

  it('lays itself out anew and collects the types again when the device turns', async () => {
    await open();
    expect(document.querySelector('.sort-dialog-portrait')).not.toBeNull();
    // Filters again behind the open dialog, so the four games at the end can only come from the
    // turn.
    await determinePredTypeReload(['11<>Default', '21<>X'], 1);
    act(() => {
      setScreen(915, 412);
      // Assigning the window's size sends no event in jsdom, so the resize is dispatched by hand.
      window.dispatchEvent(new Event('resize'));
    });
    expect(document.querySelector('.sort-dialog-landscape')).not.toBeNull();
    // Has to be checked before the next await, while the types are still being collected.
    expect(screen.getByLabelText('Loading prediction types')).toBeDefined();
    const filter = screen.getByRole('group', { name: 'Filter By Prediction Types:' });
    await within(filter).findByRole('button', { name: 'Draw' });
    expect(allIds()).toEqual([1, 2, 3, 4]);
    await userEvent.keyboard('{Escape}');
  });

  it('offers the types of the top games on the favourites tab', async () => {
    // Set before the dialog opens, so it collects the types for this tab: games 1 and 3 give Draw
    // and Home Win, and Over 2.5 is left out.
    InternalVariables.currentTabIndex = 2;
    const { filter } = await open();
    await waitFor(() =>
      expect(
        within(filter)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['Default', 'Home Win', 'Draw']),
    );
    await userEvent.keyboard('{Escape}');
  });
});
