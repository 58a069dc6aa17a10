/*
 * Checks the choice of search keys and word on small made-up days. Matches are counted in the
 * whole text of a game, its field names included, so the fixed fields of the helper affect the
 * counts as much as the team names do.
 */
import { describe, expect, it } from 'vitest';
import { chooseSearchInput } from './search';

/** A day of games as the service sends them; every game has a date, so "a" alone matches them all. */
function day(pairs: [string, string][]): Record<string, unknown>[] {
  return pairs.map(([team1, team2], index) => ({
    id: index + 1,
    start_time: '18:00',
    competition: 'League',
    country: 'Land',
    team1,
    team2,
    date: '2026-05-10',
    status: 'PENDING',
  }));
}

/**
 * Each filler game matches both "bo" and "de", making those pairs too common to choose, and the
 * space and digits keep its names out of the whole-word choice.
 */
const filler: [string, string][] = Array.from({ length: 18 }, (_, index) => [
  `Bolton ${index}`,
  `Deportivo ${index}`,
]);

describe('search input chosen from the served day', () => {
  it('times the key that narrows the list, after a letter that leaves every game', () => {
    const input = chooseSearchInput(day([['Accrington', 'Bolton X'], ['Hull', 'Accrington'], ...filler]))!;
    // "hu" is in range too, with 1 game of 20, but "h" leaves only that game while "a" leaves all
    // 20, so "ac" wins.
    expect(input).toMatchObject({ prefix: 'a', narrowingKey: 'c', prefixMatches: 20, narrowedMatches: 2 });
  });

  it('prefers a pair leaving 5 to 20 % of the games over one leaving nearly all or almost none', () => {
    const games = day([
      ['Accrington', 'Bolton X'],
      ['Accrington', 'Bolton Y'],
      ['Zwolle', 'Deportivo Z'],
      ...filler,
    ]);
    // "bo" and "de" leave nearly every game, "zw" one in 21; "ac" leaves 2 of 21.
    expect(chooseSearchInput(games)).toMatchObject({ prefix: 'a', narrowingKey: 'c', narrowedMatches: 2 });
  });

  it('types the one-word team name in the most games', () => {
    const input = chooseSearchInput(
      day([['Sunderland', 'Hull'], ['Sunderland', 'Accrington'], ['Barcelona', 'Real Madrid'], ...filler]),
    )!;
    expect(input).toMatchObject({ word: 'Sunderland', wordMatches: 2 });
  });

  it('has nothing to choose from a day without team names', () => {
    expect(chooseSearchInput([])).toBeUndefined();
    // "fc" is a valid pair, but neither name is a single word of 7 to 14 letters, and both parts
    // are required.
    expect(chooseSearchInput(day([['FC 1', 'FC 2']]))).toBeUndefined();
  });
});
