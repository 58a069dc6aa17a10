// The user's pinned and hidden competitions applied to a tab's groups.
import { competitionKey, type CompetitionChoices, type CompetitionName } from '../store/myCompetitions';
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

function groupKey(group: CountryCompetitionGroup): string {
  const { country, competition } = groupName(group);
  return competitionKey(country, competition);
}

/** The last arrangement of each list of groups, while the choices stay the same. */
const arranged = new WeakMap<
  CountryCompetitionGroup[],
  { choices: CompetitionChoices; result: ArrangedGroups }
>();

function arrange(groups: CountryCompetitionGroup[], choices: CompetitionChoices): ArrangedGroups {
  // Nothing chosen: the very groups, so a view memoized on them keeps its work.
  if (choices.pinned.length === 0 && choices.hidden.length === 0) return { shown: groups, hidden: [] };
  const pinAt = new Map(
    choices.pinned.map((name, at) => [competitionKey(name.country, name.competition), at]),
  );
  const hiddenKeys = new Set(choices.hidden.map((name) => competitionKey(name.country, name.competition)));
  const pinned: (CountryCompetitionGroup | undefined)[] = new Array<CountryCompetitionGroup | undefined>(
    choices.pinned.length,
  );
  const rest: CountryCompetitionGroup[] = [];
  const hidden: CountryCompetitionGroup[] = [];
  for (const group of groups) {
    const key = groupKey(group);
    const at = pinAt.get(key);
    if (hiddenKeys.has(key)) hidden.push(group);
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
