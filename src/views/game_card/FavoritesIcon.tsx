import { useState, useSyncExternalStore } from 'react';
import { useTranslator } from '../../i18n';
import type { PredictionModel } from '../../models/predictionModel';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { askForAlertsOnce } from '../alerts/AlertsQuestion';
import { MaterialIcon } from '../reusables/icons';
import './gameCard.css';

/**
 * The favourite star: filled for a favourite, an outline otherwise; a tap flips the mark. It watches only its
 * own game's mark, so a publication redraws just the stars that changed.
 */
export function FavoritesIcon(props: { game: PredictionModel }) {
  const { t } = useTranslator();
  const predictions = predictionsProvider();
  const { game } = props;
  const isFavourite = useSyncExternalStore(
    predictions.subscribe,
    () => game.isfavorite,
    () => game.isfavorite,
  );
  // The star last drawn and the one turning away; a change swaps them with a 300 ms turn.
  const [shown, setShown] = useState(isFavourite);
  const [leaving, setLeaving] = useState<{ filled: boolean; turn: number } | undefined>(undefined);
  const [turns, setTurns] = useState(0);
  if (shown !== isFavourite) {
    setLeaving({ filled: shown, turn: turns + 1 });
    setShown(isFavourite);
    setTurns(turns + 1);
  }

  return (
    <button
      type="button"
      className="favorites-icon"
      aria-label={t(isFavourite ? 'card.removeFavourite' : 'card.addFavourite')}
      onClick={() => {
        predictions.togglePredFavoriteStatus(game);
        if (game.isfavorite) askForAlertsOnce();
      }}
    >
      <MaterialIcon
        key={turns}
        name={isFavourite ? 'star' : 'starBorder'}
        size={30}
        className={turns > 0 ? 'favorites-star favorites-star-in' : 'favorites-star'}
      />
      {leaving && (
        <MaterialIcon
          key={`out-${leaving.turn}`}
          name={leaving.filled ? 'star' : 'starBorder'}
          size={30}
          className="favorites-star favorites-star-out"
          onAnimationEnd={() => setLeaving(undefined)}
        />
      )}
    </button>
  );
}
