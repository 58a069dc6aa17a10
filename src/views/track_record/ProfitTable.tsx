import type { TrackFigures } from '../../providers/trackRecordProvider';
import { signedAmount } from './figureTexts';

/** The chart's numbers, for screen readers and the keyboard: a table that opens under its summary. */
export function ProfitTable({ days }: { days: TrackFigures['cumulative'] }) {
  return (
    <details className="track-profit-days">
      <summary>Profit by day</summary>
      <table className="track-table">
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col">Profit so far</th>
          </tr>
        </thead>
        <tbody>
          {days.map((day) => (
            <tr key={day.date}>
              <td>{day.date}</td>
              <td>{signedAmount(day.cumulative)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </details>
  );
}
