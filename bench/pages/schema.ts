// The predictions table as the app stores it: the 19 keys of a game, in the service's order.
export const COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['fixture_id', 'INTEGER'],
  ['start_time', 'TEXT'],
  ['competition', 'TEXT'],
  ['leagueId', 'INTEGER'],
  ['country', 'TEXT'],
  ['team1', 'TEXT'],
  ['team2', 'TEXT'],
  ['prediction_type', 'TEXT'],
  ['odds', 'TEXT'],
  ['ht_score', 'TEXT'],
  ['final_score', 'TEXT'],
  ['status', 'TEXT'],
  ['date', 'TEXT'],
  ['istop', 'INTEGER'],
  ['isfavorite', 'INTEGER'],
  ['isApi', 'INTEGER'],
  ['matchLive', 'INTEGER'],
  ['gameMinute', 'TEXT'],
] as const;

export type Row = Record<(typeof COLUMNS)[number][0], string | number | null>;

export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS predictions (${COLUMNS.map(([name, type]) => `${name} ${type}`).join(', ')})`;
export const INSERT_ROW = `INSERT OR REPLACE INTO predictions (${COLUMNS.map(([name]) => name).join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
export const SELECT_DAY = 'SELECT * FROM predictions WHERE date = ?';

/** Messages between the bare page and its database worker. */
export type WorkerRequest =
  | { id: number; kind: 'insert'; db: string; rows: Row[] }
  | { id: number; kind: 'select'; db: string; date: string }
  | { id: number; kind: 'favourite'; db: string; gameId: number; mark: number }
  /** A fixed amount of plain computation, to see how fast the worker's thread runs. */
  | { id: number; kind: 'spin'; rounds: number };

export type WorkerReply =
  { id: number; ok: true; rows?: Row[]; workMs: number } | { id: number; ok: false; error: string };

/** A row's searched text: "{key: value, ...}" in column order, lower-cased, as the app searches a game. */
export function rowText(row: Row): string {
  return `{${COLUMNS.map(([name]) => `${name}: ${row[name] ?? 'null'}`).join(', ')}}`.toLowerCase();
}

/** A fixed amount of plain computation: `rounds` million steps of a small integer hash. */
export function spin(rounds: number): number {
  let hash = 0;
  for (let step = 0; step < rounds * 1_000_000; step++) hash = (hash * 31 + step) | 0;
  return hash;
}
