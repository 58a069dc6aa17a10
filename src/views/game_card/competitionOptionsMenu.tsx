// The competition's menu in Ionic's popover, loaded with the first opening (or in idle time after the first
// screen).
import { useIonPopover } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTranslator } from '../../i18n';
import { platform } from '../../platform';
import { myCompetitionsProvider, type CompetitionName } from '../../store/myCompetitions';
import type { MenuHandle, MenuOpening } from './competitionOptionsHandle';
import '../navigation/ionicOverlays';

/**
 * The click handlers do not wait for the change, so a rejected promise would go unhandled without
 * this catch. The failure is reported under `what`, and the menu closes regardless.
 */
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
          // The action and the label below both follow the same `pinned` prop, so the button does
          // what it says even if the stored choice changes while the menu is open.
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

/**
 * Draws nothing itself: the hook's popover shows the menu, and this component lives for one
 * opening until `onGone` is called after the dismissal.
 */
export function MenuLauncher(props: { opening: MenuOpening; handle: MenuHandle; onGone: () => void }) {
  const { opening, handle, onGone } = props;
  const [present, dismiss] = useIonPopover(
    <OptionsMenu name={opening.name} pinned={opening.pinned} onChosen={() => handle.close()} />,
  );
  // Declared before the presenting effect because effects run in order: the handle knows how to
  // dismiss before the popover is asked for.
  useEffect(() => handle.bind(() => dismiss()), [handle, dismiss]);
  const presented = useRef(false);
  useEffect(() => {
    // Once per opening, also when StrictMode runs effects twice.
    if (presented.current) return;
    presented.current = true;
    present({
      event: opening.event,
      cssClass: 'competition-options',
      // The handle decides whether the presented menu still counts. Only then does focus move to
      // the first item, so the keyboard starts inside the menu.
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
