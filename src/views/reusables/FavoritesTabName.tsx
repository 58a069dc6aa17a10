/*
 * Draws the favourites tab's title from the provider's count; it watches that provider, so marking
 * or unmarking a game changes the number without the parent redrawing.
 */
import { useTranslator } from '../../i18n';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { useWatch } from '../../providers/stateContainer';
import './reusables.css';

/** "Favorites - " and the number of favourites; follows the predictions state. */
export function FavoritesTabName() {
  const predictions = predictionsProvider();
  useWatch(predictions);
  const { t } = useTranslator();
  return (
    <span className="favorites-tab-name">
      {t('home.tab.favouritesCount', { count: predictions.countFavourites })}
    </span>
  );
}
