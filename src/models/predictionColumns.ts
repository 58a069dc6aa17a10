/**
 * How a column's value becomes a record's field and back:
 * - `integer`: an integer, or absent (NULL);
 * - `text`: a text, or absent (NULL);
 * - `odds`: any value, kept as its text; always present;
 * - `integerOrText`: the value's text read as an integer (the number 1 and the text "1" both give 1); required;
 * - `favourite`: the mark, set by the number 1 alone; stored as 1 or 0.
 */
export type ColumnConversion = 'integer' | 'text' | 'odds' | 'integerOrText' | 'favourite';

export interface PredictionColumn {
  /** The column's name, which is also the game's JSON key and the record's field. */
  readonly name: string;
  readonly sqlType: 'INTEGER' | 'TEXT';
  readonly primaryKey?: true;
  readonly conversion: ColumnConversion;
  /** Its place in the key order of `toMap`, which differs from the table's. */
  readonly mapPosition: number;
}

/** The predictions table's columns in the table's order. The stored files depend on this order. */
export const predictionColumns = [
  { name: 'id', sqlType: 'INTEGER', primaryKey: true, conversion: 'integer', mapPosition: 0 },
  { name: 'fixture_id', sqlType: 'INTEGER', conversion: 'integer', mapPosition: 1 },
  { name: 'start_time', sqlType: 'TEXT', conversion: 'text', mapPosition: 2 },
  { name: 'competition', sqlType: 'TEXT', conversion: 'text', mapPosition: 3 },
  { name: 'leagueId', sqlType: 'INTEGER', conversion: 'integer', mapPosition: 4 },
  { name: 'country', sqlType: 'TEXT', conversion: 'text', mapPosition: 5 },
  { name: 'team1', sqlType: 'TEXT', conversion: 'text', mapPosition: 6 },
  { name: 'team2', sqlType: 'TEXT', conversion: 'text', mapPosition: 7 },
  { name: 'prediction_type', sqlType: 'TEXT', conversion: 'text', mapPosition: 8 },
  { name: 'odds', sqlType: 'TEXT', conversion: 'odds', mapPosition: 9 },
  { name: 'ht_score', sqlType: 'TEXT', conversion: 'text', mapPosition: 10 },
  { name: 'final_score', sqlType: 'TEXT', conversion: 'text', mapPosition: 11 },
  { name: 'status', sqlType: 'TEXT', conversion: 'text', mapPosition: 12 },
  { name: 'date', sqlType: 'TEXT', conversion: 'text', mapPosition: 13 },
  { name: 'istop', sqlType: 'INTEGER', conversion: 'integer', mapPosition: 14 },
  { name: 'isfavorite', sqlType: 'INTEGER', conversion: 'favourite', mapPosition: 16 },
  { name: 'isApi', sqlType: 'INTEGER', conversion: 'integerOrText', mapPosition: 15 },
  { name: 'matchLive', sqlType: 'INTEGER', conversion: 'integerOrText', mapPosition: 17 },
  { name: 'gameMinute', sqlType: 'TEXT', conversion: 'text', mapPosition: 18 },
] as const satisfies readonly PredictionColumn[];

type Column = (typeof predictionColumns)[number];
export type PredictionColumnName = Column['name'];
type ColumnOf<C extends ColumnConversion> = Extract<Column, { conversion: C }>;

interface RowValue {
  integer: number | null;
  text: string | null;
  odds: string;
  integerOrText: number;
  favourite: number;
}

interface FieldValue {
  integer: number;
  text: string;
  odds: string;
  integerOrText: number;
  favourite: boolean;
}

type MayBeAbsent = 'integer' | 'text';

/** A store row: one value per column; absent values are null. */
export type PredictionRow = { [C in Column as C['name']]: RowValue[C['conversion']] };

/** A record's fields, one per column; integers and texts may be absent. */
export type PredictionRecordFields = {
  [C in ColumnOf<MayBeAbsent> as C['name']]?: FieldValue[C['conversion']];
} & { [C in ColumnOf<Exclude<ColumnConversion, MayBeAbsent>> as C['name']]: FieldValue[C['conversion']] };

/** The names of the columns that convert one way, in the table's order. */
export function columnsConverted<C extends ColumnConversion>(conversion: C): ColumnOf<C>['name'][] {
  const names: string[] = [];
  for (const column of predictionColumns) if (column.conversion === conversion) names.push(column.name);
  return names as ColumnOf<C>['name'][];
}

const tableOrder: readonly PredictionColumnName[] = predictionColumns.map((column) => column.name);
const mapOrder: readonly Column[] = [...predictionColumns].sort((a, b) => a.mapPosition - b.mapPosition);

/** The CREATE TABLE statement of the predictions table, under the given name. */
export function createPredictionsTableSql(tableName: string): string {
  const definitions = predictionColumns.map(
    (column) => `  ${column.name} ${column.sqlType}${'primaryKey' in column ? ' PRIMARY KEY' : ''}`,
  );
  return `CREATE TABLE ${tableName} (\n${definitions.join(',\n')}\n)`;
}

/** The row's values by column, in the table's order, whatever else the map holds; `except` is left out. */
export function rowValues(
  row: PredictionRow,
  except?: PredictionColumnName,
): Record<string, PredictionRow[PredictionColumnName]> {
  const values: Record<string, PredictionRow[PredictionColumnName]> = {};
  for (const column of tableOrder) if (column !== except) values[column] = row[column] ?? null;
  return values;
}

/** The record as a store row, its keys in the map order; absent values become null, the mark 1 or 0. */
export function rowOf(record: PredictionRecordFields): PredictionRow {
  const row: Record<string, unknown> = {};
  for (const { name, conversion } of mapOrder) {
    const value = record[name];
    row[name] = conversion === 'favourite' ? (value ? 1 : 0) : (value ?? null);
  }
  return row as PredictionRow;
}

/**
 * True when `record` is what the row would convert to. Only exact matches count, so a row stored in an
 * unusual form (the text "1" in an integer column, say) is converted afresh.
 */
export function recordMatchesRow(record: PredictionRecordFields, row: PredictionRow): boolean {
  for (const { name, conversion } of predictionColumns) {
    const value = record[name];
    const same = conversion === 'favourite' ? value === (row[name] === 1) : (value ?? null) === row[name];
    if (!same) return false;
  }
  return true;
}
