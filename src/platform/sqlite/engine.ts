import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ReportFailure } from '../diagnostics';
import type { EngineErrorInfo, Outcome, Statement } from './statements';
import type { SqlRow } from './types';

// The engine side of the store: runs statement batches on SQLite. The browser's worker and the in-memory
// store of the unit tests share this code, so the tests exercise the SQL path the app runs.

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const cachedStatements = 32;

export function errorInfo(error: unknown): EngineErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, code: typeof code === 'number' ? code : undefined };
  }
  return { name: 'Error', message: String(error) };
}

const isDamage = (info: EngineErrorInfo) =>
  info.code !== undefined && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(info.code & 0xff);

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The engine's own exports that read a row's columns: unchecked, for reads of thousands of values. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

function columnExports(sqlite3: Sqlite3Static): ColumnExports | undefined {
  const exports = sqlite3.wasm.exports as Partial<Record<keyof ColumnExports, unknown>>;
  const names: (keyof ColumnExports)[] = [
    'sqlite3_column_type',
    'sqlite3_column_int64',
    'sqlite3_column_double',
    'sqlite3_column_text',
    'sqlite3_column_bytes',
  ];
  // Integers come from the engine as bigint only where it was built so; elsewhere the checked way.
  const { bigIntEnabled } = sqlite3.wasm as { bigIntEnabled?: boolean };
  if (!bigIntEnabled || names.some((name) => typeof exports[name] !== 'function')) {
    return undefined;
  }
  return exports as unknown as ColumnExports;
}

/** Keeps a leading U+FEFF: a text reads back as it was stored. */
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The warnings of the engine call running now; undefined while none runs. */
let heldWarnings: unknown[][] | undefined;

/**
 * Where the engine's own warnings go. A statement that fails makes SQLite's wrapper print a line
 * ("sqlite3_step() rc= ...") and then throw; the runner hands the same failure on as the statement's
 * outcome, so a warning that comes with a failure is left out. Any other warning is printed.
 */
function engineWarning(...args: unknown[]): void {
  if (heldWarnings) heldWarnings.push(args);
  else console.warn(...args);
}

/** Settings SQLite reads from globalThis when its module starts: `options`, and where it warns. */
export function prepareEngineStart(options: Record<string, unknown> = {}): void {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { ...options, warn: engineWarning };
}

/** Runs one engine call: its warnings are printed if it returns, and left out if it throws. */
function reported<T>(call: () => T): T {
  const outer = heldWarnings;
  const held: unknown[][] = [];
  heldWarnings = held;
  let result: T;
  try {
    result = call();
  } finally {
    heldWarnings = outer;
  }
  for (const args of held) engineWarning(...args);
  return result;
}

/**
 * Runs one batch at a time on one database, in batch order. The writes of a batch share one transaction
 * up to the next read, so a download's inserts cost one disk commit, and a failing statement is undone
 * alone: SQLite undoes a failed prepared statement by itself, and a script of several statements runs
 * inside a savepoint. A read comes after the commit: it never shows rows that a failed commit undid.
 */
export class StatementRunner {
  private readonly prepared = new Map<string, PreparedStatement>();
  private lastText: string | undefined;
  private readonly columns: ColumnExports | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly report: ReportFailure,
  ) {
    this.columns = columnExports(sqlite3);
  }

  run(batch: readonly Statement[]): Outcome[] {
    const outcomes: Outcome[] = [];
    // Indexes of this batch's writes inside the runner's own open transaction.
    let ownWrites: number[] | undefined;
    const commitOwn = () => {
      if (!ownWrites) return;
      const written = ownWrites;
      ownWrites = undefined;
      try {
        this.step('COMMIT');
      } catch (error) {
        this.rollbackQuietly();
        const info = errorInfo(error);
        for (const index of written) outcomes[index] = { ok: false, error: info };
      }
    };

    for (const statement of batch) {
      const index = outcomes.length;
      if (statement.kind === 'transaction') {
        commitOwn();
        outcomes.push(this.attempt(statement));
        continue;
      }
      if (statement.kind === 'read') commitOwn();
      // Inside the runner's own transaction a write needs no check: only a failure can end it (below).
      if (statement.kind === 'write' && !ownWrites && this.autocommit()) {
        const begun = this.attempt({ kind: 'transaction', sql: 'BEGIN', args: [] });
        if (!begun.ok) {
          outcomes.push(begun);
          continue;
        }
        ownWrites = [];
      }
      // One prepared statement is undone alone by SQLite when it fails; a script of several needs a savepoint.
      const script = statement.kind === 'write' && statement.args.length === 0;
      const outcome = script ? this.inSavepoint(statement) : this.attempt(statement);
      outcomes.push(outcome);
      if (ownWrites && statement.kind === 'write') ownWrites.push(index);
      if (!outcome.ok && ownWrites && this.autocommit()) {
        // Some failures (disk full, I/O) make SQLite roll the whole transaction back: the earlier writes
        // of this batch are gone too, and must say so.
        for (const undone of ownWrites) outcomes[undone] = { ok: false, error: outcome.error };
        ownWrites = undefined;
      }
    }
    commitOwn();
    return outcomes;
  }

  close(): void {
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.lastText = undefined;
    if (this.db.isOpen()) this.db.close();
  }

  private inSavepoint(statement: Statement): Outcome {
    this.step('SAVEPOINT one_statement');
    const outcome = this.attempt(statement);
    if (!outcome.ok && !this.autocommit()) {
      try {
        this.step('ROLLBACK TO one_statement');
      } catch (error) {
        // Still in the transaction, so the savepoint should be there; the checks after this go on.
        this.report('savepoint rollback', error);
      }
    }
    if (!this.autocommit()) {
      try {
        this.step('RELEASE one_statement');
      } catch (error) {
        this.report('savepoint release', error);
      }
    }
    return outcome;
  }

  private attempt(statement: Statement): Outcome {
    try {
      if (statement.args.length === 0 && statement.kind !== 'read') {
        // exec() runs every statement of a text such as a schema script. changes() would still tell the
        // last INSERT, UPDATE or DELETE's count after a script of none: count the script's own.
        const before = this.totalChanges();
        reported(() => this.db.exec(statement.sql));
        return { ok: true, rows: [], changes: this.totalChanges() - before, lastRowId: this.lastRowId() };
      }
      const rows = this.step(statement.sql, statement.args, statement.kind === 'read');
      return { ok: true, rows, changes: this.db.changes(), lastRowId: this.lastRowId() };
    } catch (error) {
      return { ok: false, error: errorInfo(error) };
    }
  }

  private step(sql: string, args: Statement['args'] = [], collect = false): SqlRow[] {
    return reported(() => this.stepOnce(sql, args, collect));
  }

  private stepOnce(sql: string, args: Statement['args'], collect: boolean): SqlRow[] {
    const statement = this.statement(sql);
    const rows: SqlRow[] = [];
    try {
      if (args.length > 0) statement.bind(args);
      // getColumnNames() throws for a statement without columns, such as a pragma that sets.
      const names = collect && statement.columnCount > 0 ? statement.getColumnNames() : [];
      const { columns } = this;
      while (statement.step()) {
        if (!collect) continue;
        const row: SqlRow = {};
        for (let index = 0; index < names.length; index++) {
          row[names[index]] = columns
            ? this.columnValue(columns, statement, index)
            : this.checkedColumnValue(statement, index);
        }
        rows.push(row);
      }
      return rows;
    } finally {
      // Bindings are cleared only when some could outlive this run: a full set overwrites them all.
      statement.reset(args.length !== statement.parameterCount);
    }
  }

  /**
   * A column of the current row, read through the engine's exports: a big day's read is tens of thousands
   * of values, and the checked calls cost more than the engine's own work. Values as the checked way gives
   * them (integers past 2^53 as bigint), and texts whole: a leading U+FEFF and any NUL kept.
   */
  private columnValue(columns: ColumnExports, statement: PreparedStatement, index: number): SqlRow[string] {
    const pointer = statement.pointer!;
    switch (columns.sqlite3_column_type(pointer, index)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER: {
        const value = columns.sqlite3_column_int64(pointer, index);
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
      }
      case SQLITE_FLOAT:
        return columns.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        // The text first, then its length in bytes (the order SQLite asks for).
        const start = Number(columns.sqlite3_column_text(pointer, index));
        const length = columns.sqlite3_column_bytes(pointer, index);
        if (length === 0) return '';
        const bytes = this.sqlite3.wasm.heap8u().subarray(start, start + length);
        // The decoder takes no view of shared memory (an engine built for threads): copy it out first.
        return utf8.decode(bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
      }
      default:
        return this.checkedColumnValue(statement, index);
    }
  }

  private checkedColumnValue(statement: PreparedStatement, index: number): SqlRow[string] {
    const value = statement.get(index) as SqlRow[string];
    return typeof value === 'string' ? this.withLeadingBom(statement, index, value) : value;
  }

  /**
   * The engine's text decoder drops a leading U+FEFF, so a text that began with one would read back
   * shorter than it was stored: put it back when the stored bytes start with it.
   */
  private withLeadingBom(statement: PreparedStatement, index: number, text: string): string {
    const start = Number(this.sqlite3.capi.sqlite3_column_blob(statement.pointer!, index));
    const heap = this.sqlite3.wasm.heap8u();
    const bom = start !== 0 && heap[start] === 0xef && heap[start + 1] === 0xbb && heap[start + 2] === 0xbf;
    return bom ? `\ufeff${text}` : text;
  }

  private statement(sql: string): PreparedStatement {
    let statement = this.prepared.get(sql);
    // A download runs one text thousands of times in a row: it is already the most recent.
    if (statement && sql === this.lastText) return statement;
    this.lastText = sql;
    if (statement) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.prepared.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.prepared.size >= cachedStatements) {
        const [oldest, stale] = this.prepared.entries().next().value!;
        stale.finalize();
        this.prepared.delete(oldest);
      }
    }
    this.prepared.set(sql, statement);
    return statement;
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private totalChanges(): number {
    return this.sqlite3.capi.sqlite3_total_changes(this.db);
  }

  private lastRowId(): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  private rollbackQuietly(): void {
    try {
      if (!this.autocommit()) reported(() => this.db.exec('ROLLBACK'));
    } catch (error) {
      // Nothing more can be done for this transaction.
      this.report('rollback', error);
    }
  }
}

/** Where the engine keeps database files: the OPFS pool in the browser, memory under Node. */
export interface DatabaseFiles {
  /** Opens the file at `path`, creating it when missing. */
  open(path: string): Database;
  /** Sets the file at `path` aside (it must be closed), so the next open makes a fresh one. */
  remove(path: string): void;
}

/** The open databases of one engine, by path. */
export class Engine {
  private readonly runners = new Map<string, StatementRunner>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private files: DatabaseFiles,
    private readonly report: ReportFailure,
  ) {}

  /**
   * Opens `path` and checks it. A damaged file is set aside and a fresh one made: `reset` tells the
   * page that whatever it held is gone.
   */
  open(path: string): { reset: boolean } {
    if (this.runners.has(path)) return { reset: false };
    let db = this.files.open(path);
    let reset = false;
    const damage = this.damage(db);
    if (damage) {
      db.close();
      this.files.remove(path);
      db = this.files.open(path);
      reset = true;
    }
    this.runners.set(path, new StatementRunner(this.sqlite3, db, this.report));
    return { reset };
  }

  run(path: string, batch: readonly Statement[]): Outcome[] {
    const runner = this.runners.get(path);
    if (!runner) throw new Error(`database ${path} is not open`);
    return runner.run(batch);
  }

  close(path: string): void {
    this.runners.get(path)?.close();
    this.runners.delete(path);
  }

  /** Closes every database and keeps their paths, so `reopen` can bring them back. */
  closeAll(): string[] {
    const paths = [...this.runners.keys()];
    for (const path of paths) this.close(path);
    return paths;
  }

  reopen(paths: readonly string[], files: DatabaseFiles = this.files): void {
    this.files = files;
    for (const path of paths) this.open(path);
  }

  /** The reason the file cannot be used as a database, if it cannot. */
  private damage(db: Database): string | undefined {
    try {
      const verdict = reported(() => db.selectValue('PRAGMA quick_check'));
      return verdict === 'ok' ? undefined : String(verdict);
    } catch (error) {
      const info = errorInfo(error);
      if (isDamage(info)) return info.message;
      db.close();
      throw error;
    }
  }
}
