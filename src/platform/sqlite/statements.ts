import type { InsertOptions, QueryOptions, SqlRow, SqlValue, Where } from './types';

// Statements as they travel to the engine (a worker, or in-process under Node). Values are always bound;
// table and column names come from the app's code and must be plain names.

/** read: returns rows; write: changes data, runs in the turn's transaction; transaction: BEGIN/COMMIT/ROLLBACK. */
export type StatementKind = 'read' | 'write' | 'transaction';

export interface Statement {
  kind: StatementKind;
  sql: string;
  args: SqlValue[];
}

export interface EngineErrorInfo {
  name: string;
  message: string;
  /** SQLite's result code, extended codes included. */
  code?: number;
}

export type Outcome =
  { ok: true; rows: SqlRow[]; changes: number; lastRowId: number } | { ok: false; error: EngineErrorInfo };

/** A statement the engine refused, or a storage that could not be reached. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  readonly code: number | undefined;
  constructor(info: EngineErrorInfo) {
    super(info.message);
    this.code = info.code;
  }
}

// SQLite primary result codes that mean the storage itself failed.
export const storageFailureCodes: ReadonlySet<number> = new Set([
  8, // SQLITE_READONLY
  10, // SQLITE_IOERR
  11, // SQLITE_CORRUPT
  13, // SQLITE_FULL
  14, // SQLITE_CANTOPEN
  26, // SQLITE_NOTADB
]);

const plainName = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(identifier: string): string {
  if (!plainName.test(identifier)) throw new TypeError(`not a plain SQL name: ${JSON.stringify(identifier)}`);
  return `"${identifier}"`;
}

function whereClause({ where, whereArgs = [] }: Where): { sql: string; args: SqlValue[] } {
  return where ? { sql: ` WHERE ${where}`, args: [...whereArgs] } : { sql: '', args: [] };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(name).join(', ') : '*';
  const where = whereClause(options);
  const order = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
  return { kind: 'read', sql: `SELECT ${columns} FROM ${name(table)}${where.sql}${order}`, args: where.args };
}

// A download issues thousands of inserts of one shape: build each shape's text once.
const insertTexts = new Map<string, string>();
/** The last insert's shape: a download's next insert has the same one (and the same options object). */
let lastInsert: { table: string; columns: string[]; options?: InsertOptions; sql: string } | undefined;

function unchangeable(options: InsertOptions | undefined): boolean {
  if (options === undefined) return true;
  if (!Object.isFrozen(options)) return false;
  if (!('upsert' in options)) return true;
  return Object.isFrozen(options.upsert) && (!options.upsert.keep || Object.isFrozen(options.upsert.keep));
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options?: InsertOptions,
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new TypeError('an insert needs at least one column');
  const args = columns.map((column) => values[column] ?? null);
  const last = lastInsert;
  if (last && last.table === table && last.options === options && sameColumns(last.columns, columns)) {
    return { kind: 'write', sql: last.sql, args };
  }
  const shape = `${table}\n${columns.join('\n')}\n${options ? JSON.stringify(options) : ''}`;
  let sql = insertTexts.get(shape);
  if (sql === undefined) {
    sql = insertText(table, columns, options);
    if (insertTexts.size > 100) insertTexts.clear();
    insertTexts.set(shape, sql);
  }
  // Kept only for frozen options: options changed after use would otherwise keep their old text.
  lastInsert = unchangeable(options) ? { table, columns, options, sql } : undefined;
  return { kind: 'write', sql, args };
}

function insertText(table: string, columns: string[], options?: InsertOptions): string {
  const names = columns.map(name);
  const placeholders = columns.map(() => '?').join(', ');
  const verb = options && 'conflict' in options ? `INSERT OR ${options.conflict.toUpperCase()}` : 'INSERT';
  let sql = `${verb} INTO ${name(table)} (${names.join(', ')}) VALUES (${placeholders})`;
  if (options && 'upsert' in options) {
    const { key, keep = [] } = options.upsert;
    if (!columns.includes(key)) throw new TypeError(`an upsert needs its key column ${key}`);
    const changed = columns.filter((column) => column !== key && !keep.includes(column));
    const set = changed.map((column) => `${name(column)} = excluded.${name(column)}`).join(', ');
    sql += ` ON CONFLICT(${name(key)}) DO ${set ? `UPDATE SET ${set}` : 'NOTHING'}`;
  }
  return sql;
}

/**
 * The texts of the update shapes issued so far, by their condition text. A refresh pass issues thousands
 * of updates of a few shapes; a lookup by the caller's own (unchanging) condition text costs next to
 * nothing, where a key made of the whole shape had to be built and hashed for each update.
 */
const updateTexts = new Map<string, { table: string; columns: string[]; sql: string }[]>();

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: Where,
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new TypeError('an update needs at least one column');
  const condition = where.where ?? '';
  let shapes = updateTexts.get(condition);
  let shape = shapes?.find((known) => known.table === table && sameColumns(known.columns, columns));
  if (!shape) {
    const set = columns.map((column) => `${name(column)} = ?`).join(', ');
    shape = { table, columns, sql: `UPDATE ${name(table)} SET ${set}${whereClause(where).sql}` };
    if (!shapes || shapes.length >= 8) {
      if (updateTexts.size >= 100) updateTexts.clear();
      shapes = [];
      updateTexts.set(condition, shapes);
    }
    shapes.push(shape);
  }
  const args: SqlValue[] = columns.map((column) => values[column] ?? null);
  if (condition) for (const arg of where.whereArgs ?? []) args.push(arg);
  return { kind: 'write', sql: shape.sql, args };
}

export function deleteStatement(table: string, where: Where): Statement {
  const condition = whereClause(where);
  return { kind: 'write', sql: `DELETE FROM ${name(table)}${condition.sql}`, args: condition.args };
}
