import { IonRippleEffect } from '@ionic/react';
import { useTranslator } from '../../i18n';
import type { PredictionModel } from '../../models/predictionModel';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { themeProvider } from '../../providers/themeProvider';
import { useWatch } from '../../providers/stateContainer';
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

/** Opens the search page over a list; the screen that draws the control gives it. */
export type OpenSearch = (games: PredictionModel[]) => void;

/**
 * The app bar's search control for a tab. The list is copied when the button is pressed, so the search covers
 * the games on screen, also right after the first download.
 */
export function SearchIcon(props: { tab: number; openSearch: OpenSearch }) {
  const isDark = useWatch(themeProvider());
  const { t } = useTranslator();
  return (
    <button
      type="button"
      className="app-bar-action ion-activatable"
      aria-label={t('home.search')}
      style={{ color: isDark ? Styles.whiteColor : Styles.customBlackColor }}
      onClick={() => props.openSearch(searchListOf(props.tab))}
    >
      <MaterialIcon name="search" size={24} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The search control for a tab (the home screen's app bar). */
export function determineSearchIcon(tab: number, openSearch: OpenSearch) {
  return <SearchIcon tab={tab} openSearch={openSearch} />;
}
