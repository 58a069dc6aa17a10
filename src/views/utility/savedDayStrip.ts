// The strip under the app bar that tells how old the shown day is, and offers the way back online.
import type { Translator } from '../../i18n';
import type { OfflineModeKind } from '../../store/offlineMode';

const pad = (value: number) => String(value).padStart(2, '0');

/** HH:mm of the moment, in the device's local time, as kick-off times read in every language. */
export function savedAtTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export type StripContent = { kind: 'text'; text: string } | { kind: 'refresh'; text: string } | undefined;

/**
 * What the strip shows: offline, the time the shown day was saved (or "Offline" alone when it is not
 * known); back online, the refresh; in the normal app, the time only after a failed refresh of the day.
 */
export function stripContent(
  mode: OfflineModeKind,
  savedAt: Date | undefined,
  dayNotRefreshed: boolean,
  { t }: Pick<Translator, 't'>,
): StripContent {
  if (mode === 'backOnline') return { kind: 'refresh', text: t('savedDays.backOnline') };
  if (mode === 'offline') {
    const text = savedAt
      ? t('savedDays.offlineSavedAt', { time: savedAtTime(savedAt) })
      : t('savedDays.offline');
    return { kind: 'text', text };
  }
  if (dayNotRefreshed && savedAt) {
    return { kind: 'text', text: t('savedDays.savedAt', { time: savedAtTime(savedAt) }) };
  }
  return undefined;
}
