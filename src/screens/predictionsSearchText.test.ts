import { describe, expect, it } from 'vitest';
import { storedGame } from '../test/games';
import { headingFlags, mapText, matchingIndexes, searchTextsOf } from './predictionsSearchText';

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
    expect(headingFlags(keys)).toEqual(expected);
  });
});

describe('search by the words a card shows', () => {
  const tipped = [
    storedGame(1, { team1: 'Betis', prediction_type: '1', odds: '2.25' }),
    storedGame(2, { team1: 'Celta', prediction_type: 'X', odds: '3.10' }),
  ];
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
    expect(searchTextsOf(tipped)).toEqual(tipped.map((game) => mapText(game.toMap() as never).toLowerCase()));
    expect(matchingIndexes(searchTextsOf(tipped), 'empate')).toEqual([]);
  });
});
