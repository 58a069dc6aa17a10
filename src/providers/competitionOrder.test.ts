/*
 * Runs real choices and stored games through the predictions provider and compares the ids and
 * names each tab ends up with. The setup seeds two days into a fresh database and fetches the
 * selected one; the tests then change the choices, the day or the query and read the groups again.
 * Choices are held outside the predictions provider, so a pin or a hide shows without another
 * fetch, whereas a new day or query needs one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { InternalVariables } from '../store/internalVariables';
import { myCompetitionsProvider, preferencesKey, type CompetitionName } from '../store/myCompetitions';
import { useFreshDatabase } from '../test/db';
import { seed, storedGame, testDay, type GameMembers } from '../test/games';
import { PredictionsProvider } from './predictionsProvider';
import type { CountryCompetitionGroup } from './predictionLists';

const otherDay = '2024-05-11';

const england: CompetitionName = { country: 'England', competition: 'Premier League' };
const spain: CompetitionName = { country: 'Spain', competition: 'La Liga' };
const italy: CompetitionName = { country: 'Italy', competition: 'Serie A' };
const germany: CompetitionName = { country: 'Germany', competition: 'Bundesliga' };
const france: CompetitionName = { country: 'France', competition: 'Ligue 1' };

let fakes: FakePlatform;
let provider: PredictionsProvider;

/**
 * `members` is spread last, so a game can override the names as well as add its own fields.
 */
const game = (id: number, name: CompetitionName, members: GameMembers = {}) =>
  storedGame(id, { ...name, ...members });

/**
 * The crafted day, in id order: England, Spain, Italy, Germany, France. Every competition has a top tip;
 * England, Spain and Italy (the one to be hidden) have a starred game.
 */
const day = [
  game(1, england, { istop: 1, isfavorite: 1, start_time: ' 20:00', prediction_type: 'Over 2.5' }),
  game(2, spain, { istop: 1, start_time: ' 21:00' }),
  game(3, italy, { istop: 1, isfavorite: 1, start_time: ' 12:00' }),
  game(4, germany, { istop: 1, start_time: ' 15:00', prediction_type: 'Over 1.5' }),
  game(5, france, { istop: 1, start_time: ' 13:00' }),
  game(6, spain, { isfavorite: 1, start_time: ' 10:00', prediction_type: 'Over 3.5' }),
  game(7, germany, { start_time: ' 19:00' }),
  game(8, italy, { start_time: ' 18:00' }),
];

/** The other day: no England, no Italy; Germany's game the only one of the pinned that plays. */
const nextDay = [
  game(21, france, { date: otherDay, istop: 1, isfavorite: 1 }),
  game(22, germany, { date: otherDay, istop: 1, isfavorite: 1 }),
  game(23, { country: 'Portugal', competition: 'Primeira Liga' }, { date: otherDay, istop: 1 }),
];

/**
 * Reads `provider` when called, so it follows the new instance that a test puts in its place. The
 * outer array gives the order of the groups, the inner ones the order of games within each.
 */
const shown = (tab: number) =>
  provider.uniqueCountryCompetitionList(tab).map((group) => group.competitionList.map((g) => g.id));
const namesOf = (groups: CountryCompetitionGroup[]) => groups.map((group) => group.countryLeague);

beforeEach(async () => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  useFreshDatabase();
  // The day must be set and the games seeded before the fetch at the end, which fills the lists
  // the tests read.
  InternalVariables.selectedDateText = testDay;
  await myCompetitionsProvider().load();
  provider = new PredictionsProvider();
  await seed(...day, ...nextDay);
  await provider._fetchGamesForUiRefresh();
});

/**
 * Germany is pinned before Spain, the reverse of their order in the day, so a result in list order
 * cannot pass for pin order.
 */
async function pinTwoHideOne(): Promise<void> {
  await myCompetitionsProvider().pin(germany);
  await myCompetitionsProvider().pin(spain);
  await myCompetitionsProvider().hide(italy);
}

describe('pinned and hidden competitions in the tabs', () => {
  it('with nothing pinned or hidden, each tab has its very groups', () => {
    for (const tab of [0, 1, 2]) {
      // `toBe` asks for the same array, not an equal one: a copy would make views memoized on the
      // groups do their work again.
      expect(provider.uniqueCountryCompetitionList(tab)).toBe(provider.state.groups(tab));
      expect(provider.hiddenCompetitionGroups(tab)).toEqual([]);
    }
    expect(shown(0)).toEqual([[1], [2, 6], [3, 8], [4, 7], [5]]);
  });

  it('puts the pinned first in pin order and leaves the hidden out of every tab, kept as it was', async () => {
    await pinTwoHideOne();
    const expected: [tab: number, groups: number[][], hidden: string[]][] = [
      [0, [[4, 7], [2, 6], [1], [5]], ['Italy<>Serie A']],
      [1, [[4], [2], [1], [5]], ['Italy<>Serie A']],
      [2, [[6], [1]], ['Italy<>Serie A']],
    ];
    const check = () => {
      for (const [tab, groups, hidden] of expected) {
        expect(shown(tab), `tab ${tab}`).toEqual(groups);
        expect(namesOf(provider.hiddenCompetitionGroups(tab)), `tab ${tab}`).toEqual(hidden);
      }
      // The starred game of the hidden competition still counts.
      expect(provider.countFavourites).toBe(3);
      expect(provider.gameCount(2)).toBe(3);
    };
    check();

    // Read again from preferences, as a new run does, and the day reloaded.
    await myCompetitionsProvider().load();
    provider = new PredictionsProvider();
    await provider._fetchGamesForUiRefresh();
    check();
  });

  it('keeps the choices on another day, where an absent competition is simply absent', async () => {
    await pinTwoHideOne();
    await myCompetitionsProvider().hide(france);
    InternalVariables.selectedDateText = otherDay;
    await provider._fetchGamesForUiRefresh();
    for (const tab of [0, 1, 2]) {
      // Spain is pinned and Italy hidden, but neither plays on this day, so they appear in neither
      // list. Germany's 22 leads although France's 21 comes first by id; Portugal's 23 has no star
      // and is missing from tab 2.
      expect(shown(tab), `tab ${tab}`).toEqual(tab === 2 ? [[22]] : [[22], [23]]);
      expect(namesOf(provider.hiddenCompetitionGroups(tab)), `tab ${tab}`).toEqual(['France<>Ligue 1']);
    }
    expect(provider.countFavourites).toBe(2);
  });

  it('applies the type filter and the time order within the pinned part and the rest alike', async () => {
    await pinTwoHideOne();
    await provider.fetchAllTipsFromLocalDb({ timeQueryParam: 'latest' });
    // Times order the games inside a group and the groups that are not pinned, but never the pins:
    // Germany stays first with 19:00 before 15:00, although Spain has the latest game at 21:00.
    expect(shown(0)).toEqual([[7, 4], [2, 6], [1], [5]]);
    await provider.fetchAllTipsFromLocalDb({ timeQueryParam: 'earliest' });
    // Among the rest France at 13:00 now comes before England at 20:00, while both pinned groups
    // keep their places.
    expect(shown(0)).toEqual([[4, 7], [6, 2], [5], [1]]);
    await provider.fetchAllTipsFromLocalDb({ tipQueryParam: 'Over' });
    // Only games 1, 4 and 6 have an "Over" type, so France drops out and the pinned groups shrink
    // to one game each.
    expect(shown(0)).toEqual([[4], [6], [1]]);
    await provider.fetchTopTipsFromDb({ timeQueryParam: 'latest' });
    expect(shown(1)).toEqual([[4], [2], [1], [5]]);
    await provider.fetchFavoritesFromDb(undefined, 'earliest');
    expect(shown(2)).toEqual([[6], [1]]);
  });

  it('shows an unpinned competition in its place again, and an unhidden one too', async () => {
    await pinTwoHideOne();
    await myCompetitionsProvider().unpin(germany);
    // Germany returns to its place by id, between England and France, and Spain moves up to be the
    // first pin.
    expect(shown(0)).toEqual([[2, 6], [1], [4, 7], [5]]);
    await myCompetitionsProvider().unhide(italy);
    expect(shown(0)).toEqual([[2, 6], [1], [3, 8], [4, 7], [5]]);
    await myCompetitionsProvider().unpin(spain);
    // With the last choice gone the provider gives the original array again, not a rebuilt equal
    // one.
    expect(provider.uniqueCountryCompetitionList(0)).toBe(provider.state.groups(0));
  });

  it('keeps the choices in preferences, keyed by the names as the service gives them', async () => {
    await pinTwoHideOne();
    // The order inside `pinned` is the pin order, so it must survive storing. If nothing was
    // stored, the text "null" parses to null and the comparison fails plainly.
    expect(JSON.parse(fakes.preferences.values.get(preferencesKey) ?? 'null')).toEqual({
      pinned: [
        ['Germany', 'Bundesliga'],
        ['Spain', 'La Liga'],
      ],
      hidden: [['Italy', 'Serie A']],
    });
  });
});
