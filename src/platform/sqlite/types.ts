import type { StorageStatus } from './storageStatus';

/** A value bound to or read from SQL. Integers past 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface OpenOptions {
  /** The schema version, kept in the database's user version. */
  version: number;
  /** Runs when the file is new (user version 0). */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void>;
  /** Runs when the stored version is lower than `version`. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface Where {
  /** Condition text with ? placeholders; values only ever go in `whereArgs`. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface QueryOptions extends Where {
  columns?: readonly string[];
  orderBy?: string;
}

export type InsertOptions =
  | { conflict: 'replace' | 'ignore' | 'abort' }
  /** INSERT ... ON CONFLICT(key) DO UPDATE of every column except the key and `keep`. */
  | { upsert: { key: string; keep?: readonly string[] } };

/**
 * One open database. Statements run one at a time in the order they were issued, so a query issued after
 * an insert that nobody waited for sees it. The writes issued in one turn of the event loop share one
 * transaction; each keeps its own outcome.
 */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Resolves to the row id of the inserted row. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): Promise<number>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, where: Where): Promise<number>;
  /** Resolves to the number of rows deleted. */
  delete(table: string, where: Where): Promise<number>;
  close(): Promise<void>;
}

/** The SQLite access layer: one shared connection per database path. */
export interface Sqlite {
  /** The folder for application databases. */
  databasesPath(): Promise<string>;
  /** Opens (creating when needed) the database at `path`; a further open of an open path shares it. */
  open(path: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** What the screens must tell the user about the device's storage. */
  readonly status: StorageStatus;
  /** When another tab of the app holds the storage: take it over here. */
  continueHere(): void;
  /** Starts the engine now rather than on the first statement (the browser's worker takes a while). */
  warmUp?(): void;
}
