// The roots of saved days offline: the home screen on stored data, and the way back to the normal app.
import type { ReactElement } from 'react';
import { initializeAdsSdk } from './ads/adsStartup';
import { localDayText } from './models/dateText';
import { clock, platform } from './platform';
import { predictionsProvider } from './providers/predictionsProvider';
import { dayToOpen, savedDaysProvider, watchConnection } from './providers/savedDays';
import { savedDayTimes } from './providers/savedDayTimes';
import { RootApp } from './RootApp';
import { SavedDaysApp } from './screens/SavedDaysApp';
import { InternalVariables } from './store/internalVariables';
import { offlineModeProvider } from './store/offlineMode';
import { selectedDayProvider } from './store/selectedDay';

let stopWatching: (() => void) | undefined;

/**
 * The home screen on stored data, on the stored day to open, with nothing going out; undefined when the
 * store holds no day.
 */
export async function savedDaysRoot(): Promise<ReactElement | undefined> {
  const days = await savedDaysProvider().look();
  const now = clock.now();
  const day = dayToOpen(days, localDayText(now));
  if (day === undefined) return undefined;
  void savedDayTimes().load();
  selectedDayProvider().startAt(now);
  selectedDayProvider().pick(day);
  InternalVariables.currentTabIndex = 0;
  offlineModeProvider().enter(days);
  stopWatching?.();
  stopWatching = watchConnection();
  return <SavedDaysApp />;
}

/** The normal app on the day shown, which the home screen downloads as it opens. */
export function returnOnlineRoot(): ReactElement {
  offlineModeProvider().leave();
  if (InternalVariables.adsEnabled) {
    void initializeAdsSdk().catch((error: unknown) => platform().diagnostics.report('ads start-up', error));
  }
  predictionsProvider().prefetchDay();
  return <RootApp />;
}
