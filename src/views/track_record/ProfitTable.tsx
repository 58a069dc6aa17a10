/*
 * Lists the cumulative profit day by day inside a details element that starts closed, with each
 * date and signed amount written by figureTexts for the language in use.
 */
import { useTranslator } from '../../i18n';
import type { TrackFigures } from '../../providers/trackRecordProvider';
import { dayText, signedAmount } from './figureTexts';

/** The chart's numbers, for screen readers and the keyboard: a table that opens under its summary. */
export function ProfitTable({ days }: { days: TrackFigures['cumulative'] }) {
  const language = useTranslator();
  // Rows are keyed by date, so `days` must hold each date once; an empty list leaves the header
  // row alone.
  return (
    <details className="track-profit-days">
      <summary>{language.t('track.profitByDay')}</summary>
      <table className="track-table">
        <thead>
          <tr>
            <th scope="col">{language.t('track.date')}</th>
            <th scope="col">{language.t('track.profitSoFar')}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((day) => (
            <tr key={day.date}>
              <td>{dayText(day.date, language)}</td>
              <td>{signedAmount(day.cumulative, language)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </details>
  );
}
