// What the search page matches against, and where its headings go.

/** A value as the map's text form writes it; an absent value is "null". */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A game's map form as one text: "{key: value, key: value}", keys in the map's order. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${plainText(value)}`)
    .join(', ')}}`;
}

/**
 * The lower-cased searched text of each game, made once per page, so typing compares texts only. `shownWords`
 * adds what the card shows in words of its own (the tip in the chosen language), beside the stored values.
 */
export function searchTextsOf<Game extends { toMap(): object }>(
  games: readonly Game[],
  shownWords?: (game: Game) => readonly string[],
): string[] {
  return games.map((game) => {
    const stored = mapText(game.toMap() as Record<string, unknown>);
    const shown = shownWords?.(game) ?? [];
    // A line of its own each, so no query matches across the stored text and a shown word.
    return [stored, ...shown].join('\n').toLowerCase();
  });
}

/**
 * Indexes of the games whose searched text contains the query, in list order; an empty query matches all.
 * `among` (ascending indexes) limits the look to those games.
 */
export function matchingIndexes(
  texts: readonly string[],
  query: string,
  among?: readonly number[],
): number[] {
  const wanted = query.toLowerCase();
  const found: number[] = [];
  if (among) {
    for (const index of among) if (texts[index].includes(wanted)) found.push(index);
    return found;
  }
  for (let index = 0; index < texts.length; index += 1) {
    if (texts[index].includes(wanted)) found.push(index);
  }
  return found;
}

function sameIndexes(one: readonly number[], other: readonly number[]): boolean {
  return one.length === other.length && one.every((index, at) => index === other[at]);
}

/**
 * The games matching one query after another, as a user types. A query holding the one before it keeps
 * only games that one kept, so only those are looked through; a query that keeps the very games of the
 * one before gives the same list object, so nothing is drawn anew. All games give `games` itself.
 */
export class SearchIndex<Game> {
  readonly #texts: readonly string[];
  readonly #games: readonly Game[];
  #last: { wanted: string; indexes: number[]; shown: readonly Game[] } | undefined;

  constructor(texts: readonly string[], games: readonly Game[]) {
    this.#texts = texts;
    this.#games = games;
  }

  find(query: string): readonly Game[] {
    const wanted = query.toLowerCase();
    const last = this.#last;
    if (last?.wanted === wanted) return last.shown;
    const among = last && wanted.includes(last.wanted) ? last.indexes : undefined;
    const indexes = matchingIndexes(this.#texts, wanted, among);
    let shown: readonly Game[];
    if (last && sameIndexes(indexes, last.indexes)) shown = last.shown;
    else if (indexes.length === this.#games.length) shown = this.#games;
    else shown = indexes.map((index) => this.#games[index]);
    this.#last = { wanted, indexes, shown };
    return shown;
  }
}

/** A game's country and competition, joined without a separator: two games of one group have the same key. */
export function countryCompetitionKey(game: {
  country?: string | null;
  competition?: string | null;
}): string {
  return `${game.country ?? ''}${game.competition ?? ''}`;
}

/**
 * Which shown cards begin with the country and competition heading: the first, and each next one whose
 * group differs from the result above it.
 */
export function headingFlags(keys: readonly string[]): boolean[] {
  return keys.map((key, index) => index === 0 || key !== keys[index - 1]);
}
