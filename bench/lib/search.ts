// The search figures' input, chosen from the served day so that the timed keys really change the list:
// a two-letter start of a team name whose second letter narrows the games a lot while the first letter
// alone leaves nearly all of them, and a whole team name.

/** A game as the app searches it: its keys and values as one lower-cased "{key: value, ...}" text. */
export function gameText(game: Record<string, unknown>): string {
  const value = (item: unknown) => (item === undefined || item === null ? 'null' : String(item));
  return `{${Object.entries(game)
    .map(([key, item]) => `${key}: ${value(item)}`)
    .join(', ')}}`.toLowerCase();
}

export interface SearchInput {
  /** Typed first, then timed: the key that narrows. */
  prefix: string;
  narrowingKey: string;
  /** Games matched by the prefix, and by the prefix and the narrowing key. */
  prefixMatches: number;
  narrowedMatches: number;
  /** A whole team name, typed key by key, and the games it matches. */
  word: string;
  wordMatches: number;
}

const count = (texts: readonly string[], query: string) =>
  texts.filter((text) => text.includes(query)).length;

/**
 * The narrowing pair: among the two-letter starts of the day's team names, one that leaves 5 to 20 % of
 * the games (else the one nearest 10 %), its first letter leaving as many as possible. The word: the
 * one-word team name (letters only, 7 to 14 of them) in the most games, the first in name order on a tie.
 * Undefined for a day without team names to choose from.
 */
export function chooseSearchInput(games: readonly Record<string, unknown>[]): SearchInput | undefined {
  const texts = games.map(gameText);
  const names = [...new Set(games.flatMap((game) => [game.team1, game.team2]))]
    .filter((name): name is string => typeof name === 'string')
    .sort();
  const pairs = [...new Set(names.map((name) => name.slice(0, 2).toLowerCase()))].filter((pair) =>
    /^\p{L}{2}$/u.test(pair),
  );
  const candidates = pairs.map((pair) => ({
    pair,
    first: count(texts, pair[0]),
    both: count(texts, pair),
  }));
  const inRange = candidates.filter(({ both }) => both >= 0.05 * texts.length && both <= 0.2 * texts.length);
  const pool = inRange.length
    ? inRange.sort((a, b) => b.first - a.first)
    : candidates.sort(
        (a, b) => Math.abs(a.both - 0.1 * texts.length) - Math.abs(b.both - 0.1 * texts.length),
      );
  const pick = pool[0];
  const words = names
    .filter((name) => /^\p{L}{7,14}$/u.test(name))
    .map((name) => ({ name, games: count(texts, name.toLowerCase()) }))
    .sort((a, b) => b.games - a.games);
  if (!pick || words.length === 0) return undefined;
  return {
    prefix: pick.pair[0],
    narrowingKey: pick.pair[1],
    prefixMatches: pick.first,
    narrowedMatches: pick.both,
    word: words[0].name,
    wordMatches: words[0].games,
  };
}
