/*
 * Draws one table row per group, in the order the caller passes them: nothing is sorted or
 * filtered here. The counts go through the shared figure texts with the current translator, and a
 * press on a row's name hands the whole row back to the caller, which decides what opens.
 */
import { useTranslator } from '../../i18n';
import type { TrackFigures } from '../../providers/trackRecordProvider';
import { countText, hitRateText, signedAmount } from './figureTexts';

type TipCounts = TrackFigures['headline'];

export interface GroupRow extends TipCounts {
  /** The row's name as shown. */
  name: string;
  /**
   * React's identity for the row, so it must be unique within the table even where two names are
   * alike.
   */
  key: string;
}

/** A table of counts per group, most tips first; a row's name opens its settled tips. */
export function GroupTable(props: {
  title: string;
  nameHeading: string;
  className: string;
  rows: readonly GroupRow[];
  onOpen: (row: GroupRow) => void;
}) {
  // Built from the class name, which must therefore be unique on the page and hold no space:
  // aria-labelledby would read "a b-heading" as two ids.
  const headingId = `${props.className}-heading`;
  const language = useTranslator();
  return (
    <section className={`track-group ${props.className}`} aria-labelledby={headingId}>
      <h2 id={headingId} className="track-heading">
        {props.title}
      </h2>
      <table className="track-table">
        <thead>
          <tr>
            <th scope="col">{props.nameHeading}</th>
            <th scope="col">{language.t('track.tips')}</th>
            <th scope="col">{language.t('track.hitRate')}</th>
            <th scope="col">{language.t('track.profit')}</th>
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row) => (
            <tr key={row.key} className="track-row">
              <th scope="row">
                <button type="button" className="track-row-open" onClick={() => props.onOpen(row)}>
                  {row.name}
                </button>
              </th>
              <td>{countText(row.tips, language)}</td>
              <td>{hitRateText(row.won, row.tips, language)}</td>
              <td>{signedAmount(row.profit, language)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
