// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { layOutGroupLists } from '../../test/groupListLayout';
import { seed, storedGame } from '../../test/games';
import { FavoritesTabName } from '../reusables/FavoritesTabName';
import { Favourites } from './Favourites';
import { tabViewState } from './tabViewState';
import { TodayPredictionList } from './TodayPredictionList';
import { TodayTopPredictionList } from './TodayTopPredictionList';

/**
 * Kept outside the hook so that a test can change the device under the running app, as the offline
 * test does with `connectivity`.
 */
let fakes: FakePlatform;
beforeEach(async () => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  useFreshDatabase();
  InternalVariables.selectedDateText = '2024-05-10';
  InternalVariables.isOnline = true;
  // Fetches from the fresh database before a test seeds its own games, so the lists start out from
  // what that database holds.
  await predictionsProvider()._fetchGamesForUiRefresh();
});

// Unmounts what the test drew, so that the next one's queries on `screen` and `document` find only
// its own elements.
afterEach(cleanup);

/**
 * Shared by the faked layout, the scroll position and the count of rows on screen below, which
 * have to agree.
 */
const rowHeight = 60;
layOutGroupLists(800, rowHeight);

describe('what a tab shows', () => {
  const groups = () => [];
  // The rows follow the order of precedence: offline wins even with a download running and 5 games
  // held, the spinner wins over those 5 games, and the count matters only after both. The last row
  // still gives 'list' although `groups` is empty, because the count alone decides.
  it.each([
    [{ isOnline: false, downloadInProgress: true, isLoading: true, gameCount: 5 }, 'offline'],
    [{ isOnline: false, downloadInProgress: false, isLoading: false, gameCount: 0 }, 'offline'],
    [{ isOnline: true, downloadInProgress: true, isLoading: false, gameCount: 5 }, 'loading'],
    [{ isOnline: true, downloadInProgress: false, isLoading: true, gameCount: 0 }, 'loading'],
    [{ isOnline: true, downloadInProgress: false, isLoading: false, gameCount: 0 }, 'empty'],
    [{ isOnline: true, downloadInProgress: false, isLoading: false, gameCount: 1 }, 'list'],
  ])('%j shows %s', (facts, kind) => {
    expect(tabViewState({ ...facts, groups }).kind).toBe(kind);
  });
});

describe('a tab', () => {
  it('shows the spinner first, then the groups of its list', async () => {
    await seed(
      storedGame(1, { country: 'Spain', competition: 'La Liga' }),
      storedGame(2),
      storedGame(3, { country: 'Spain', competition: 'La Liga' }),
    );
    render(<TodayPredictionList />);
    // Checked without waiting: the first load starts only on a later turn, so the spinner is what
    // the first drawing shows.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // Three games make two groups, because games 1 and 3 share theirs. Each group has one level 2
    // heading.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(2));
    // Spain comes first since its game 1 precedes England's game 2; the groups are not sorted by
    // name.
    expect(screen.getAllByRole('button', { name: /^Collapse / }).map((header) => header.textContent)).toEqual(
      [' Spain : La Liga', ' England : Premier League'],
    );
    expect(document.querySelectorAll('.game-card')).toHaveLength(3);
    expect(InternalVariables.currentTabIndex).toBe(0);
  });
});

describe('the three tabs', () => {
  it.each([
    ['all', TodayPredictionList, 'No Predictions Data available right now.Check back later.', 0],
    ['top', TodayTopPredictionList, 'No Top Predictions Data available right now.Check back later.', 1],
    ['favourites', Favourites, 'No games bookmarked as favorites yet!', 1],
  ])('the %s tab has its own empty text, and no pull-to-refresh', async (_name, Tab, text, others) => {
    // The other lists' games do not count.
    if (others) await seed(storedGame(1, { istop: 0, isfavorite: 0 }));
    render(<Tab />);
    await screen.findByText(text);
    // The refresher belongs to the list, which is not drawn in the empty state.
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('the top tab lists only the top tips and records itself as current', async () => {
    await seed(storedGame(1, { team1: 'Ordinary' }), storedGame(2, { team1: 'Top', istop: 1 }));
    render(<TodayTopPredictionList />);
    await screen.findByText('Top');
    expect(screen.queryByText('Ordinary')).toBeNull();
    expect(InternalVariables.currentTabIndex).toBe(1);
  });

  it('offline shows the no-connection message even with games stored', async () => {
    await seed(storedGame(1));
    // `isOnline` is still true from `beforeEach`, so the message can appear only once the tab's
    // load has noticed the lost connection.
    fakes.connectivity.type = 'none';
    render(<TodayPredictionList />);
    await screen.findByText('App requires Internet Connection to work!');
    expect(document.querySelectorAll('.game-card')).toHaveLength(0);
  });

  it('unmarking the last favourite leaves the empty text, and the title counts down', async () => {
    await seed(
      storedGame(1, { team1: 'Starred', isfavorite: 1 }),
      storedGame(2, { team1: 'Other', isfavorite: 1 }),
    );
    render(
      <>
        <FavoritesTabName />
        <Favourites />
      </>,
    );
    await screen.findByText('Starred');
    expect(screen.getByText('Favorites - 2')).toBeTruthy();
    // Each round has its own `act` and looks the buttons up again, since the first click removes a
    // card and its button with it.
    for (const _ of [1, 2]) {
      await act(async () => {
        screen.getAllByRole('button', { name: 'Remove from favourites' })[0].click();
      });
    }
    // The title and the tab are separate components that watch the same provider, so both must
    // follow a removal without a reload.
    expect(screen.getByText('Favorites - 0')).toBeTruthy();
    expect(screen.getByText('No games bookmarked as favorites yet!')).toBeTruthy();
  });

  it('pull-to-refresh reloads the list while it stays on screen', async () => {
    await seed(storedGame(1, { team1: 'First' }));
    render(<TodayPredictionList />);
    await screen.findByText('First');
    // Stored after the first load, so only a reload can bring "Second" onto the screen.
    await seed(storedGame(2, { team1: 'Second', country: 'Wales', competition: 'Cymru Premier' }));
    const completed: boolean[] = [];
    // Sends Ionic's event directly instead of imitating a drag. The handler has to call
    // `detail.complete`, and the array records how often it does.
    await act(async () => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completed.push(true) } }));
    });
    expect(screen.getByText('First')).toBeTruthy();
    // A pull leaves `isLoading` alone, so the list must not give way to the spinner that the first
    // load shows.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    await screen.findByText('Second');
    // Compared with the whole array: the refresher is released exactly once.
    await waitFor(() => expect(completed).toEqual([true]));
  });
});

/** Pulls the list down and waits until the refresher is told the reload is done. */
async function pullToRefresh(): Promise<void> {
  // A new array for each pull, so a second pull cannot pass on the completion of the first. The
  // list has to be on screen already, because the refresher is looked up inside it.
  const completed: boolean[] = [];
  await act(async () => {
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completed.push(true) } }));
  });
  await waitFor(() => expect(completed).toEqual([true]));
}

/** The list's headers and cards in page order: a header by its names, a card by its home team. */
const listed = () =>
  [...document.querySelectorAll('[role="heading"], .game-card')].map((row) =>
    row.matches('.game-card') ? row.textContent!.match(/North|South/)![0] : row.textContent!.trim(),
  );

describe('a reload of the same day', () => {
  it('keeps the cards of games that stay in their group, and draws a game that moved under its new header', async () => {
    const wales = { country: 'Wales', competition: 'Cymru Premier' };
    await seed(storedGame(1, { team1: 'North' }), storedGame(2, { team1: 'South', ...wales }));
    render(<TodayPredictionList />);
    await screen.findByText('North');
    expect(listed()).toEqual(['England : Premier League', 'North', 'Wales : Cymru Premier', 'South']);
    // Holds on to the element itself, so the checks after the reload can tell an updated card from
    // a new one that looks the same.
    const north = screen.getByText('North').closest('.game-card')!;

    await seed(
      storedGame(1, { team1: 'North', final_score: '2-1' }),
      storedGame(2, { team1: 'South', ...wales }),
    );
    await pullToRefresh();
    // Searches inside the old element: had the reload replaced the card, the new score would never
    // turn up there.
    await waitFor(() => expect(within(north as HTMLElement).getByText('Score 2 to 1')).toBeTruthy());
    expect(screen.getByText('North').closest('.game-card')).toBe(north);

    // Only game 1 is seeded again, now under Wales; game 2 stays stored. England loses its only
    // game, so its header has to go as well.
    await seed(storedGame(1, { team1: 'North', final_score: '2-1', ...wales }));
    await pullToRefresh();
    await waitFor(() => expect(listed()).toEqual(['Wales : Cymru Premier', 'North', 'South']));
  });
});

describe('a long day', () => {
  it('keeps only the rows near the screen in the page, wherever it is scrolled', async () => {
    // 100 games to a country: games 0 to 99 fall under Country 0 and the last, 2999, under Country
    // 29. With 30 headers that makes 3030 rows.
    const games = Array.from({ length: 3000 }, (_, i) =>
      storedGame(i + 1, { country: `Country ${Math.floor(i / 100)}`, team1: `Team ${i}` }),
    );
    await seed(...games);
    render(<TodayPredictionList />);
    // The tab's 500 ms wait and a 3000-row reload: past findBy's default second on a busy machine.
    await screen.findByText('Team 0', undefined, { timeout: 10_000 });
    const cards = () => [...document.querySelectorAll('.game-card')];
    // About 14 rows of 60 px fill the 800 px; the limit of 40 leaves room for those drawn just
    // beyond the edges.
    expect(cards().length).toBeLessThan(40);

    const scroller = document.querySelector<HTMLElement>('.group-list-scroll')!;
    await act(async () => {
      // Sets the position and sends the scroll event by hand, 1500 * 60 = 90,000 px down. A group
      // takes 101 rows, so row 1500, counted from 0, is the card of Team 1485.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1500 * rowHeight });
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The text is matched whole, so "Team 10" or "Team 1400" on screen does not count as "Team 0".
    await waitFor(() => expect(screen.queryByText('Team 0')).toBeNull());
    const shown = cards().map((card) => Number(card.textContent!.match(/Team (\d+)/)![1]));
    // The smallest number shown is checked, so one card left over from the top would fail this.
    // The bound lies below 1485 to allow for rows drawn above the screen.
    expect(Math.min(...shown)).toBeGreaterThan(1300);
    expect(shown.length).toBeLessThan(40);
  });

  it('draws the rows just beyond the screen once the first screen is up, for a flick to find', async () => {
    await seed(...Array.from({ length: 100 }, (_, i) => storedGame(i + 1, { team1: `Team ${i}` })));
    render(<TodayPredictionList />);
    await screen.findByText('Team 0', undefined, { timeout: 10_000 });
    // 800 / 60 is 13.3, rounded up to 14, so the test waits for Team 18. Below the header that
    // card is row 19, starting at 1140 px, well past the screen's 800.
    const onScreen = Math.ceil(800 / rowHeight);
    // One group: its header, then its cards in order.
    await waitFor(() => expect(screen.getByText(`Team ${onScreen + 4}`)).toBeTruthy());
  });

  it('collapses one group and brings its cards back with the entry animation', async () => {
    await seed(
      storedGame(1, { team1: 'North' }),
      storedGame(2, { team1: 'South', country: 'Wales', competition: 'Cymru Premier' }),
    );
    render(<TodayPredictionList />);
    await screen.findByText('North');
    // England holds game 1, so its header is the first of the two.
    const [england] = screen.getAllByRole('button', { name: /^Collapse / });
    act(() => england.click());
    expect(screen.queryByText('North')).toBeNull();
    expect(screen.getByText('South')).toBeTruthy();
    // `getByRole` throws on more than one match, so this also shows that only England was
    // collapsed.
    act(() => screen.getByRole('button', { name: /^Expand / }).click());
    expect(screen.getByText('North').closest('.league-games-enter')).not.toBeNull();
    // South was never taken away, so the animation must not run on it: only the expanded group's
    // cards enter.
    expect(screen.getByText('South').closest('.league-games-enter')).toBeNull();
  });
});

describe('a group header', () => {
  // A function, not a stored list: `querySelectorAll` returns a fixed snapshot, and the cards come
  // and go with each tap.
  const cards = () => document.querySelectorAll('.game-card');

  it('collapses its group to the header, named for what a tap does, and expands it with the entry animation', async () => {
    await seed(storedGame(1, { team1: 'First' }), storedGame(2, { team1: 'Second' }));
    render(<TodayPredictionList />);
    await screen.findByText('First');
    const header = screen.getByRole('button', { name: 'Collapse England : Premier League' });
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(cards()).toHaveLength(2);

    act(() => header.click());
    // Found by its new name: the label has turned from "Collapse" to "Expand", while the visible
    // text checked below stays the same.
    const collapsed = screen.getByRole('button', { name: 'Expand England : Premier League' });
    expect(collapsed.getAttribute('aria-expanded')).toBe('false');
    expect(cards()).toHaveLength(0);
    expect(collapsed.querySelector('.country-competition-text')!.textContent).toBe(
      ' England : Premier League',
    );

    act(() => collapsed.click());
    expect(cards()).toHaveLength(2);
    for (const card of cards()) expect(card.closest('.league-games-enter')).not.toBeNull();
  });

  it('shows names holding "<>" whole, and collapses two groups whose joined names are alike apart', async () => {
    // Joined with "<>", both pairs read "A<>B<>C". A collapse remembered under such a joined name
    // would close both groups at once.
    await seed(
      storedGame(1, { team1: 'First', country: 'A<>B', competition: 'C' }),
      storedGame(2, { team1: 'Second', country: 'A', competition: 'B<>C' }),
    );
    render(<TodayPredictionList />);
    await screen.findByText('First');
    const headers = screen.getAllByRole('button', { name: /^Collapse / });
    expect(headers.map((header) => header.textContent)).toEqual([' A<>B : C', ' A : B<>C']);
    act(() => headers[0].click());
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
