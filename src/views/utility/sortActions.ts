// What the sort and filter dialog's choices do to the current tab's list.
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InternalVariables } from '../../store/internalVariables';
import { defaultTypeEntry, typeListOf, typeOfEntry } from './predictionTypes';

/** Start-time choices: 1 "Default", 2 "Early Start", 3 "Late Start". */
export type TimeChoice = 1 | 2 | 3;

/** The tab the dialog acts on, read at the moment of each call. */
function currentTab(): number {
  return InternalVariables.currentTabIndex ?? 0;
}

/**
 * Collects the type list. Re-reads the all list (tab 0) or the top list (tabs 1 and 2) unfiltered, so opening
 * the dialog drops the filter or order in force on that list.
 */
export async function uniqueCountryPredictionsTypesList(): Promise<string[]> {
  const provider = predictionsProvider();
  const source =
    currentTab() === 0 ? await provider.fetchAllTipsFromLocalDb() : await provider.fetchTopTipsFromDb();
  return typeListOf(source);
}

/** Applies entry `index` of the type list to the current tab; entry 0 ("Default") removes the filter. */
export async function determinePredTypeReload(typeList: readonly string[], index: number): Promise<void> {
  const entry = typeList[index] ?? defaultTypeEntry;
  const unfiltered = index === 0 || entry === defaultTypeEntry;
  const type = typeOfEntry(entry);
  const provider = predictionsProvider();
  switch (currentTab()) {
    case 1:
      await (unfiltered ? provider.fetchTopTipsFromDb() : provider.fetchTopTipsFromDb({ queryParam: type }));
      return;
    case 2:
      await (unfiltered ? provider.fetchFavoritesFromDb() : provider.fetchFavoritesFromDb(type));
      return;
    default:
      await (unfiltered
        ? provider.fetchAllTipsFromLocalDb()
        : provider.fetchAllTipsFromLocalDb({ tipQueryParam: type }));
  }
}

/** Applies a start-time choice to the current tab. */
export async function triggerSortByTimeRebuild(choice: TimeChoice): Promise<void> {
  const provider = predictionsProvider();
  const timeQueryParam = choice === 2 ? 'earliest' : choice === 3 ? 'latest' : undefined;
  switch (currentTab()) {
    case 1:
      await (timeQueryParam
        ? provider.fetchTopTipsFromDb({ timeQueryParam })
        : provider.fetchTopTipsFromDb());
      return;
    case 2:
      // The favourites list is always in time order, earliest first unless "latest" is asked.
      await (choice === 3
        ? provider.fetchFavoritesFromDb(undefined, 'latest')
        : provider.fetchFavoritesFromDb());
      return;
    default:
      await (timeQueryParam
        ? provider.fetchAllTipsFromLocalDb({ timeQueryParam })
        : provider.fetchAllTipsFromLocalDb());
  }
}
