import { useIonPopover } from '@ionic/react';
import { useEffect, useRef, type MouseEvent } from 'react';
import { useTranslator } from '../../i18n';
import { platform } from '../../platform';
import { myCompetitionsProvider, type CompetitionName } from '../../store/myCompetitions';
import { closeOnBack } from '../navigation/backButton';
import { openOverlay } from '../navigation/overlays';
import { MaterialIcon } from '../reusables/icons';
import './gameCard.css';
import './competitionOptions.css';

function run(what: string, change: Promise<void>): void {
  void change.catch((error: unknown) => platform().diagnostics.report(what, error));
}

function OptionsMenu(props: { name: CompetitionName; pinned: boolean; onChosen: () => void }) {
  const { name, pinned, onChosen } = props;
  const choices = myCompetitionsProvider();
  const { t } = useTranslator();
  return (
    <div role="menu" aria-label={t('competitions.options')} className="competition-options-menu">
      <button
        type="button"
        role="menuitem"
        className="competition-options-item"
        onClick={() => {
          run(pinned ? 'unpin' : 'pin', pinned ? choices.unpin(name) : choices.pin(name));
          onChosen();
        }}
      >
        {t(pinned ? 'competitions.unpin' : 'competitions.pin')}
      </button>
      <button
        type="button"
        role="menuitem"
        className="competition-options-item"
        onClick={() => {
          run('hide', choices.hide(name));
          onChosen();
        }}
      >
        {t('competitions.hide')}
      </button>
    </div>
  );
}

interface MenuOpening {
  name: CompetitionName;
  pinned: boolean;
  /** The press that opened the menu: the menu opens beside its button. */
  event: Event;
}

/** One opening: a close asked for before the menu is up happens once it is. */
class MenuHandle {
  #wantsClose = false;
  #presented = false;
  #dismiss: (() => void) | undefined;

  bind(dismiss: () => void): void {
    this.#dismiss = dismiss;
  }

  close = (): void => {
    if (this.#wantsClose) return;
    this.#wantsClose = true;
    if (this.#presented) this.#dismiss?.();
  };

  /** Whether the menu stays open now that it is up. */
  didPresent(): boolean {
    this.#presented = true;
    if (this.#wantsClose) this.#dismiss?.();
    return !this.#wantsClose;
  }
}

function MenuLauncher(props: { opening: MenuOpening; handle: MenuHandle; onGone: () => void }) {
  const { opening, handle, onGone } = props;
  const [present, dismiss] = useIonPopover(
    <OptionsMenu name={opening.name} pinned={opening.pinned} onChosen={() => handle.close()} />,
  );
  useEffect(() => handle.bind(() => dismiss()), [handle, dismiss]);
  const presented = useRef(false);
  useEffect(() => {
    // Once per opening, also when StrictMode runs effects twice.
    if (presented.current) return;
    presented.current = true;
    present({
      event: opening.event,
      cssClass: 'competition-options',
      onDidPresent: (event) => {
        if (handle.didPresent()) {
          (event.target as HTMLElement).querySelector<HTMLElement>('[role="menuitem"]')?.focus();
        }
      },
      onDidDismiss: onGone,
    });
  }, [present, dismiss, opening, handle, onGone]);
  return null;
}

/** Opens the menu of one competition beside the button pressed; the back button closes it. */
export function openCompetitionOptions(opening: MenuOpening): () => void {
  const handle = new MenuHandle();
  const release = closeOnBack(handle.close);
  let removeOverlay = () => {};
  const onGone = () => {
    release();
    removeOverlay();
  };
  removeOverlay = openOverlay(() => <MenuLauncher opening={opening} handle={handle} onGone={onGone} />);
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
