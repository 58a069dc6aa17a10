import { IonRippleEffect } from '@ionic/react';
import { CustomDivider } from '../reusables/CustomDivider';
import { drawnText } from '../reusables/drawnText';
import { MaterialIcon } from '../reusables/icons';
import { ShowCountryAndCompetition } from './ShowCountryAndCompetition';
import './gameCard.css';

/** A group's header: a divider, then the flag, country and competition and the arrow; a tap toggles. */
export function LeagueGamesHeader(props: {
  country: string;
  competition: string;
  isVisible: boolean;
  onToggle: () => void;
}) {
  const groupName = `${drawnText(props.country)} : ${drawnText(props.competition)}`;
  return (
    <>
      <CustomDivider />
      <button
        type="button"
        className="league-games-header ion-activatable"
        aria-expanded={props.isVisible}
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
