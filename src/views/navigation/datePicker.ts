// The days the date picker offers, and what a pick does.
import { InterstitialAdStore } from '../../ads/interstitialDisplay';
import { platform } from '../../platform';
import { homeRouteProvider } from '../../providers/homeRoute';
import { InternalVariables } from '../../store/internalVariables';
import { selectedDayProvider } from '../../store/selectedDay';
import { localDayText } from '../../models/dateText';

const dayMs = 24 * 60 * 60 * 1000;

/** How far back the picker reaches. */
export const pastDays = 60;

export interface PickerRange {
  /** yyyy-MM-dd, local. */
  first: string;
  last: string;
  initial: string;
  /** When set, only these days (yyyy-MM-dd) can be picked. */
  enabled?: ReadonlySet<string>;
}

/**
 * From 60 days before `now` to `futureDays` days after it, starting on `selectedDate` (kept inside the range, so
 * an app left open for weeks still opens a usable picker).
 */
export function datePickerRange(now: Date, futureDays: number, selectedDate: Date | undefined): PickerRange {
  const first = localDayText(new Date(now.getTime() - pastDays * dayMs));
  const last = localDayText(new Date(now.getTime() + futureDays * dayMs));
  const wanted = localDayText(selectedDate ?? now);
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { first, last, initial };
}

/**
 * Only the stored days (yyyy-MM-dd, earliest first; at least one), from the first to the last, starting on
 * `selectedDay` when it is one of them, otherwise on the latest.
 */
export function storedDaysRange(days: readonly string[], selectedDay: string | undefined): PickerRange {
  const first = days[0];
  const last = days[days.length - 1];
  const initial = selectedDay !== undefined && days.includes(selectedDay) ? selectedDay : last;
  return { first, last, initial, enabled: new Set(days) };
}

/**
 * Applies the picker's result: nothing when it was dismissed; otherwise asks for the interstitial, moves the day
 * texts to the picked day and opens a new home screen on the first tab.
 */
export function applyPickedDay(picked: string | undefined): void {
  if (picked === undefined) return;
  const day = picked.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return;
  void Promise.resolve(InterstitialAdStore.showInterstitialAd()).catch((error: unknown) =>
    platform().diagnostics.report('interstitial on a picked day', error),
  );
  selectedDayProvider().pick(day);
  InternalVariables.currentTabIndex = 0;
  homeRouteProvider().replaceHome(InternalVariables.currentTabIndex);
}
