import type { ReportFailure } from '../diagnostics';
import { afterThisTurn } from '../scheduler';
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  SqliteError,
  storageFailureCodes,
  updateStatement,
  type Outcome,
  type Statement,
} from './statements';
import type { StorageStatus } from './storageStatus';
import type {
  InsertOptions,
  OpenOptions,
  QueryOptions,
  Sqlite,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  Where,
} from './types';

/** The page's way to the engine: a worker in the browser, the same process under Node. */
export interface EngineClient {
  open(path: string): Promise<{ reset: boolean }>;
  /** Runs one batch; resolves with one outcome per statement, in order. */
  run(path: string, batch: Statement[]): Promise<Outcome[]>;
  close(path: string): Promise<void>;
}

type Success = Extract<Outcome, { ok: true }>;

interface Pending {
  statement: Statement;
  resolve: (outcome: Success) => void;
  reject: (error: Error) => void;
}

/**
 * A connection that hands statements to the engine in issue order. Everything issued while the previous
 * batch runs, or in the same turn of the event loop, goes as the next batch: one transaction for a whole
 * download's inserts.
 */
export class QueuedConnection implements SqliteDatabase {
  private queue: Pending[] = [];
  private busy = false;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly client: EngineClient,
    private readonly status: StorageStatus,
    private readonly onClose: () => void,
    /** Where failures this connection handles itself leave their trace. */
    readonly report: ReportFailure,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.issue({ kind: 'write', sql, args: [...args] });
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.issue({ kind: 'read', sql, args: [...args] })).rows;
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return (await this.issue(queryStatement(table, options))).rows;
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: InsertOptions,
  ): Promise<number> {
    return (await this.issue(insertStatement(table, values, options))).lastRowId;
  }

  async update(table: string, values: Readonly<Record<string, SqlValue>>, where: Where): Promise<number> {
    return (await this.issue(updateStatement(table, values, where))).changes;
  }

  async delete(table: string, where: Where): Promise<number> {
    return (await this.issue(deleteStatement(table, where))).changes;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Runs after everything issued before it.
    await this.issue({ kind: 'read', sql: 'SELECT 1', args: [] }).catch((error: unknown) => {
      // Closed all the same: the statements before it had their own outcomes.
      this.report('store close', error);
    });
    this.closed = true;
    this.onClose();
    await this.client.close(this.path);
  }

  /** Queues one statement; building it may throw, before anything is queued. */
  issue(statement: Statement): Promise<Success> {
    if (this.closed)
      return Promise.reject(new SqliteError({ name: 'SqliteError', message: 'database is closed' }));
    return new Promise((resolve, reject) => {
      this.queue.push({ statement, resolve, reject });
      if (!this.busy) {
        this.busy = true;
        afterThisTurn(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      let outcomes: Outcome[];
      try {
        outcomes = await this.client.run(
          this.path,
          batch.map((entry) => entry.statement),
        );
      } catch (error) {
        const failure =
          error instanceof Error ? error : new SqliteError({ name: 'SqliteError', message: String(error) });
        for (const entry of batch) entry.reject(failure);
        continue;
      }
      this.watchWrites(batch, outcomes);
      batch.forEach((entry, index) => {
        const outcome = outcomes[index];
        if (outcome?.ok) entry.resolve(outcome);
        else entry.reject(new SqliteError(outcome?.error ?? { name: 'SqliteError', message: 'no outcome' }));
      });
    }
    this.busy = false;
  }

  /**
   * Writes the storage refused are shown on screen: nobody waits for an insert's outcome. Only a write
   * that changed rows shows that saving works again; one that matched nothing stored nothing.
   */
  private watchWrites(batch: Pending[], outcomes: Outcome[]): void {
    let wrote = false;
    let refused = false;
    batch.forEach((entry, index) => {
      if (entry.statement.kind !== 'write') return;
      const outcome = outcomes[index];
      if (outcome?.ok) wrote ||= outcome.changes > 0;
      else if (outcome && storageFailureCodes.has((outcome.error.code ?? 0) & 0xff)) refused = true;
    });
    if (refused) this.status.report('writeFailed');
    else if (wrote) this.status.resolve('writeFailed', 'starNotSaved');
  }
}

function versionNumber(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
  return version;
}

/** Brings the schema to `options.version` through the hooks, all in one transaction. */
async function migrate(db: QueuedConnection, options: OpenOptions): Promise<void> {
  const wanted = versionNumber(options.version);
  const [row] = await db.rawQuery('PRAGMA user_version');
  const stored = Number(row?.user_version ?? 0);
  if (stored === wanted) return;
  await db.issue({ kind: 'transaction', sql: 'BEGIN IMMEDIATE', args: [] });
  try {
    if (stored === 0) await options.onCreate?.(db, wanted);
    else if (stored < wanted) await options.onUpgrade?.(db, stored, wanted);
    // PRAGMA takes no bound values; the version is a checked integer.
    await db.execute(`PRAGMA user_version = ${wanted}`);
    await db.issue({ kind: 'transaction', sql: 'COMMIT', args: [] });
  } catch (error) {
    await db.issue({ kind: 'transaction', sql: 'ROLLBACK', args: [] }).catch((rollbackError: unknown) => {
      // The open fails with the first error below; this one only leaves its trace.
      db.report('store open rollback', rollbackError);
    });
    throw error;
  }
}

/** The shared part of every Sqlite implementation: one connection per path, opened through the hooks. */
export class SqliteHost {
  private readonly connections = new Map<string, Promise<QueuedConnection>>();

  constructor(
    private readonly client: EngineClient,
    readonly status: StorageStatus,
    private readonly report: ReportFailure,
  ) {}

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    let connection = this.connections.get(path);
    if (!connection) {
      connection = this.openNew(path, options);
      this.connections.set(path, connection);
      // A failed open is not kept: the next open tries again.
      connection.catch(() => {
        if (this.connections.get(path) === connection) this.connections.delete(path);
      });
    }
    return connection;
  }

  private async openNew(path: string, options: OpenOptions): Promise<QueuedConnection> {
    const { reset } = await this.client.open(path);
    if (reset) this.status.report('reset');
    const db = new QueuedConnection(
      path,
      this.client,
      this.status,
      () => this.connections.delete(path),
      this.report,
    );
    await migrate(db, options);
    return db;
  }
}

export type { Sqlite };
