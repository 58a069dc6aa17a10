// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageChoice, oddsFormatChoice } from '../../i18n';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { PredictionsProvider, predictionsProvider } from '../../providers/predictionsProvider';
import { InterfaceConstants } from '../../store/interfaceConstants';
import { InternalVariables } from '../../store/internalVariables';
import { matchingIndexes, searchTextsOf } from '../../screens/predictionsSearchText';
import { useFreshDatabase } from '../../test/db';
import { layOutGroupLists } from '../../test/groupListLayout';
import { seed, storedGame } from '../../test/games';
import { TodayPredictionList } from '../pred_tabs/TodayPredictionList';
import { drawnText, drawnTextLimit } from '../reusables/drawnText';
import { ReUsableGamesList } from './ReUsableGamesList';
import { ShowCountryAndCompetition } from './ShowCountryAndCompetition';
import { ShowFtGameStatus } from './ShowFtGameStatus';
import { ShowLocalTime } from './ShowLocalTime';
import { splitScore, TeamScore } from './TeamScore';
import { tipText } from './tipText';

// Queries through `screen` search the whole document, so a card left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Placed after a card among the same children, it fails the drawing once that card's own function
 * has already run.
 */
function Throws(): never {
  throw new Error('a drawing that fails');
}

/** Draws "thrown away" instead of children whose drawing failed. */
class Fallback extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a child throws while drawing. The new state makes `render` choose the
   * replacement text, and nothing sets `failed` back within the same instance.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>thrown away</p> : this.props.children;
  }
}

describe('the time cell', () => {
  // `look` joins two separate signs, the cell's live class and the blinking mark inside it, so one
  // row can check both.
  type Shown = [text: string, look: 'live' | 'live, blinking' | 'plain'];
  // A finished phase without a score falls back to the start time, even while live: "After ET"
  // gives " 18:45" with "_-_" but "AET" with "2-1". Phases match by exact letters, so "half time"
  // is treated like a minute and blinks. "Extra Time 105" loses its words but keeps the space
  // before 105.
  it.each<[live: boolean, minute: string, score: string, shown: Shown]>([
    [true, 'Half Time', '1-0', ['HT', 'live']],
    [true, 'HT', '_-_', ['HT', 'live']],
    [true, 'Penalties', '1-1', ['Pen', 'live, blinking']],
    [true, 'After ET', '_-_', [' 18:45', 'plain']],
    [true, 'After ET', '2-1', ['AET', 'plain']],
    [true, 'After Pen.', '_-_', [' 18:45', 'plain']],
    [true, 'After Pen.', '1-1', ['Pen', 'plain']],
    [true, 'Finished', '_-_', [' 18:45', 'plain']],
    [true, 'Finished', '2-0', ['Finished', 'plain']],
    [true, '67', '1-0', ['67', 'live, blinking']],
    [true, '45+2', '_-_', ['45+2', 'live, blinking']],
    [true, 'Extra Time 105', '1-1', [' 105', 'live, blinking']],
    [true, 'half time', '0-0', ['half time', 'live, blinking']],
    [false, '67', '_-_', [' 18:45', 'plain']],
    [false, 'Half Time', '_-_', [' 18:45', 'plain']],
    [false, 'AET', '2-1', ['AET', 'plain']],
    [false, 'Pen', '1-1', ['Pen', 'plain']],
    [false, 'After Pen.', '4-3', ['Pen', 'plain']],
    [false, 'After ET', '2-1', ['Finished', 'plain']],
    [false, 'Penalties', '1-1', ['Finished', 'plain']],
    [false, 'Half Time', '1-0', ['Finished', 'plain']],
    [false, 'Extra Time AET', '2-1', ['Finished', 'plain']],
  ])('live %s, minute "%s", score %s', (live, minute, score, [text, look]) => {
    const { container } = render(
      <ShowLocalTime live={live} minute={minute} startTime=" 18:45" finalScore={score} />,
    );
    const cell = container.querySelector('.local-time')!;
    const mark = cell.querySelector('.blinking-text');
    // A blinking minute ends in an apostrophe, which is dropped before comparing: "67'" becomes
    // "67". Without the mark the apostrophe is replaced by itself, so one that does not belong
    // there makes the row fail.
    const visible = cell.querySelector('.fit-text-content')!.textContent!.replace(/'$/, mark ? '' : "'");
    expect(visible).toBe(text);
    const shownLook = cell.classList.contains('local-time-live')
      ? mark
        ? 'live, blinking'
        : 'live'
      : 'plain';
    expect(shownLook).toBe(look);
  });

  // The region is looked up once and read again after the redraw, so the test also requires the
  // same element to stay in place. Screen readers announce changes inside a live region they
  // already know. The blinking mark is hidden from them so that the minute is not read twice.
  it('announces the live minute politely, apart from the blinking mark', () => {
    const { container, rerender } = render(
      <ShowLocalTime live minute="67" startTime=" 18:45" finalScore="1-0" />,
    );
    const region = container.querySelector('[aria-live="polite"]')!;
    expect(region.textContent).toBe('Live: minute 67');
    expect(container.querySelector('.blinking-text')!.getAttribute('aria-hidden')).toBe('true');
    rerender(<ShowLocalTime live minute="68" startTime=" 18:45" finalScore="1-0" />);
    expect(region.textContent).toBe('Live: minute 68');
  });
});

describe('the outcome cell', () => {
  // The second column is the accessible name, the third the visible text. Statuses match in
  // capitals only: "won" and "Postponed" count as pending, just like an empty or absent status.
  it.each<[string | undefined, string, string]>([
    ['WON', 'Tip won', ''],
    ['LOST', 'Tip lost', ''],
    ['NOT PLAYED', 'Tip not played', ''],
    ['POSTPONED', 'Postponed', 'PostP'],
    ['CANCELLED', 'Cancelled', 'Cancelled'],
    ['won', 'Tip pending', ''],
    ['Postponed', 'Tip pending', ''],
    ['', 'Tip pending', ''],
    [undefined, 'Tip pending', ''],
  ])('status %s shows "%s"', (status, name, text) => {
    render(<ShowFtGameStatus status={status} />);
    expect(screen.getByRole('img', { name }).textContent).toBe(text);
  });

  it.each([
    ['WON', 'ft-status-won', 'check'],
    ['LOST', 'ft-status-lost', 'close'],
    ['NOT PLAYED', 'ft-status-not-played', undefined],
  ])('%s is a filled circle', (status, className, icon) => {
    const { container } = render(<ShowFtGameStatus status={status} />);
    // Both classes must sit on the same element, so the dot's shape and its colour class are
    // checked together.
    const marker = container.querySelector(`.ft-status-dot.${className}`)!;
    expect(marker).not.toBeNull();
    // The icon's name in the table only tells whether one svg is expected; a tip not played has a
    // circle without any.
    expect(marker.querySelectorAll('svg')).toHaveLength(icon ? 1 : 0);
  });
});

describe('tip words', () => {
  // Matching is exact: a small "x" and a "1" with a leading space stay as they came, and combined
  // tips such as "1X" are not split. An absent type becomes an empty text, never "undefined".
  it.each([
    ['1', 'Home Win'],
    ['2', 'Away Win'],
    ['X', 'Draw'],
    ['x', 'x'],
    ['1X', '1X'],
    ['X2', 'X2'],
    ['GG', 'GG'],
    ['Over 2.5', 'Over 2.5'],
    [' 1', ' 1'],
    [undefined, ''],
  ])('%s reads "%s"', (type, words) => {
    expect(tipText(type)).toBe(words);
  });

  it('a card shows the tip in words and the odds as sent', () => {
    render(<ReUsableGamesList game={storedGame(1, { prediction_type: '2', odds: '2.0' })} />);
    // The value is read as the element right after its label, so the markup must keep the two
    // adjacent. The odds "2.0" keep their trailing zero because they are not turned into a number
    // and back.
    expect(screen.getByText('Tip:').nextElementSibling!.textContent).toBe('Away Win');
    expect(screen.getByText('Odds:').nextElementSibling!.textContent).toBe('2.0');
  });
});

describe('a card in the chosen language and odds format', () => {
  beforeEach(() => installPlatform(createFakePlatform()));
  // Language and odds format outlive a rendered card, so they are put back for the tests that
  // expect English and decimal odds. This hook runs before the file's cleanup, while the card is
  // still mounted and redraws, hence `act`.
  afterEach(async () => {
    await act(async () => {
      await languageChoice().choose('en');
      await oddsFormatChoice().choose('Decimal');
    });
  });

  // The language is chosen before the first drawing here. The final check makes sure that no
  // English tip remains beside the Spanish one.
  it('writes its labels, tip words, names and finished state in Spanish', async () => {
    await act(async () => {
      await languageChoice().choose('es');
    });
    render(
      <ReUsableGamesList
        game={storedGame(1, { team1: 'Betis', team2: 'Sevilla', prediction_type: '1', final_score: '2-1' })}
      />,
    );
    expect(screen.getByText('Pronóstico:').nextElementSibling!.textContent).toBe('Victoria local');
    expect(screen.getByRole('group', { name: 'Betis vs. Sevilla' })).toBeTruthy();
    expect(screen.getByText('Marcador 2 a 1')).toBeTruthy();
    expect(screen.getByText('Final')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Añadir a favoritos' })).toBeTruthy();
    expect(screen.queryByText('Home Win')).toBeNull();
  });

  // Decimal odds include the stake: 2.25 wins 1.25 per unit, which is 5/4 or +125 on a stake of
  // 100. Below 2 the American form gives the stake needed to win 100: 100 / 0.50 is 200, so 1.50
  // reads -200. Text that is no number passes through unchanged.
  it.each([
    ['Decimal', '2.25', '2.25'],
    ['Fractional', '2.25', '5/4'],
    ['American', '2.25', '+125'],
    ['American', '1.50', '-200'],
    ['Fractional', 'n/a', 'n/a'],
  ] as const)(
    'in %s, odds of %s read %s, and a pick redraws the card at once',
    async (format, odds, shown) => {
      // The card is drawn before the format is picked and is not rendered again by the test, so it
      // must follow the choice by itself.
      render(<ReUsableGamesList game={storedGame(1, { odds })} />);
      await act(async () => {
        await oddsFormatChoice().choose(format);
      });
      expect(screen.getByText('Odds:').nextElementSibling!.textContent).toBe(shown);
    },
  );
});

describe('the score cell', () => {
  // The split is at the hyphen, not by character, so "10-0" keeps its two digits. Parts after the
  // second are ignored, and a text without a hyphen gives two blanks even if it holds a number.
  it.each<[string | undefined, [string, string]]>([
    ['_-_', ['_', '_']],
    ['2-1', ['2', '1']],
    ['1-_', ['1', '_']],
    ['10-0', ['10', '0']],
    ['3-1-2', ['3', '1']],
    ['2', ['_', '_']],
    [undefined, ['_', '_']],
  ])('%s splits into %j', (score, sides) => {
    expect(splitScore(score)).toEqual(sides);
  });

  it('shows two dashes before any score, and the home score above the away score', () => {
    const { container, rerender } = render(
      <ReUsableGamesList game={storedGame(1, { final_score: '_-_' })} />,
    );
    // A function, so that the cells are looked up afresh after the redraw. They come in document
    // order, which puts the home side first.
    const sides = () => [...container.querySelectorAll('.team-score')];
    expect(sides().map((side) => side.querySelector('.team-score-dash') !== null)).toEqual([true, true]);
    expect(screen.getByText('No score yet')).toBeTruthy();
    rerender(<ReUsableGamesList game={storedGame(1, { final_score: '2-1' })} />);
    expect(sides().map((side) => side.textContent)).toEqual(['2', '1']);
    expect(screen.getByText('Score 2 to 1')).toBeTruthy();
  });

  // The dash is drawn as an element, not as the "_" character, so the side has no text at all.
  it('a dash is the only content of a side without a goal', () => {
    const { container } = render(<TeamScore score="_" />);
    expect(container.textContent).toBe('');
  });
});

describe('the country and competition line', () => {
  // The country is encoded as a single path segment: a slash becomes %2F, and "?" and "#" become
  // %3F and %23. Otherwise "a/../b?c#d" would climb a folder and start a query. Dots and the
  // apostrophe need no encoding.
  it.each([
    ['England', '/images/flags/England.png'],
    ['South Korea', '/images/flags/South%20Korea.png'],
    ["Côte d'Ivoire", "/images/flags/C%C3%B4te%20d'Ivoire.png"],
    ['a/../b?c#d', '/images/flags/a%2F..%2Fb%3Fc%23d.png'],
  ])('asks for the flag of %s as one path segment', (country, path) => {
    expect(InterfaceConstants.flagUrl(country)).toBe(`${InterfaceConstants.siteRootUrl}${path}`);
    const { container } = render(<ShowCountryAndCompetition country={country} competition="Cup" />);
    // The attribute is read as written; the `src` property would return the address after the
    // browser has resolved it.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(InterfaceConstants.flagUrl(country));
    expect(container.textContent).toBe(` ${country} : Cup`);
  });

  it('keeps a 20 by 17 box when the flag cannot be loaded', () => {
    const { container } = render(<ShowCountryAndCompetition country="Atlantis" competition="League" />);
    const image = container.querySelector('img')!;
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['20', '17']);
    // jsdom does not load images by default, so the failure is raised by hand. The image then
    // gives way to an empty box with the same base class, and the text beside it stays.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.show-flag.show-flag-empty')).not.toBeNull();
    expect(container.textContent).toBe(' Atlantis : League');
  });
});

describe('a league group', () => {
  // Both cards write the same shared variable, and siblings are drawn in order, so the second
  // one's value remains: "Italy" and "Serie A" run together.
  it('leaves lastCountryCompetition with the last card drawn, joined without a separator', () => {
    render(
      <>
        <ReUsableGamesList game={storedGame(1, { country: 'Spain', competition: 'La Liga' })} />
        <ReUsableGamesList game={storedGame(2, { country: 'Italy', competition: 'Serie A' })} />
      </>,
    );
    expect(InternalVariables.lastCountryCompetition).toBe('ItalySerie A');
  });

  // The card's function runs before its sibling throws, but React never commits that drawing.
  // Writing the variable during the drawing would leave "SpainLa Liga" behind, so the card may
  // write it only once its drawing is committed.
  it('leaves lastCountryCompetition as it was when a drawing is thrown away', () => {
    InternalVariables.lastCountryCompetition = 'ItalySerie A';
    // React logs an error caught by a boundary to the console. The log is silenced for this
    // drawing only, and `finally` restores it even if the render itself throws.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Fallback>
          <ReUsableGamesList game={storedGame(3, { country: 'Spain', competition: 'La Liga' })} />
          <Throws />
        </Fallback>,
      );
    } finally {
      quiet.mockRestore();
    }
    expect(screen.getByText('thrown away')).toBeTruthy();
    expect(InternalVariables.lastCountryCompetition).toBe('ItalySerie A');
  });
});

describe('a game without a score', () => {
  const timeShown = (container: Element) =>
    container.querySelector('.local-time .fit-text-content')!.textContent;

  // What counts is whether the score splits into two sides, not whether the text is empty: "2" has
  // no second side and shows the start time. "0-0" is a real score and reads "Finished" even with
  // an empty minute, and "1-_" counts too because one side is known.
  it.each<[finalScore: string | undefined, live: boolean, minute: string, shown: string]>([
    [undefined, false, '', ' 18:45'],
    [undefined, true, 'Finished', ' 18:45'],
    [undefined, true, 'After ET', ' 18:45'],
    ['', false, '', ' 18:45'],
    ['2', false, 'Finished', ' 18:45'],
    ['_-_', false, '', ' 18:45'],
    ['0-0', false, '', 'Finished'],
    ['1-_', false, 'Finished', 'Finished'],
  ])(
    'final score %j (live %s, minute "%s") shows "%s" and its score cell agrees',
    (finalScore, live, minute, shown) => {
      const { container } = render(
        <ReUsableGamesList
          game={storedGame(1, { final_score: finalScore, matchLive: live ? 1 : 0, gameMinute: minute })}
        />,
      );
      expect(timeShown(container)).toBe(shown);
      // The time cell and the score cell must judge the score alike: two dashes exactly when the
      // start time shows. With "1-_" there is one dash, so the game does not count as unstarted.
      const twoDashes = container.querySelectorAll('.team-score-dash').length === 2;
      expect(twoDashes).toBe(shown === ' 18:45');
    },
  );

  it('a null score from the store shows the game as not started', async () => {
    installPlatform(createFakePlatform());
    useFreshDatabase();
    InternalVariables.selectedDateText = '2024-05-10';
    await seed(storedGame(1, { final_score: null, gameMinute: null, status: null }));
    // A reader of its own starts without games, so what it holds afterwards came from the store.
    // There the null has become undefined, the form the card handles as no score.
    const reader = new PredictionsProvider();
    await reader._fetchGamesForUiRefresh();
    const [stored] = reader.currentDayPredictions;
    expect(stored.final_score).toBeUndefined();
    const { container } = render(<ReUsableGamesList game={stored} />);
    expect(timeShown(container)).toBe(' 18:45');
    expect(screen.getByText('No score yet')).toBeTruthy();
  });
});

describe('runaway texts', () => {
  // One visible letter made of two code points, four code units in all. A cut by string length
  // could split it in the middle.
  const flag = '\u{1F1EC}\u{1F1E7}';
  // A plain "e" followed by a combining accent: two code units that are seen as one letter.
  const accented = 'e\u0301';
  // The limit counts visible letters, so twice the limit of accented ones is cut to exactly the
  // limit, each with its accent. A single letter under 100,000 marks is dropped whole and leaves
  // only the ellipsis. A lone surrogate counts as one letter: after limit - 1 times "W" it is the
  // last one kept.
  it.each<[name: string, text: string, drawn: string]>([
    ['a short text', 'Bayern München', 'Bayern München'],
    ['a text of the limit', 'W'.repeat(drawnTextLimit), 'W'.repeat(drawnTextLimit)],
    ['one letter more', 'W'.repeat(drawnTextLimit + 1), `${'W'.repeat(drawnTextLimit)}…`],
    ['flags, two code units each', flag.repeat(drawnTextLimit), flag.repeat(drawnTextLimit)],
    ['flags past the limit', flag.repeat(drawnTextLimit + 5), `${flag.repeat(drawnTextLimit)}…`],
    ['accents past the limit', accented.repeat(drawnTextLimit * 2), `${accented.repeat(drawnTextLimit)}…`],
    ['one letter under endless marks', `a${'\u0301'.repeat(100_000)}`, '…'],
    [
      'a lone surrogate at the cut',
      `${'W'.repeat(drawnTextLimit - 1)}\ud800${'W'.repeat(5)}`,
      `${'W'.repeat(drawnTextLimit - 1)}\ud800…`,
    ],
  ])('%s', (_name, text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
  });

  it('a 5 MB team name is stored and searched whole, and its card draws only its start', async () => {
    installPlatform(createFakePlatform());
    useFreshDatabase();
    InternalVariables.selectedDateText = '2024-05-10';
    // 5 + 750,000 × 7 + 7 gives 5,250,012 characters. The ending differs from the repeated middle,
    // so the search below can only match if the end of the name was kept.
    const name = `Real ${'Madrid '.repeat(750_000)}Tail FC`;
    await seed(storedGame(1, { team1: name, final_score: '123456789-987654321' }));
    const reader = new PredictionsProvider();
    await reader._fetchGamesForUiRefresh();
    const [stored] = reader.currentDayPredictions;
    expect(stored.team1).toBe(name);
    expect(matchingIndexes(searchTextsOf([stored]), 'madrid tail fc')).toEqual([0]);

    const { container } = render(<ReUsableGamesList game={stored} />);
    const card = screen.getByRole('group', { name: /^Real Madrid / });
    // The label holds both teams' names. Only one of them is long, so with that one cut the whole
    // label stays under twice the limit.
    expect(card.getAttribute('aria-label')!.length).toBeLessThan(2 * drawnTextLimit);
    const [home] = [...container.querySelectorAll('.team-name')].map((element) => element.textContent!);
    // Cutting by `slice` gives the same result as counting letters here, since each character of
    // this name is a single code unit.
    expect(home).toBe(`${name.slice(0, drawnTextLimit)}…`);
    // Bounds the text of the whole card, so the long name cannot slip in through another of its
    // parts. The nine-digit scores are still shown in full.
    expect(container.textContent!.length).toBeLessThan(1000);
    expect(screen.getByText('Score 123456789 to 987654321')).toBeTruthy();
  });
});

describe('the favourite star', () => {
  const drawn: string[] = [];
  let descriptor: PropertyDescriptor | undefined;

  // The platform and the empty database must be in place before the games are seeded, and the
  // seeding must end before the shared state fetches them. The recorder is installed last, so the
  // tests begin with an empty list.
  beforeEach(async () => {
    installPlatform(createFakePlatform());
    useFreshDatabase();
    InternalVariables.selectedDateText = '2024-05-10';
    const games = [
      storedGame(1, { team1: 'A', country: 'England', competition: 'League One' }),
      storedGame(2, { team1: 'B', country: 'England', competition: 'League Two' }),
      storedGame(3, { team1: 'C', country: 'Scotland', competition: 'Premiership' }),
    ];
    await seed(...games);
    await predictionsProvider()._fetchGamesForUiRefresh();
    // Each card notes its group when it is drawn: the notes tell which cards were drawn.
    drawn.length = 0;
    // Kept so that the plain property can be put back after each test; otherwise later tests would
    // go on writing into this list.
    descriptor = Object.getOwnPropertyDescriptor(InternalVariables, 'lastCountryCompetition');
    let value: string | undefined;
    // Replaces the property by an accessor that still returns the last value written, so code that
    // reads it notices no difference. It must be configurable, or restoring the saved descriptor
    // would throw. Clearing the value is stored but not noted as a drawn card.
    Object.defineProperty(InternalVariables, 'lastCountryCompetition', {
      configurable: true,
      get: () => value,
      set: (next: string | undefined) => {
        value = next;
        if (next) drawn.push(next);
      },
    });
  });

  afterEach(() => {
    if (descriptor) Object.defineProperty(InternalVariables, 'lastCountryCompetition', descriptor);
  });

  /** The marks as the store holds them, read back through the state. */
  async function storedFavourites(): Promise<(string | undefined)[]> {
    // A new reader shares no memory with the state that handled the tap, so a mark it finds must
    // have been written to the store.
    const reader = new PredictionsProvider();
    await reader.fetchFavoritesFromDb();
    return reader.favoritesOnly.map((favourite) => favourite.team1);
  }

  layOutGroupLists();

  /** The all tab, with the day's three groups. */
  async function showAllGames(): Promise<void> {
    // The list fills in later, so this waits for the card of the last game seeded before a test
    // counts drawings or taps a star.
    render(<TodayPredictionList />);
    await screen.findByRole('group', { name: /^C v / });
  }

  it('a tap marks the game, stores it and redraws only its own card', async () => {
    await showAllGames();
    expect(drawn).toHaveLength(3);
    // Forgets the three first drawings, so that whatever is noted from here on was caused by the
    // tap.
    drawn.length = 0;
    const cardB = screen.getByRole('group', { name: /^B v / });

    await act(async () => {
      fireEvent.click(within(cardB).getByRole('button', { name: 'Add to favourites' }));
    });

    // Exactly one note, for game B's group. The different competitions make each card's note
    // distinct, so a needless redraw of A or C would show up by name.
    expect(drawn).toEqual(['EnglandLeague Two']);
    expect(within(cardB).getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    // The other two stars are unchanged. The shared count and the store are checked separately,
    // since the screen could be right while either of them was not.
    expect(screen.getAllByRole('button', { name: 'Add to favourites' })).toHaveLength(2);
    expect(predictionsProvider().countFavourites).toBe(1);
    expect(await storedFavourites()).toEqual(['B']);

    // The second tap uses the same card element, found before the first one, so the card must have
    // been updated in place. It must also remove the stored mark, not just hide it.
    await act(async () => {
      fireEvent.click(within(cardB).getByRole('button', { name: 'Remove from favourites' }));
    });
    expect(within(cardB).getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
    expect(await storedFavourites()).toEqual([]);
  });

  // The toggle goes through the shared state, not a click, and the test does not render the card
  // again. The star can therefore change only if the card itself listens for changes to its
  // record.
  it('a star drawn without the mark (as the search page does) still follows the record', async () => {
    const [first] = predictionsProvider().currentDayPredictions;
    render(<ReUsableGamesList game={first} />);
    await act(async () => {
      predictionsProvider().togglePredFavoriteStatus(first);
    });
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });
});
