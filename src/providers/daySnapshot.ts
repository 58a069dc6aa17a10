// What the predictions holder publishes: the day as one frozen value.
import type { DaysAppVersion } from '../models/daysAppVersion';
import type { PredictionModel } from '../models/predictionModel';
import { groupByCountryCompetition, type CountryCompetitionGroup } from './predictionLists';

/** The facts a snapshot is made of. */
export interface DayContent {
  /** All the day's predictions, its top tips and its favourites. */
  readonly all: readonly PredictionModel[];
  readonly top: readonly PredictionModel[];
  readonly favourites: readonly PredictionModel[];
  /** The service metadata of the last download. */
  readonly daysAppVersion: DaysAppVersion | undefined;
  readonly downloadInProgress: boolean;
  /** The last day download failed (no answer, or no day in it); the next refresh tick tries it again. */
  readonly dayDownloadFailed: boolean;
}

/**
 * The day as published: frozen, and never changed once published. The one exception is a record's
 * `isfavorite`, the only field of a record that changes after it is made: the lists share their records,
 * so a star flipped in place shows in every list, and the cards memoized on the record need not redraw.
 */
export interface DaySnapshot extends DayContent {
  readonly counts: Readonly<{ all: number; top: number; favourites: number }>;
  /** A tab's list: 0 all, 1 top, 2 favourites; any other tab has none. */
  list(tab: number): readonly PredictionModel[];
  /**
   * A tab's list grouped by country and competition, grouped once per list: a snapshot that keeps a list
   * (a star tap keeps the all and top lists) keeps its groups.
   */
  groups(tab: number): CountryCompetitionGroup[];
}

const noGames: readonly PredictionModel[] = Object.freeze([]);

/** The groups of each list grouped so far; a list is never changed once published, so its groups hold. */
const groupsOfList = new WeakMap<readonly PredictionModel[], CountryCompetitionGroup[]>();

function groupsOf(list: readonly PredictionModel[]): CountryCompetitionGroup[] {
  let groups = groupsOfList.get(list);
  if (!groups) {
    groups = groupByCountryCompetition(list);
    groupsOfList.set(list, groups);
  }
  return groups;
}

export function daySnapshot(content: DayContent): DaySnapshot {
  const all = Object.freeze(content.all);
  const top = Object.freeze(content.top);
  const favourites = Object.freeze(content.favourites);
  const list = (tab: number) => (tab === 0 ? all : tab === 1 ? top : tab === 2 ? favourites : noGames);
  return Object.freeze({
    all,
    top,
    favourites,
    daysAppVersion: content.daysAppVersion,
    downloadInProgress: content.downloadInProgress,
    dayDownloadFailed: content.dayDownloadFailed,
    counts: Object.freeze({ all: all.length, top: top.length, favourites: favourites.length }),
    list,
    groups: (tab: number) => groupsOf(list(tab)),
  });
}

export const emptyDay: DaySnapshot = daySnapshot({
  all: noGames,
  top: noGames,
  favourites: noGames,
  daysAppVersion: undefined,
  downloadInProgress: false,
  dayDownloadFailed: false,
});
