// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { seed, storedGame, testDay } from '../../test/games';
import { searchListOf } from './SearchIcon';

beforeEach(async () => {
  installPlatform(createFakePlatform());
  useFreshDatabase();
  InternalVariables.selectedDateText = testDay;
  // Game 2 alone gets the top flag and game 3 alone the favourite flag, so each of the three tabs
  // must give a different list.
  await seed(storedGame(1), storedGame(2, { istop: 1 }), storedGame(3, { isfavorite: 1 }));
  await predictionsProvider()._fetchGamesForUiRefresh();
});

it.each([
  [0, [1, 2, 3]],
  [1, [2]],
  [2, [3]],
  [3, []],
  [-1, []],
])('the search of tab %i covers ids %j, as a copy', (tab, ids) => {
  const list = searchListOf(tab);
  expect(list.map((game) => game.id)).toEqual(ids);
  // Emptying the result must leave the provider's own list whole: for tab 0 the second call still
  // gives three games, where a shared array would give none.
  list.length = 0;
  expect(searchListOf(tab)).toHaveLength(ids.length);
});
