import { IonRippleEffect } from '@ionic/react';
import type { PredictionModel } from '../../models/predictionModel';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { themeProvider } from '../../providers/themeProvider';
import { useWatch } from '../../providers/stateContainer';
import { showPredictionsDataSearch } from '../../screens/PredictionsDataSearch';
import { Styles } from '../../store/internalStyles';
import { MaterialIcon } from '../reusables/icons';
import './appBarActions.css';

/** A copy of the tab's list: 0 all, 1 top, 2 favourites; any other number has none. */
export function searchListOf(tab: number): PredictionModel[] {
  const predictions = predictionsProvider();
  if (tab === 0) return predictions.currentDayPredictions;
  if (tab === 1) return predictions.topTips;
  if (tab === 2) return predictions.favoritesOnly;
  return [];
}

/**
 * The app bar's search control for a tab. The list is copied when the button is pressed, so the search covers
 * the games on screen, also right after the first download.
 */
export function SearchIcon(props: { tab: number }) {
  const isDark = useWatch(themeProvider());
  return (
    <button
      type="button"
      className="app-bar-action ion-activatable"
      aria-label="Search"
      style={{ color: isDark ? Styles.whiteColor : Styles.customBlackColor }}
      onClick={() => showPredictionsDataSearch(searchListOf(props.tab))}
    >
      <MaterialIcon name="search" size={24} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The search control for a tab (the home screen's app bar). */
export function determineSearchIcon(tab: number) {
  return <SearchIcon tab={tab} />;
}
