import type { MouseEvent } from 'react';
import { useTranslator } from '../../i18n';
import type { CompetitionName } from '../../store/myCompetitions';
import { MenuHandle, type MenuOpening } from './competitionOptionsHandle';
import { openDeferredOverlay } from '../navigation/deferredOverlay';
import { deferredPart } from '../navigation/deferredPart';
import { MaterialIcon } from '../reusables/icons';
import './gameCard.css';
import './competitionOptions.css';

const launcherPart = deferredPart(() => import('./competitionOptionsMenu'));

/** Opens the menu of one competition beside the button pressed; the back button closes it. */
export function openCompetitionOptions(opening: MenuOpening): () => void {
  const handle = new MenuHandle();
  // Ionic's popover code is not part of the first screen: the first menu may wait for it.
  openDeferredOverlay(launcherPart, 'competition options', handle.close, ({ MenuLauncher }, onGone) => (
    <MenuLauncher opening={opening} handle={handle} onGone={onGone} />
  ));
  return handle.close;
}

/** The group header's menu button: pin or unpin the competition, or hide it. */
export function CompetitionOptionsButton(props: {
  name: CompetitionName;
  pinned: boolean;
  /** The element naming the competition. */
  describedBy: string;
}) {
  const open = (event: MouseEvent<HTMLButtonElement>) =>
    openCompetitionOptions({ name: props.name, pinned: props.pinned, event: event.nativeEvent });
  const { t } = useTranslator();
  return (
    <button
      type="button"
      className="league-games-options"
      aria-label={t('competitions.options')}
      aria-haspopup="menu"
      aria-describedby={props.describedBy}
      onClick={open}
    >
      <MaterialIcon name="moreVert" size={24} />
    </button>
  );
}
