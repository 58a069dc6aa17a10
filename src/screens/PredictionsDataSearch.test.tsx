// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageChoice, oddsFormatChoice } from '../i18n';
import type { PredictionModel } from '../models/predictionModel';
import { installPlatform, platform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { myCompetitionsProvider } from '../store/myCompetitions';
import { storedGame } from '../test/games';
import { layOutVirtualRows } from '../test/groupListLayout';
import { openOverlayCount } from '../test/overlays';
import { OverlayHost } from '../views/navigation/overlays';
import { showPredictionsDataSearch } from './PredictionsDataSearch';

const arsenal = storedGame(1, {
  team1: 'Arsenal',
  team2: 'Chelsea',
  country: 'England',
  competition: 'Premier League',
});
const leeds = storedGame(2, {
  team1: 'Leeds',
  team2: 'Hull',
  country: 'England',
  competition: 'Championship',
});
const spurs = storedGame(3, {
  team1: 'Spurs',
  team2: 'Everton',
  country: 'England',
  competition: 'Premier League',
});
const fulham = storedGame(4, {
  team1: 'Fulham',
  team2: 'Wolves',
  country: 'England',
  competition: 'Premier League',
});
const sevilla = storedGame(5, {
  team1: 'Sevilla',
  team2: 'Betis',
  country: 'Spain',
  competition: 'La Liga',
  prediction_type: 'Over 2.5',
});
/**
 * The order is part of the fixture: Leeds splits the Premier League games into two runs, and Spurs
 * and Fulham stand next to each other in the second one.
 */
const day = [arsenal, leeds, spurs, fulham, sevilla];

const user = userEvent.setup();

// jsdom lays nothing out and reports every size as zero, so the virtualizer needs sizes supplied
// for the list and its rows to know which cards are in view.
layOutVirtualRows('search-results', 'search-result-row', 800, 80);

beforeEach(() => {
  setupIonicReact({ mode: 'md' });
  // This value lives outside the components and outlasts a case, so it is reset before each one.
  InternalVariables.lastCountryCompetition = undefined;
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  // A case that failed with the page open closes it here, so the next case starts clean.
  await act(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  });
  // Closing goes on after a click on Back, and close() does not wait for it. The tree is unmounted
  // only once no overlay is left.
  await waitFor(() => expect(openOverlayCount()).toBe(0));
  cleanup();
});

/**
 * Opens the page and waits until its modal has been presented, then returns the query field. The
 * field is found by its label, so a case in another language passes the translated name.
 */
async function open(games: PredictionModel[], fieldName = 'Search'): Promise<HTMLInputElement> {
  // Listening starts before the page is asked for, so the event cannot slip by unheard.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  await act(async () => {
    showPredictionsDataSearch(games);
    await presented;
  });
  return screen.getByRole('textbox', { name: fieldName }) as HTMLInputElement;
}

/**
 * Finds the button by its English label. The Spanish case does not call this and leaves the
 * closing to afterEach.
 */
async function close(): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'Back' }));
}

/** The shown cards, by their teams. */
const cards = () =>
  screen.queryAllByRole('group', { name: / v / }).map((card) => card.getAttribute('aria-label'));
/** The headings of the shown cards, in order. */
const headings = () =>
  [...document.querySelectorAll('.search-result-heading')].map((heading) => heading.textContent?.trim());

describe('the search page', () => {
  it('opens on every game with the field focused, and narrows as the user types', async () => {
    const field = await open(day);
    // The modal takes no focus until it has opened, so this holds only if the page asks for the
    // focus again after the opening event.
    expect(document.activeElement).toBe(field);
    expect(cards()).toEqual([
      'Arsenal v Chelsea',
      'Leeds v Hull',
      'Spurs v Everton',
      'Fulham v Wolves',
      'Sevilla v Betis',
    ]);
    // Upper case on purpose: the stored country is "England", and the four English games must
    // still match.
    await user.type(field, 'ENGLAND');
    expect(cards()).toHaveLength(4);
    await user.clear(field);
    await user.type(field, 'over 2.5');
    expect(cards()).toEqual(['Sevilla v Betis']);
    await close();
  });

  it('heads each run of one country and competition once', async () => {
    await open(day);
    // Five cards give four headings: Spurs and Fulham share one, while the Premier League is
    // headed again after Leeds because only neighbouring cards are compared.
    expect(headings()).toEqual([
      'England : Premier League',
      'England : Championship',
      'England : Premier League',
      'Spain : La Liga',
    ]);
    await close();
  });

  // Whatever group was drawn last elsewhere in the app, the first result gets its heading. The
  // strings are country and competition joined without a separator, so 'EnglandPremier League'
  // names the very group of the first result, the case where a comparison with the shared value
  // would drop the heading.
  it.each([
    ['after a card of the same group elsewhere', 'EnglandPremier League', [arsenal, spurs]],
    ['after a card of another group elsewhere', 'SpainLa Liga', [arsenal, spurs]],
    ['before any card was drawn', undefined, [arsenal, spurs]],
    ['when it is the only result', 'EnglandPremier League', [arsenal]],
  ])('heads the first result %s', async (_case, lastDrawn, games) => {
    InternalVariables.lastCountryCompetition = lastDrawn;
    await open(games);
    expect(headings()).toEqual(['England : Premier League']);
    await close();
  });

  // The hint depends on the result being empty, not on the query, so an empty list shows it before
  // a key is typed.
  it('says "Tap Enter to search data " when nothing matches, even with no query', async () => {
    const field = await open([]);
    expect(screen.getByText('Tap Enter to search data')).toBeDefined();
    await user.type(field, 'x');
    expect(screen.getByText('Tap Enter to search data')).toBeDefined();
    await close();
  });

  it('shows the matching games on submit, and "keyword not found" only when there are none', async () => {
    const field = await open(day);
    await user.type(field, 'sevilla{Enter}');
    expect(cards()).toEqual(['Sevilla v Betis']);
    expect(screen.queryByText(/keyword not found/)).toBeNull();

    // Submitting took the focus off the field; clear and type each bring it back themselves.
    await user.clear(field);
    await user.type(field, 'Bayern{Enter}');
    expect(screen.getByRole('status').textContent).toBe('Bayern keyword not found');
    expect(cards()).toEqual([]);

    // Typing again goes back to the suggestions.
    await user.type(field, 'x');
    // The query is now "Bayernx", which matches nothing either. The status still goes, because any
    // change of the query forgets the submitted one, and the hint takes its place.
    expect(screen.queryByRole('status')).toBeNull();
    await close();
  });

  it('clears the query without closing, and the back button closes it', async () => {
    const field = await open(day);
    await user.type(field, 'leeds');
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    expect(cards()).toHaveLength(5);
    // Clear empties the query and brings all five games back, but the page stays up as the one
    // open overlay.
    expect(openOverlayCount()).toBe(1);
    await act(async () => {
      // Goes back through the platform's history rather than the toolbar's button, so it checks
      // that the open page answers the device's back as well.
      platform().history.back();
    });
    await waitFor(() => expect(openOverlayCount()).toBe(0));
  });

  it('draws only the cards near the screen of a long day', async () => {
    const many = Array.from({ length: 3000 }, (_, index) =>
      storedGame(index + 1, { team1: `Team ${index + 1}` }),
    );
    const field = await open(many);
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(0);
    // A screenful and the two cards drawn beyond its edge stay well under 40; without the
    // virtualizer there would be 3000.
    expect(drawn).toBeLessThan(40);
    // The comma belongs to the searched text, where it follows the team's value. The match lies
    // near the end of the list, among cards not drawn before, so the search covers all games and
    // not just the drawn ones.
    await user.type(field, 'team 2999,');
    expect(cards()).toEqual(['Team 2999 v Away 2999']);
    await close();
  });

  it('searches the list as it was when opened', async () => {
    const games = [arsenal];
    const field = await open(games);
    // Changes the caller's array after opening. The page works on a copy taken when it was opened,
    // so Sevilla must not turn up.
    games.push(sevilla);
    await user.type(field, 'sevilla');
    expect(screen.getByText('Tap Enter to search data')).toBeDefined();
    expect(within(document.body).queryByRole('group', { name: 'Sevilla v Betis' })).toBeNull();
    await close();
  });
});

describe('in another language', () => {
  // Both choices are shared by the whole app and would outlast the case; later cases look for
  // English labels such as "Search" and "Back".
  afterEach(async () => {
    await act(async () => {
      await languageChoice().choose('en');
      await oddsFormatChoice().choose('Decimal');
    });
  });

  it('finds a game by the tip words and odds its card shows, beside the stored values', async () => {
    await act(async () => {
      await languageChoice().choose('es');
      await oddsFormatChoice().choose('Fractional');
    });
    const games = [
      storedGame(1, { team1: 'Betis', team2: 'Celta', prediction_type: '1', odds: '2.25' }),
      storedGame(2, { team1: 'Getafe', team2: 'Elche', prediction_type: 'X', odds: '3.00' }),
    ];
    const field = await open(games, 'Buscar');
    // Spanish cards put "vs." between the teams, which the pattern in cards() does not match.
    const spanishCards = () =>
      screen.queryAllByRole('group', { name: / vs\. / }).map((card) => card.getAttribute('aria-label'));
    await user.type(field, 'victoria local');
    expect(spanishCards()).toEqual(['Betis vs. Celta']);
    await user.clear(field);
    // Decimal 3.00 pays 2 for each 1 staked, so its card shows 2/1; 2.25 becomes 5/4 and stays
    // out.
    await user.type(field, '2/1');
    expect(spanishCards()).toEqual(['Getafe vs. Elche']);
    await user.clear(field);
    // The stored values remain searchable under their field names, although the card now shows the
    // tip in Spanish words.
    await user.type(field, 'prediction_type: x');
    expect(spanishCards()).toEqual(['Getafe vs. Elche']);
  });
});

describe('games of a hidden competition', () => {
  it('are still found, under a heading marked "(hidden)"', async () => {
    // Comes before load() and hide(), so that the choice is read from and kept on a fresh fake
    // platform.
    installPlatform(createFakePlatform());
    await myCompetitionsProvider().load();
    await myCompetitionsProvider().hide({ country: 'England', competition: 'Championship' });
    const field = await open(day);
    // Hiding adds the mark to the heading and changes neither the order nor the number of the
    // results.
    expect(headings()).toEqual([
      'England : Premier League',
      'England : Championship (hidden)',
      'England : Premier League',
      'Spain : La Liga',
    ]);
    await user.type(field, 'leeds');
    expect(cards()).toEqual(['Leeds v Hull']);
    // Leeds is now the first result, so it carries its own heading, and the mark comes along with
    // it.
    expect(headings()).toEqual(['England : Championship (hidden)']);
    await close();
  });
});
