import { t, useTranslator } from '../../i18n';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { themeProvider } from '../../providers/themeProvider';
import { useWatch } from '../../providers/stateContainer';
import { offlineModeProvider } from '../../store/offlineMode';
import { selectedDayProvider } from '../../store/selectedDay';
import { applyPickedDay, datePickerRange, storedDaysRange, type PickerRange } from './datePicker';
import { openModalOverlay } from './modalOverlay';
import './DynamicCalendar.css';

/** Material's calendar_today glyph: a page under a bar, with room for the day. */
const calendarTodayPath =
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z';

/** The days to offer: the stored ones in the saved days offline, otherwise as the day's download allows. */
function offeredRange(): PickerRange | undefined {
  const offline = offlineModeProvider().state;
  if (offline.kind !== 'off') {
    return offline.days.length > 0
      ? storedDaysRange(offline.days, selectedDayProvider().state.text)
      : undefined;
  }
  const daysAppVersion = predictionsProvider().daysAppVersion;
  if (!daysAppVersion) return undefined;
  return datePickerRange(new Date(), daysAppVersion.futureDays ?? 0, selectedDayProvider().state.date);
}

/**
 * Opens the month calendar from 60 days back to `futureDays` ahead, or on the stored days only in the saved
 * days offline. Before the first download there is no range to offer, so nothing opens.
 */
export function _presentDatePicker(): void {
  const range = offeredRange();
  if (!range) return;
  // Ionic's date picker is loaded on the first use, not with the first screen.
  void import('./DatePicker').then(({ DatePicker, confirmRole }) => {
    const isDark = themeProvider().isDark;
    let picked: string | undefined = range.initial;
    openModalOverlay({
      className: `date-picker-dialog ${isDark ? 'calendar-dark' : 'calendar-light'}`,
      label: t('datePicker.dialog'),
      render: () => <DatePicker range={range} onChange={(value) => (picked = value)} />,
      // Only "OK" picks a day; "CANCEL", a tap outside and the back button change nothing.
      onDidDismiss: (role) => applyPickedDay(role === confirmRole ? picked : undefined),
    });
  });
}

/** The app bar's date control: a calendar glyph with the two-digit day being viewed. */
export function DynamicCalendar() {
  const isDark = useWatch(themeProvider());
  const day = useWatch(selectedDayProvider()).twoNum ?? '';
  const translator = useTranslator();
  return (
    <button
      type="button"
      className="dynamic-calendar"
      aria-label={translator.t('datePicker.button', { day })}
      onClick={_presentDatePicker}
    >
      <svg
        className="dynamic-calendar-glyph"
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        style={{ color: isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.54)' }}
      >
        <path d={calendarTodayPath} />
      </svg>
      <span className="dynamic-calendar-day">{day}</span>
    </button>
  );
}
