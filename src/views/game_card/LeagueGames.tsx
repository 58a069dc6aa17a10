import { IonRippleEffect } from '@ionic/react';
import { useId, useState } from 'react';
import type { PredictionModel } from '../../models/predictionModel';
import { CustomDivider } from '../reusables/CustomDivider';
import { MaterialIcon } from '../reusables/icons';
import { ReUsableGamesList } from './ReUsableGamesList';
import { ShowCountryAndCompetition } from './ShowCountryAndCompetition';
import './gameCard.css';

/**
 * A country and competition with its game cards; the header expands and collapses them. Starts expanded.
 * The group list may hold the expanded state (`isVisible` with `onVisibilityChange`) so that a group scrolled
 * out of the page and back keeps it.
 */
export function LeagueGames(props: {
  country: string;
  competition: string;
  games: readonly PredictionModel[];
  isVisible?: boolean;
  onVisibilityChange?: (isVisible: boolean) => void;
}) {
  const [ownIsVisible, setOwnIsVisible] = useState(true);
  const isVisible = props.isVisible ?? ownIsVisible;
  const titleId = useId();
  const gamesId = useId();

  const _toggleVisibility = () => {
    if (props.onVisibilityChange) props.onVisibilityChange(!isVisible);
    else setOwnIsVisible(!isVisible);
  };

  return (
    <section className="league-games theme-transition" aria-labelledby={titleId}>
      <CustomDivider />
      <button
        type="button"
        className="league-games-header ion-activatable"
        aria-expanded={isVisible}
        aria-controls={isVisible ? gamesId : undefined}
        aria-label={isVisible ? 'Collapse' : 'Expand'}
        aria-describedby={titleId}
        onClick={_toggleVisibility}
      >
        <ShowCountryAndCompetition id={titleId} country={props.country} competition={props.competition} />
        <MaterialIcon name={isVisible ? 'arrowUp' : 'arrowDown'} size={30} className="league-games-arrow" />
        <IonRippleEffect />
      </button>
      {isVisible && (
        // Made anew on each expand, so its entry animation plays then and not on redraws.
        <div id={gamesId} className="league-games-block">
          {props.games.map((game, index) => (
            <ReUsableGamesList key={game.id ?? `at-${index}`} game={game} mark={game.isfavorite} />
          ))}
        </div>
      )}
    </section>
  );
}
