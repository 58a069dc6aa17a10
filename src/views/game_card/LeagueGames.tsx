import { IonRippleEffect } from '@ionic/react';
import { useId, useState } from 'react';
import type { PredictionModel } from '../../models/predictionModel';
import { CustomDivider } from '../reusables/CustomDivider';
import { drawnText } from '../reusables/drawnText';
import { MaterialIcon } from '../reusables/icons';
import { ReUsableGamesList } from './ReUsableGamesList';
import { ShowCountryAndCompetition } from './ShowCountryAndCompetition';
import './gameCard.css';

/** A group's header: a divider, then the flag, country and competition and the arrow; a tap toggles. */
export function LeagueGamesHeader(props: {
  country: string;
  competition: string;
  isVisible: boolean;
  onToggle: () => void;
  /** The id of the element holding the group's games while they are shown. */
  gamesId?: string;
}) {
  const groupName = `${drawnText(props.country)} : ${drawnText(props.competition)}`;
  return (
    <>
      <CustomDivider />
      <button
        type="button"
        className="league-games-header ion-activatable"
        aria-expanded={props.isVisible}
        aria-controls={props.isVisible ? props.gamesId : undefined}
        // The name holds the visible text (Label in Name), after the action a press takes.
        aria-label={`${props.isVisible ? 'Collapse' : 'Expand'} ${groupName}`}
        onClick={props.onToggle}
      >
        <ShowCountryAndCompetition country={props.country} competition={props.competition} />
        <MaterialIcon
          name={props.isVisible ? 'arrowUp' : 'arrowDown'}
          size={30}
          className="league-games-arrow"
        />
        <IonRippleEffect />
      </button>
    </>
  );
}

/**
 * A country and competition with all its game cards; the header expands and collapses them. Starts
 * expanded. (The tabs' long lists draw the same parts row by row, see GroupList.)
 */
export function LeagueGames(props: {
  country: string;
  competition: string;
  games: readonly PredictionModel[];
}) {
  const [isVisible, setIsVisible] = useState(true);
  const gamesId = useId();
  const _toggleVisibility = () => setIsVisible(!isVisible);

  return (
    <section className="league-games theme-transition">
      <LeagueGamesHeader
        country={props.country}
        competition={props.competition}
        isVisible={isVisible}
        onToggle={_toggleVisibility}
        gamesId={gamesId}
      />
      {isVisible && (
        // Made anew on each expand, so its entry animation plays then and not on redraws.
        <div id={gamesId} className="league-games-block league-games-enter">
          {props.games.map((game, index) => (
            <ReUsableGamesList key={game.id ?? `at-${index}`} game={game} mark={game.isfavorite} />
          ))}
        </div>
      )}
    </section>
  );
}
