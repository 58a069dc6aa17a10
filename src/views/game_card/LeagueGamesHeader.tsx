import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import { useTranslator } from '../../i18n';
import { useWatch } from '../../providers/stateContainer';
import { isPinned, myCompetitionsProvider } from '../../store/myCompetitions';
import { CustomDivider } from '../reusables/CustomDivider';
import { drawnText } from '../reusables/drawnText';
import { MaterialIcon } from '../reusables/icons';
import { CompetitionOptionsButton } from './CompetitionOptions';
import { ShowCountryAndCompetition } from './ShowCountryAndCompetition';
import './gameCard.css';

/**
 * A group's header: a divider, then the flag, country and competition and the arrow; a tap toggles. Beside
 * it the competition's menu; a pinned competition shows a pin.
 */
export function LeagueGamesHeader(props: {
  country: string;
  competition: string;
  isVisible: boolean;
  onToggle: () => void;
}) {
  const name = { country: props.country, competition: props.competition };
  const pinned = isPinned(useWatch(myCompetitionsProvider()), name);
  const namesId = useId();
  const { t } = useTranslator();
  const groupName = `${drawnText(props.country)} : ${drawnText(props.competition)}`;
  return (
    <>
      <CustomDivider />
      <div className="league-games-header-row">
        <button
          type="button"
          className="league-games-header ion-activatable"
          aria-expanded={props.isVisible}
          // The name holds the visible text (Label in Name), after the action a press takes.
          aria-label={t(props.isVisible ? 'card.collapseGroup' : 'card.expandGroup', {
            group: pinned ? t('competitions.pinnedGroup', { group: groupName }) : groupName,
          })}
          onClick={props.onToggle}
        >
          {pinned && <MaterialIcon name="pushPin" size={18} className="league-games-pin" />}
          <ShowCountryAndCompetition id={namesId} country={props.country} competition={props.competition} />
          <MaterialIcon
            name={props.isVisible ? 'arrowUp' : 'arrowDown'}
            size={30}
            className="league-games-arrow"
          />
          <IonRippleEffect />
        </button>
        <CompetitionOptionsButton name={name} pinned={pinned} describedBy={namesId} />
      </div>
    </>
  );
}
