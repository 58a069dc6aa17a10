// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { myCompetitionsProvider } from '../../store/myCompetitions';
import { useFreshDatabase } from '../../test/db';
import { seed, storedGame, testDay } from '../../test/games';
import { layOutGroupLists } from '../../test/groupListLayout';
import { openOverlayCount } from '../../test/overlays';
import { OverlayHost } from '../navigation/overlays';
import { Favourites } from './Favourites';
import { hiddenLineText } from './HiddenCompetitions';
import { TodayPredictionList } from './TodayPredictionList';

const user = userEvent.setup();
let fakes: FakePlatform;

// Gives the lists a height of 800 px and rows of 60 px, since jsdom lays nothing out and every
// element would measure 0.
layOutGroupLists(800, 60);

beforeEach(async () => {
  // Fixes Ionic's Material Design mode, so the overlays do not depend on a detected device.
  setupIonicReact({ mode: 'md' });
  fakes = createFakePlatform();
  installPlatform(fakes);
  useFreshDatabase();
  InternalVariables.selectedDateText = testDay;
  InternalVariables.isOnline = true;
  await myCompetitionsProvider().load();
  await seed(
    storedGame(1, { team1: 'Arsenal', isfavorite: 1 }),
    storedGame(2, { team1: 'Betis', country: 'Spain', competition: 'La Liga', isfavorite: 1 }),
    storedGame(3, { team1: 'Como', country: 'Italy', competition: 'Serie A' }),
    storedGame(4, { team1: 'Dortmund', country: 'Germany', competition: 'Bundesliga' }),
  );
  // Runs after the seeding, so the provider already holds the four games when a test hides a
  // competition before drawing a tab.
  await predictionsProvider()._fetchGamesForUiRefresh();
});

afterEach(async () => {
  // Overlays are dismissed while the React tree is still mounted, and `cleanup` waits until none
  // is open; otherwise one left by a failed test could answer the next test's queries.
  await act(async () => {
    for (const overlay of document.querySelectorAll('ion-modal, ion-popover')) {
      await (overlay as HTMLIonModalElement).dismiss();
    }
  });
  await waitFor(() => expect(openOverlayCount()).toBe(0));
  cleanup();
});

/**
 * The tests open menus and a dialog besides the tab, so the overlay host is drawn next to it
 * inside `IonApp`.
 */
function renderTab(tab: React.ReactNode) {
  render(
    <IonApp>
      {tab}
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * The group headers' labels in page order. The label tells the state as well: the verb says what a
 * tap does, and a pinned group's ends in ", pinned".
 */
const headers = () =>
  screen
    .getAllByRole('button', { name: /^(Collapse|Expand) / })
    .map((header) => header.getAttribute('aria-label'));

/**
 * Opens the menu of the named competition and picks one of its items. A menu still closing stays in the page
 * until its animation ends, and its items would answer the query for the new one: wait until none is open.
 */
async function choose(competition: string, item: 'Pin to top' | 'Unpin' | 'Hide'): Promise<void> {
  await waitFor(() => expect(openOverlayCount()).toBe(0));
  // Every group's menu button has the same name, so the accessible description is what picks out
  // the competition.
  await user.click(screen.getByRole('button', { name: 'Competition options', description: competition }));
  const menu = await screen.findByRole('menu', { name: 'Competition options' });
  await user.click(within(menu).getByRole('menuitem', { name: item }));
  await waitFor(() => expect(openOverlayCount()).toBe(0));
}

describe('the competition menu of a group header', () => {
  it('pins to the top in pin order with a pin mark, unpins, and hides into the line at the end', async () => {
    renderTab(<TodayPredictionList />);
    await screen.findByText('Dortmund');
    await choose('Germany : Bundesliga', 'Pin to top');
    await choose('Italy : Serie A', 'Pin to top');
    // Both pinned groups stand above England, although its game was seeded first; the unpinned
    // ones follow.
    await waitFor(() =>
      expect(headers()).toEqual([
        'Collapse Germany : Bundesliga, pinned',
        'Collapse Italy : Serie A, pinned',
        'Collapse England : Premier League',
        'Collapse Spain : La Liga',
      ]),
    );
    expect(document.querySelectorAll('.league-games-pin')).toHaveLength(2);

    // Opened by hand instead of through `choose`, because the items are read before one is picked:
    // a pinned group offers "Unpin" where others have "Pin to top".
    await user.click(
      screen.getByRole('button', { name: 'Competition options', description: 'Germany : Bundesliga' }),
    );
    const menu = await screen.findByRole('menu', { name: 'Competition options' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Unpin', 'Hide']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Unpin' }));
    await waitFor(() => expect(headers()[0]).toBe('Collapse Italy : Serie A, pinned'));

    // The pattern fits the singular and the plural line alike, so null proves that no line is
    // drawn while nothing is hidden.
    expect(screen.queryByRole('button', { name: /hidden · Show$/ })).toBeNull();
    await choose('Spain : La Liga', 'Hide');
    await screen.findByRole('button', { name: '1 competition hidden · Show' });
    // Italy is still pinned here: hiding wins over the pin, and the count goes from 1 to 2.
    await choose('Italy : Serie A', 'Hide');
    await screen.findByRole('button', { name: '2 competitions hidden · Show' });
    expect(headers()).toEqual(['Collapse England : Premier League', 'Collapse Germany : Bundesliga']);
    expect(screen.queryByText('Betis')).toBeNull();
    // Nine menu openings, each a popover and a reload of the tab: slow on a busy machine.
  }, 60_000);

  it('lists the hidden ones of the tab on "Show", each with its "Unhide", and closes when none is left', async () => {
    // Hidden through the provider before anything is drawn, so the tab has to show the line from
    // its first list on.
    await myCompetitionsProvider().hide({ country: 'Spain', competition: 'La Liga' });
    await myCompetitionsProvider().hide({ country: 'Italy', competition: 'Serie A' });
    renderTab(<Favourites />);
    // Only Spain's hidden game is a favourite: the favourites tab counts what it holds.
    await user.click(await screen.findByRole('button', { name: '1 competition hidden · Show' }));
    // The list is a `section` labelled by its heading, which gives it the role of a region with
    // that name.
    const dialog = await screen.findByRole('region', { name: 'Hidden competitions' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Unhide Spain : La Liga']);
    // The starred game of the hidden competition still counts.
    expect(predictionsProvider().countFavourites).toBe(2);
    // This is the only row left, so the click also closes the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Unhide Spain : La Liga' }));
    await waitFor(() => expect(openOverlayCount()).toBe(0));
    await screen.findByText('Betis');
    // With a count of 0 the line draws nothing at all.
    expect(screen.queryByRole('button', { name: /hidden · Show$/ })).toBeNull();
  });
});

describe('the hidden line', () => {
  it.each([
    [1, '1 competition hidden · Show'],
    [3, '3 competitions hidden · Show'],
    [12, '12 competitions hidden · Show'],
  ])('with %i hidden says "%s"', (count, text) => {
    // No translator is passed, so this also covers the default, the current language's.
    expect(hiddenLineText(count)).toBe(text);
  });
});
