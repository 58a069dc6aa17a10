/*
 * Checks what each dialog choice leaves in the provider's lists: a type filter, a start-time
 * order, or the re-read that collects the types. Before each test five games go into a fresh
 * database and the provider loads them. A case then sets InternalVariables.currentTabIndex, which
 * the actions read when called, runs the action and compares ids in list order. The lists are read
 * back from the provider because the two choice actions return nothing themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PredictionModel } from '../../models/predictionModel';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { idsOf, seed, storedGame, testDay } from '../../test/games';
import { typeEntryOf, typeLabelOf } from './predictionTypes';
import {
  determinePredTypeReload,
  triggerSortByTimeRebuild,
  uniqueCountryPredictionsTypesList,
  type TimeChoice,
} from './sortActions';

// The day: ids in store order, with type, top mark, favourite mark and local kick-off.
const day = [
  storedGame(1, { prediction_type: '1', istop: 1, isfavorite: 1, start_time: ' 20:00' }),
  storedGame(2, { prediction_type: 'X', istop: 0, isfavorite: 1, start_time: ' 15:00' }),
  storedGame(3, { prediction_type: 'Over 2.5', istop: 1, isfavorite: 0, start_time: ' 18:00' }),
  storedGame(4, { prediction_type: 'Over 1.5', istop: 1, isfavorite: 1, start_time: ' 12:00' }),
  storedGame(5, { prediction_type: '1', istop: 0, isfavorite: 0, start_time: ' 09:00' }),
];

const provider = () => predictionsProvider();

/** The provider's list for a tab. */
function listOf(tab: number): PredictionModel[] {
  // Pairs tabs and lists as the actions do: 1 the top games, 2 the favourites, any other number
  // the full list.
  if (tab === 1) return provider().topTips;
  if (tab === 2) return provider().favoritesOnly;
  return provider().currentDayPredictions;
}

// The order counts: the platform and the database stand before anything is stored, and the day is
// chosen and its games stored before the provider loads them.
beforeEach(async () => {
  installPlatform(createFakePlatform());
  useFreshDatabase();
  InternalVariables.selectedDateText = testDay;
  InternalVariables.currentTabIndex = 0;
  await seed(...day);
  await provider()._fetchGamesForUiRefresh();
});

describe('a type choice', () => {
  it.each([
    // tab, the button's type (undefined: "Default"), the ids the tab then lists
    [0, undefined, [1, 2, 3, 4, 5]],
    [0, '1', [1, 5]],
    [0, 'Over 2.5', [3]],
    [0, 'X', [2]],
    [1, undefined, [1, 3, 4]],
    [1, '1', [1]],
    [1, 'Over 1.5', [4]],
    [2, undefined, [4, 2, 1]],
    [2, 'X', [2]],
    [2, 'Over 2.5', []],
  ])('on tab %i with %s lists %j', async (tab, type, ids) => {
    InternalVariables.currentTabIndex = tab;
    // The list holds "Default" and at most one type, so its last index is the choice: 0 without a
    // type, 1 with one.
    const typeList = ['11<>Default', ...(type === undefined ? [] : [typeEntryOf(type)])];
    await determinePredTypeReload(typeList, typeList.length - 1);
    // Game 3 is the one "Over 2.5" and is no favourite, so that type on tab 2 gives an empty list,
    // not a fall back to all favourites.
    expect(idsOf(listOf(tab))).toEqual(ids);
  });

  it('filters only the current tab', async () => {
    InternalVariables.currentTabIndex = 1;
    await determinePredTypeReload(['11<>Default', '12<>1'], 1);
    expect(idsOf(provider().currentDayPredictions)).toEqual([1, 2, 3, 4, 5]);
    // Still in store order 1, 2, 4, as the first load left them; a fetch of the favourites
    // themselves would give the time order 4, 2, 1.
    expect(idsOf(provider().favoritesOnly)).toEqual([1, 2, 4]);
  });
});

describe('a start-time choice', () => {
  it.each<[number, TimeChoice, number[]]>([
    [0, 1, [1, 2, 3, 4, 5]],
    [0, 2, [5, 4, 2, 3, 1]],
    [0, 3, [1, 3, 2, 4, 5]],
    [1, 1, [1, 3, 4]],
    [1, 2, [4, 3, 1]],
    [1, 3, [1, 3, 4]],
    // The favourites are always in time order: "Default" and "Early Start" agree.
    [2, 1, [4, 2, 1]],
    [2, 2, [4, 2, 1]],
    [2, 3, [1, 2, 4]],
  ])('on tab %i, choice %i lists %j', async (tab, choice, ids) => {
    InternalVariables.currentTabIndex = tab;
    await triggerSortByTimeRebuild(choice);
    // On tab 0 the kick-offs 09:00, 12:00, 15:00, 18:00 and 20:00 belong to games 5, 4, 2, 3 and
    // 1: that is choice 2, and choice 3 is its reverse. Choice 1 gives store order.
    expect(idsOf(listOf(tab))).toEqual(ids);
  });

  it('replaces a type filter rather than adding to it', async () => {
    await determinePredTypeReload(['11<>Default', '12<>1'], 1);
    await triggerSortByTimeRebuild(3);
    // The filter had left games 1 and 5. The time choice fetches without a type, so all five are
    // back, latest first.
    expect(idsOf(provider().currentDayPredictions)).toEqual([1, 3, 2, 4, 5]);
  });
});

describe('collecting the type list', () => {
  it.each([
    [0, ['Default', 'Home Win', 'Over 1.5', 'Over 2.5', 'Draw']],
    // Tabs 1 and 2 offer the types of the top games: "X" is only on a favourite that is not a top game.
    [1, ['Default', 'Home Win', 'Over 1.5', 'Over 2.5']],
    [2, ['Default', 'Home Win', 'Over 1.5', 'Over 2.5']],
  ])('on tab %i offers %j', async (tab, labels) => {
    InternalVariables.currentTabIndex = tab;
    // On tab 0 games 1 and 5 share type "1" and give one "Home Win". Tabs 1 and 2 read games 1, 3
    // and 4.
    expect((await uniqueCountryPredictionsTypesList()).map(typeLabelOf)).toEqual(labels);
  });

  it('drops the filter in force on the all tab, and leaves the favourites as they are on theirs', async () => {
    await determinePredTypeReload(['11<>Default', '21<>X'], 1);
    await uniqueCountryPredictionsTypesList();
    // Collecting on tab 0 reads the full list again without a type, which undoes the filter that
    // had left game 2 alone.
    expect(idsOf(provider().currentDayPredictions)).toEqual([1, 2, 3, 4, 5]);

    InternalVariables.currentTabIndex = 2;
    await determinePredTypeReload(['11<>Default', '21<>X'], 1);
    await uniqueCountryPredictionsTypesList();
    // On tab 2 collecting reads the top list instead, so the favourites keep their "X" filter and
    // still show game 2 alone.
    expect(idsOf(provider().favoritesOnly)).toEqual([2]);
  });

  it('offers only "Default" for a day without predictions', async () => {
    // No game is seeded for this day, so what remains is the entry typeListOf starts with.
    InternalVariables.selectedDateText = '2024-05-11';
    expect(await uniqueCountryPredictionsTypesList()).toEqual(['11<>Default']);
  });
});
