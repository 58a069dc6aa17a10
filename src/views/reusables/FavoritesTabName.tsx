import { predictionsProvider } from '../../providers/predictionsProvider';
import { useWatch } from '../../providers/stateContainer';
import './reusables.css';

/** "Favorites - " and the number of favourites; follows the predictions state. */
export function FavoritesTabName() {
  const predictions = predictionsProvider();
  useWatch(predictions);
  return <span className="favorites-tab-name">{`Favorites - ${predictions.countFavourites}`}</span>;
}
