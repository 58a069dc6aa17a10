// The user's pinned and hidden competitions applied to a tab's groups.
import type { CompetitionChoices, CompetitionName } from '../store/myCompetitions';
import type { CountryCompetitionGroup } from './predictionLists';

export interface ArrangedGroups {
  /** The pinned groups in pin order, then the others in the order they came. */
  readonly shown: CountryCompetitionGroup[];
  /** The hidden groups of the list, in the order they came. */
  readonly hidden: CountryCompetitionGroup[];
}

/** A group's names as its games hold them, as the grouping took them. */
export function groupName(group: CountryCompetitionGroup): CompetitionName {
  const [first] = group.competitionList;
  return { country: first?.country ?? '', competition: first?.competition ?? '' };
}

/** The last arrangement of each list of groups, while the choices stay the same. */
const arranged = new WeakMap<
  CountryCompetitionGroup[],
  { choices: CompetitionChoices; result: ArrangedGroups }
>();

/** Per country, per competition, a value: a lookup by the pair without making a text of it. */
function byNames<T>(
  names: readonly CompetitionName[],
  value: (at: number) => T,
): Map<string, Map<string, T>> {
  const byCountry = new Map<string, Map<string, T>>();
  names.forEach((name, at) => {
    let byCompetition = byCountry.get(name.country);
    if (!byCompetition) {
      byCompetition = new Map();
      byCountry.set(name.country, byCompetition);
    }
    if (!byCompetition.has(name.competition)) byCompetition.set(name.competition, value(at));
  });
  return byCountry;
}

function arrange(groups: CountryCompetitionGroup[], choices: CompetitionChoices): ArrangedGroups {
  // Nothing chosen: the very groups, so a view memoized on them keeps its work.
  if (choices.pinned.length === 0 && choices.hidden.length === 0) return { shown: groups, hidden: [] };
  const pinAt = byNames(choices.pinned, (at) => at);
  const hiddenNames = byNames(choices.hidden, () => true);
  const pinned = new Array<CountryCompetitionGroup | undefined>(choices.pinned.length);
  const rest: CountryCompetitionGroup[] = [];
  const hidden: CountryCompetitionGroup[] = [];
  for (const group of groups) {
    const [first] = group.competitionList;
    const country = first?.country ?? '';
    const competition = first?.competition ?? '';
    const at = pinAt.get(country)?.get(competition);
    if (hiddenNames.get(country)?.get(competition)) hidden.push(group);
    else if (at !== undefined) pinned[at] = group;
    else rest.push(group);
  }
  // A pinned competition absent from the list is simply absent.
  const shown = pinned.filter((group) => group !== undefined);
  shown.push(...rest);
  return { shown, hidden };
}

/**
 * The groups as a tab shows them: pinned first in pin order, hidden ones left out and given apart. The
 * groups keep their games in list order, so a type filter or a time order holds within both parts. With
 * nothing pinned or hidden the groups are given as they are. Arranged once per list of groups and choices.
 */
export function arrangeGroups(
  groups: CountryCompetitionGroup[],
  choices: CompetitionChoices,
): ArrangedGroups {
  const known = arranged.get(groups);
  if (known?.choices === choices) return known.result;
  const result = arrange(groups, choices);
  arranged.set(groups, { choices, result });
  return result;
}
