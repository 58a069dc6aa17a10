// Which record a stored row gets on a reload: the one it had when nothing in the row changed, so the cards
// drawn from it need not redraw (they are memoized on the record).
import { PredictionModel, type PredictionRow } from '../models/predictionModel';
import { recordMatchesRow } from '../models/predictionColumns';

/** A new record from a stored row. */
export const recordOfRow = (row: PredictionRow): PredictionModel => PredictionModel.fromRow(row);

/**
 * A record per row, in row order: the kept record of the row's id when the row reads back as exactly that
 * record, a new record otherwise (a changed column, a changed mark, an id not kept, no id).
 */
export function reuseRecords(
  rows: readonly PredictionRow[],
  kept: ReadonlyMap<number, PredictionModel>,
): PredictionModel[] {
  const records: PredictionModel[] = [];
  for (const row of rows) {
    const keptRecord = row.id === null ? undefined : kept.get(row.id);
    records.push(keptRecord && recordMatchesRow(keptRecord, row) ? keptRecord : recordOfRow(row));
  }
  return records;
}

/**
 * The record to keep for the next reload when `offered` was just written as `row`: the offered one, unless
 * the record kept so far already matches the row (its cards stay as drawn).
 */
export function preferredRecord(
  kept: PredictionModel | undefined,
  offered: PredictionModel,
  row: PredictionRow,
): PredictionModel {
  return kept && recordMatchesRow(kept, row) ? kept : offered;
}
