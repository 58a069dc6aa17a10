/*
 * Draws a strip about the shown day: a button that goes back online, a plain status line, or
 * nothing. The offline mode, the selected day, its saved time and the failed download flag are
 * watched here, and stripContent decides from them what to show.
 */
import { useEffect } from 'react';
import { useTranslator } from '../../i18n';
import { platform } from '../../platform';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { savedDayTimes } from '../../providers/savedDayTimes';
import { useWatch } from '../../providers/stateContainer';
import { offlineModeProvider } from '../../store/offlineMode';
import { selectedDayProvider } from '../../store/selectedDay';
import { returnOnline } from '../navigation/savedDaysStart';
import { stripContent } from './savedDayStrip';
import './SavedDayStrip.css';

const reportReturn = (error: unknown) => platform().diagnostics.report('return online', error);

/** Under the app bar: how old the shown day is when it could not be refreshed, and the way back online. */
export function SavedDayStrip() {
  const times = savedDayTimes();
  // The result is not used: watching makes the strip draw again when the times change, so savedAt
  // below is read afresh.
  useWatch(times);
  const mode = useWatch(offlineModeProvider()).kind;
  const day = useWatch(selectedDayProvider()).text;
  const { dayDownloadFailed } = useWatch(predictionsProvider());
  const translator = useTranslator();
  // `void` drops the promise, as React would take a returned value for the effect's cleanup.
  useEffect(() => void times.load(), [times]);

  const content = stripContent(mode, times.savedAt(day), dayDownloadFailed, translator);
  if (!content) return null;
  if (content.kind === 'refresh') {
    return (
      <button
        type="button"
        className="saved-day-strip saved-day-strip-refresh ion-activatable"
        onClick={() => void returnOnline().catch(reportReturn)}
      >
        {content.text}
      </button>
    );
  }
  return (
    <div className="saved-day-strip" role="status">
      {content.text}
    </div>
  );
}
