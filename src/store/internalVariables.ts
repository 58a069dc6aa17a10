import type { AppLifecycleState, InterstitialAd } from '../platform';
import { selectedDayProvider } from './selectedDay';

/** A loaded interstitial ad as the app holds it. */
export type HeldInterstitialAd = InterstitialAd;

/** Process-wide variables that many screens and services read and write. */
export class InternalVariables {
  static currentTabIndex: number | undefined = undefined;
  static appLifecycleState: AppLifecycleState | undefined = undefined;
  static isOnline = true;
  static adsEnabled = true;
  static interstitialAd: HeldInterstitialAd | undefined = undefined;
  static interstitialLoadAttempts = 0;
  static lastCountryCompetition: string | undefined = undefined;

  // The day's variables are views of the one selected-day holder (store/selectedDay.ts).

  static get selectedDate(): Date | undefined {
    return selectedDayProvider().state.date;
  }

  static set selectedDate(value: Date | undefined) {
    selectedDayProvider().update({ date: value });
  }

  static get selectedDateText(): string | undefined {
    return selectedDayProvider().state.text;
  }

  static set selectedDateText(value: string | undefined) {
    selectedDayProvider().update({ text: value });
  }

  /** The two-digit day of the month shown on the date button. Reading it before it is set is an error. */
  static get myTwoNumDate(): string {
    const { twoNum } = selectedDayProvider().state;
    if (twoNum === undefined) throw new Error('myTwoNumDate read before it was set');
    return twoNum;
  }

  static set myTwoNumDate(value: string) {
    selectedDayProvider().update({ twoNum: value });
  }

  static get hasMyTwoNumDate(): boolean {
    return selectedDayProvider().state.twoNum !== undefined;
  }
}
