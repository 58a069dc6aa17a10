import { t } from '../i18n';
import { platform } from '../platform';
import { InternalVariables } from '../store/internalVariables';
import { offlineModeProvider } from '../store/offlineMode';
import { selectedDayProvider } from '../store/selectedDay';
import { backgroundUpdate, type RefreshableDay } from './backgroundUpdate';

export class Utilities {
  /** The selected day becomes today: the moment, the day text and the two-digit day of the month. */
  static updateDatesForRouting(): void {
    selectedDayProvider().startAt(new Date());
  }

  /**
   * Starts the connectivity query and returns before it answers. Only mobile data and Wi-Fi count as online;
   * any other answer sets `isOnline` false and shows the toast.
   */
  static async checkInternetConnection(): Promise<void> {
    // The saved days offline show stored data whatever the connection; the mode watches it itself.
    if (offlineModeProvider().active) return;
    void platform()
      .connectivity.check()
      .then((type) => {
        if (type === 'mobile' || type === 'wifi') {
          InternalVariables.isOnline = true;
        } else {
          InternalVariables.isOnline = false;
          platform().toast.show(t('tabs.noInternetToast'), { fontSize: 12 });
        }
      })
      .catch((error: unknown) => platform().diagnostics.report('connectivity check', error));
  }

  /**
   * One live refresh pass of the day's unsettled games. Takes the predictions holder (`predictionsProvider()`)
   * rather than reaching for it, since the holder itself uses these utilities.
   */
  static backgroundUpdate(predictions: RefreshableDay): Promise<void> {
    return backgroundUpdate(predictions);
  }
}
