import { InterfaceConstants } from '../../store/interfaceConstants';
import { drawnText } from '../reusables/drawnText';
import { ShowFlag } from './ShowFlag';
import './gameCard.css';

/** The flag, then " country : competition", centred, wrapping and cut with an ellipsis after three lines. */
export function ShowCountryAndCompetition(props: { country: string; competition: string; id?: string }) {
  return (
    <span className="country-competition">
      <ShowFlag url={InterfaceConstants.flagUrl(props.country)} />
      <span id={props.id} className="country-competition-text text-display-large">
        {` ${drawnText(props.country)} : ${drawnText(props.competition)}`}
      </span>
    </span>
  );
}
