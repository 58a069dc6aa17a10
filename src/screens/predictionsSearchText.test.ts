/*
 * Checks what the search finds, where headings go and how searching behaves while a query is being
 * typed. Stored games are turned into lower-cased texts once, and the queries run against those.
 * The plain search over all texts serves as the measure for `SearchIndex`, which reuses its
 * previous result and must still give the same games. Identity of the returned lists is checked
 * too, since an unchanged list is what spares a redraw.
 */
import { describe, expect, it } from 'vitest';
import { storedGame } from '../test/games';
import { headingFlags, mapText, matchingIndexes, SearchIndex, searchTextsOf } from './predictionsSearchText';

/**
 * The expected lists below are indexes, one lower than the ids here: [0, 2] means games 1 and 3,
 * the two from England. The space before 21:15 does no harm, as a query may match anywhere in the
 * text.
 */
const games = [
  storedGame(1, { country: 'England', team1: 'Arsenal', prediction_type: 'Over 2.5', odds: '2.40' }),
  storedGame(2, { country: 'Spain', team1: 'Sevilla', ht_score: '1-0', start_time: ' 21:15' }),
  storedGame(3, { country: 'England', competition: 'Championship', team2: 'Leeds', date: '2024-05-11' }),
];
const texts = searchTextsOf(games);

describe('search matching', () => {
  it('writes a game as its map, keys in order and absent values as null', () => {
    const text = mapText(games[0].toMap() as unknown as Record<string, unknown>);
    expect(text.startsWith('{id: 1, ')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain(', ht_score: null, ');
    expect(text).toContain('prediction_type: Over 2.5, odds: 2.40');
    // One ": " per key, which holds as long as no value of this game contains a colon followed by
    // a space.
    expect(text.match(/: /g)).toHaveLength(Object.keys(games[0].toMap()).length);
  });

  it.each([
    ['ENGLAND', [0, 2]],
    ['england', [0, 2]],
    ['SeViLLa', [1]],
    // Key names and separators are part of the text.
    ['team', [0, 1, 2]],
    ['odds', [0, 1, 2]],
    [', ', [0, 1, 2]],
    [': ', [0, 1, 2]],
    ['ht_score: null', [0, 2]],
    ['over 2.5', [0]],
    ['2.40', [0]],
    ['21:15', [1]],
    ['2024-05-11', [2]],
    ['', [0, 1, 2]],
    ['Bayern', []],
  ])('%j finds %j', (query, expected) => {
    expect(matchingIndexes(texts, query)).toEqual(expected);
  });
});

describe('headings of the shown games', () => {
  it.each([
    [
      'each run of one group once',
      ['EnPL', 'EnPL', 'EsLL', 'EsLL', 'EnPL'],
      [true, false, true, false, true],
    ],
    ['on the first, and on the next of another group', ['EnPL', 'EsLL'], [true, true]],
    ['always on a lone card', ['EnPL'], [true]],
    ['nothing for no games', [], []],
  ])('%s', (_case, keys, expected) => {
    // A key is compared only with the one just before it, so the last EnPL gets a heading again
    // although that group has been seen.
    expect(headingFlags(keys)).toEqual(expected);
  });
});

describe('search by the words a card shows', () => {
  const tipped = [
    storedGame(1, { team1: 'Betis', prediction_type: '1', odds: '2.25' }),
    storedGame(2, { team1: 'Celta', prediction_type: 'X', odds: '3.10' }),
  ];
  // Stands in for the words of a card: the tip in Spanish and the odds as a fraction of the
  // winnings, 2.25 - 1 = 5/4 and 3.10 - 1 = 21/10.
  const shown = (game: (typeof tipped)[number]) =>
    game.prediction_type === '1' ? ['Victoria local', '5/4'] : ['Empate', '21/10'];
  const withShown = searchTextsOf(tipped, shown);

  it.each([
    ['victoria local', [0]],
    ['EMPATE', [1]],
    ['5/4', [0]],
    // The stored values are still found.
    ['prediction_type: x', [1]],
    ['2.25', [0]],
    // No query typed in the one-line field matches across the stored text and a shown word.
    ['} victoria', []],
  ])('%j finds %j', (query, expected) => {
    expect(matchingIndexes(withShown, query)).toEqual(expected);
  });

  it('without shown words, a game is searched by its stored values alone', () => {
    // Without shown words nothing is appended, not even a line break, so the text equals the
    // lower-cased map exactly.
    expect(searchTextsOf(tipped)).toEqual(tipped.map((game) => mapText(game.toMap() as never).toLowerCase()));
    expect(matchingIndexes(searchTextsOf(tipped), 'empate')).toEqual([]);
  });
});

describe('search as the user types', () => {
  // "nac" is only in games 1 and 2, while "na" is also in Naestved and Arsenal, so going from one
  // to the other must drop games and bring them back.
  const day = [
    storedGame(1, { team1: 'Nacional', team2: 'Penarol', country: 'Uruguay' }),
    storedGame(2, { team1: 'Atletico Nacional', team2: 'Millonarios', country: 'Colombia' }),
    storedGame(3, { team1: 'Naestved', team2: 'Koge', country: 'Denmark' }),
    storedGame(4, { team1: 'Arsenal', team2: 'Fulham', country: 'England' }),
  ];
  const dayTexts = searchTextsOf(day);
  const ids = (games: readonly (typeof day)[number][]) => games.map((game) => game.id);

  // Each step's games are those a search of all games finds, whatever was typed before it.
  it.each([
    ['narrowing key by key', ['n', 'na', 'nac', 'naci', 'nacional']],
    ['widening again', ['nacional', 'nac', 'na', '']],
    ['a letter changed in the middle', ['nac', 'nec', 'naes']],
    ['the case changed', ['NAC', 'nac', 'NaCiOnAl', 'atletico nacional']],
    ['a query not holding the one before', ['penarol', 'nacional', 'colombia', 'fulham', 'arsenal']],
    ['nothing, then something', ['zzz', 'zz', 'arsenal']],
  ])('%s', (_case, queries) => {
    // One index takes the whole sequence, so a wrong reuse of the previous result would show.
    // After "nac" only games 1 and 2 are held; "nec" does not contain "nac", so all games are
    // searched again, and "naes" can then find Naestved.
    const search = new SearchIndex(dayTexts, day);
    for (const query of queries) {
      expect(ids(search.find(query)), query).toEqual(
        matchingIndexes(dayTexts, query).map((index) => day[index].id),
      );
    }
  });

  it('gives the same list for a key that keeps the same games, and all games as the day itself', () => {
    const search = new SearchIndex(dayTexts, day);
    // `toBe` compares identity: a copy with the same games would fail.
    expect(search.find('')).toBe(day);
    // Every game holds "n" (in its key names): the day itself.
    expect(search.find('n')).toBe(day);
    const nac = search.find('nac');
    expect(ids(nac)).toEqual([1, 2]);
    // The longer query keeps games 1 and 2, so the list made for "nac" is handed out again; the
    // upper-case query after it does the same.
    expect(search.find('naci')).toBe(nac);
    expect(search.find('NACIONAL')).toBe(nac);
    expect(ids(search.find('atletico nacional'))).toEqual([2]);
    // Back to games found before: a list of its own, as the one just before differs.
    expect(search.find('nacional')).not.toBe(nac);
    // The same query a second time is answered from the stored result without a search.
    expect(ids(search.find('nacional'))).toEqual([1, 2]);
  });
});
