// Narrowing, ordering and grouping of the day's prediction lists. Pure: the holder reads the store and
// publishes; these only decide which records go where.
import type { PredictionModel } from '../models/predictionModel';

/** The types that match by containment on each list; any other filter must equal the type exactly. */
export const allListContainsTypes: readonly string[] = ['Over', 'Under', 'HT'];
export const topListContainsTypes: readonly string[] = ['Over', 'Under'];
export const favouritesListContainsTypes: readonly string[] = ['Over', 'Under'];

export type TimeOrder = 'earliest' | 'latest';

/** Whether a game passes the type filter; `containsTypes` names the filters that match by containment. */
export function matchesTypeFilter(
  game: PredictionModel,
  filter: string,
  containsTypes: readonly string[],
): boolean {
  const type = game.prediction_type;
  if (typeof type !== 'string') return false;
  if (containsTypes.includes(filter)) return type.toLowerCase().includes(filter.toLowerCase());
  return type === filter;
}

/** "earliest" or "latest"; anything else is no time order. */
export function timeOrderOf(text: string | undefined): TimeOrder | undefined {
  return text === 'earliest' || text === 'latest' ? text : undefined;
}

function compareByCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A new list ordered by the start time text, compared by character code. Stored times are a blank and HH:mm
 * in local time, so this is clock order within the day (" 00:30" before " 23:00").
 */
export function sortByStartTime(games: readonly PredictionModel[], order: TimeOrder): PredictionModel[] {
  const direction = order === 'latest' ? -1 : 1;
  return [...games].sort((a, b) => direction * compareByCodeUnit(a.start_time ?? '', b.start_time ?? ''));
}

export interface CountryCompetitionGroup {
  /** Country, "<>", competition. */
  countryLeague: string;
  competitionList: PredictionModel[];
}

/**
 * The games grouped by country and competition: groups in the order of their first game, games in list order.
 * A game without a country or a competition is grouped under an empty text for it.
 */
export function groupByCountryCompetition(games: readonly PredictionModel[]): CountryCompetitionGroup[] {
  // Keyed by the pair itself rather than the joined text, so a "<>" inside a name cannot merge two groups.
  const byCountry = new Map<string, Map<string, CountryCompetitionGroup>>();
  const groups: CountryCompetitionGroup[] = [];
  for (const game of games) {
    const country = game.country ?? '';
    const competition = game.competition ?? '';
    let byCompetition = byCountry.get(country);
    if (!byCompetition) {
      byCompetition = new Map();
      byCountry.set(country, byCompetition);
    }
    let group = byCompetition.get(competition);
    if (!group) {
      group = { countryLeague: `${country}<>${competition}`, competitionList: [] };
      byCompetition.set(competition, group);
      groups.push(group);
    }
    group.competitionList.push(game);
  }
  return groups;
}
