import type { CountryCompetitionGroup } from '../../providers/predictionLists';

/** What a tab shows, decided in one place: offline, then the spinner, then the empty text, then the groups. */
export type TabViewState =
  | { kind: 'offline' }
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'list'; groups: CountryCompetitionGroup[] };

export function tabViewState(facts: {
  isOnline: boolean;
  downloadInProgress: boolean;
  isLoading: boolean;
  gameCount: number;
  /** Asked only when the groups are shown. */
  groups: () => CountryCompetitionGroup[];
}): TabViewState {
  if (!facts.isOnline) return { kind: 'offline' };
  if (facts.downloadInProgress || facts.isLoading) return { kind: 'loading' };
  if (facts.gameCount === 0) return { kind: 'empty' };
  return { kind: 'list', groups: facts.groups() };
}
