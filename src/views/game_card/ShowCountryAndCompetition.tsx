import { InterfaceConstants } from '../../store/interfaceConstants';
import { ShowFlag } from './ShowFlag';
import './gameCard.css';

/** The flag, then " country : competition", centred and wrapping. */
export function ShowCountryAndCompetition(props: { country: string; competition: string; id?: string }) {
  return (
    <span className="country-competition">
      <ShowFlag url={InterfaceConstants.flagUrl(props.country)} />
      <span id={props.id} className="country-competition-text text-display-large">
        {` ${props.country} : ${props.competition}`}
      </span>
    </span>
  );
}
