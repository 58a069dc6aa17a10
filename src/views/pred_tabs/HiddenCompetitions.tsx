/*
 * Draws the line that counts a tab's hidden competitions, and the modal list from which they can
 * be brought back. A tap on the line opens the list through `openModalOverlay`, and each button
 * there calls `unhide` on the shared competitions provider. The list reads its groups from the
 * predictions provider and redraws through its watches, while the line shows the count its parent
 * hands it.
 */
import { useId } from 'react';
import { languageChoice, t, useTranslator, type Translator } from '../../i18n';
import { platform } from '../../platform';
import { groupName } from '../../providers/competitionOrder';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { useWatch } from '../../providers/stateContainer';
import { themeProvider } from '../../providers/themeProvider';
import { myCompetitionsProvider } from '../../store/myCompetitions';
import { ShowCountryAndCompetition } from '../game_card/ShowCountryAndCompetition';
import { openModalOverlay } from '../navigation/modalOverlay';
import { drawnText } from '../reusables/drawnText';
import './hiddenCompetitions.css';

/** "1 competition hidden", "3 competitions hidden": the line's count of the tab's hidden competitions. */
export function hiddenLineText(count: number, translator: Translator = languageChoice().current): string {
  // Exactly 1 takes the singular key; 3 takes `hiddenMany` with 3 filled in. The default
  // translator is looked up at each call, so this works outside a component too.
  return translator.t(count === 1 ? 'competitions.hiddenOne' : 'competitions.hiddenMany', { count });
}

/** The hidden competitions of the tab's list, each with its unhide; closes once none is left. */
function HiddenCompetitionsList(props: { tab: number; onEmpty: () => void }) {
  // The groups and the colour are read from the providers while drawing, so without these watches
  // an unhide would leave its row standing.
  useWatch(predictionsProvider());
  useWatch(myCompetitionsProvider());
  useWatch(themeProvider());
  const headingId = useId();
  const translator = useTranslator();
  const groups = predictionsProvider().hiddenCompetitionGroups(props.tab);
  return (
    <section
      aria-labelledby={headingId}
      className="hidden-competitions"
      style={{ background: themeProvider().bgThemeColor }}
    >
      <h2 id={headingId} className="hidden-competitions-heading">
        {translator.t('competitions.hiddenTitle')}
      </h2>
      <ul className="hidden-competitions-list">
        {groups.map((group) => {
          const name = groupName(group);
          return (
            <li key={group.countryLeague} className="hidden-competitions-row">
              <ShowCountryAndCompetition country={name.country} competition={name.competition} />
              <button
                type="button"
                className="hidden-competitions-unhide"
                aria-label={translator.t('competitions.unhideGroup', {
                  group: `${drawnText(name.country)} : ${drawnText(name.competition)}`,
                })}
                onClick={() => {
                  // `groups` is the list as drawn, so a length of 1 means this button unhides the
                  // last one. The dialog then closes at once, without waiting for `unhide`; with 2
                  // or more it stays open.
                  if (groups.length === 1) props.onEmpty();
                  void myCompetitionsProvider()
                    .unhide(name)
                    .catch((error: unknown) => platform().diagnostics.report('unhide', error));
                }}
              >
                {translator.t('competitions.unhide')}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Runs from a tap, not while drawing, so it takes the plain `t` instead of the hook.
 */
function showHiddenCompetitions(tab: number): void {
  openModalOverlay({
    className: 'hidden-competitions-dialog',
    label: t('competitions.hiddenTitle'),
    render: (dismiss) => <HiddenCompetitionsList tab={tab} onEmpty={dismiss} />,
  });
}

/** The line at the end of a tab's list while competitions of it are hidden; a tap lists them. */
export function HiddenCompetitionsLine(props: { tab: number; count: number }) {
  // Stays above the early return: React needs the same hooks at every drawing, also when the count
  // goes from 0 to 1.
  const translator = useTranslator();
  if (props.count === 0) return null;
  return (
    <div className="hidden-competitions-line">
      <button
        type="button"
        className="hidden-competitions-show"
        onClick={() => showHiddenCompetitions(props.tab)}
      >
        {hiddenLineText(props.count, translator)}
      </button>
    </div>
  );
}
