import type { AppLifecycleState, InterstitialAd } from '../platform';

/** A loaded interstitial ad as the app holds it. */
export type HeldInterstitialAd = InterstitialAd;

let myTwoNumDateValue: string | undefined;

/** Process-wide variables that many screens and services read and write. */
export class InternalVariables {
  static selectedDate: Date | undefined = undefined;
  static selectedDateText: string | undefined = undefined;
  static currentTabIndex: number | undefined = undefined;
  static appLifecycleState: AppLifecycleState | undefined = undefined;
  static isOnline = true;
  static adsEnabled = true;
  static interstitialAd: HeldInterstitialAd | undefined = undefined;
  static interstitialLoadAttempts = 0;
  static lastCountryCompetition: string | undefined = undefined;

  /** The two-digit day of the month shown on the date button. Reading it before it is set is an error. */
  static get myTwoNumDate(): string {
    if (myTwoNumDateValue === undefined) throw new Error('myTwoNumDate read before it was set');
    return myTwoNumDateValue;
  }

  static set myTwoNumDate(value: string) {
    myTwoNumDateValue = value;
  }

  static get hasMyTwoNumDate(): boolean {
    return myTwoNumDateValue !== undefined;
  }
}
