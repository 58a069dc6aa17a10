import type { ReportFailure } from '../diagnostics';
import { SqliteHost, type EngineClient } from './connection';
import {
  isBusyError,
  packBatch,
  RowParts,
  unpackOutcomes,
  type PackedOutcome,
  type WorkerMessage,
  type WorkerRequest,
} from './protocol';
import { SqliteError, type EngineErrorInfo } from './statements';
import { StorageStatus } from './storageStatus';
import type { OpenOptions, Sqlite, SqliteDatabase } from './types';

// The browser's and Android WebView's store: SQLite in a dedicated worker on the OPFS SAH pool.
//
// Only one tab can hold the pool. A Web Lock names the holder. A tab that finds it taken says so
// (status "otherTab") and its statements wait; "continue here" steals the lock, and the tab that
// loses it closes its databases, lets go of the pool and waits in turn. When the holder closes, a
// waiting tab gets the lock and carries on by itself.

const lockName = 'goalora-storage';
/** A tab reloading still holds the lock for a moment; wait this long before telling the user. */
const reloadGraceMs = 1500;

/** Where statements wait until the storage is ready. It opens or fails once; a failure answers every wait. */
class Latch {
  private state: 'shut' | 'open' | { failure: Error } = 'shut';
  private readonly waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  wait(): Promise<void> {
    if (this.state === 'open') return Promise.resolve();
    if (this.state !== 'shut') return Promise.reject(this.state.failure);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  open(): void {
    if (this.state !== 'shut') return;
    this.state = 'open';
    for (const waiter of this.waiting.splice(0)) waiter.resolve();
  }

  fail(failure: Error): void {
    if (this.state !== 'shut') return;
    this.state = { failure };
    for (const waiter of this.waiting.splice(0)) waiter.reject(failure);
  }
}

class WorkerLink {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void; parts?: RowParts }
  >();
  private broken: Error | undefined;

  constructor(
    private readonly worker: Worker,
    report: ReportFailure,
  ) {
    worker.onmessage = ({ data }: MessageEvent<WorkerMessage>) => {
      if ('report' in data) {
        report(data.report, new SqliteError(data.error));
        return;
      }
      const entry = this.waiting.get(data.id);
      if (!entry) return;
      if ('rowsOf' in data) {
        (entry.parts ??= new RowParts()).add(data.rowsOf, data.rows);
        return;
      }
      this.waiting.delete(data.id);
      if (!data.ok) entry.reject(new WorkerFailure(data.error));
      else if (entry.parts) entry.resolve(entry.parts.join(data.value as PackedOutcome[]));
      else entry.resolve(data.value);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.breakDown(event.message || 'the storage worker could not start');
    };
    worker.onmessageerror = () => this.breakDown('the storage worker sent an unreadable answer');
  }

  send<T>(request: WorkerRequest): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private breakDown(message: string): void {
    this.broken = new SqliteError({ name: 'WorkerError', message });
    for (const entry of this.waiting.values()) entry.reject(this.broken);
    this.waiting.clear();
  }
}

class WorkerFailure extends SqliteError {
  constructor(readonly info: EngineErrorInfo) {
    super(info);
  }
}

type Role = 'idle' | 'acquiring' | 'owner' | 'memory' | 'waiting' | 'handingOver' | 'broken';

class WebSqlite implements Sqlite {
  readonly status = new StorageStatus();
  private readonly host: SqliteHost;
  private link: WorkerLink | undefined;
  private latch = new Latch();
  private role: Role = 'idle';
  private readonly inFlight = new Set<Promise<unknown>>();
  private releaseLock: (() => void) | undefined;
  private stopWaiting: AbortController | undefined;
  private stolen = false;

  constructor(private readonly report: ReportFailure) {
    const client: EngineClient = {
      open: (path) => this.call<{ reset: boolean }>({ op: 'open', path }),
      run: async (path, batch) =>
        unpackOutcomes(await this.call<PackedOutcome[]>({ op: 'run', path, batch: packBatch(batch) })),
      close: (path) => this.call<void>({ op: 'close', path }),
    };
    this.host = new SqliteHost(client, this.status, report);
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return this.host.open(path, options);
  }

  warmUp(): void {
    if (this.role === 'idle') this.start();
  }

  continueHere(): void {
    if (this.role !== 'waiting' || !this.link) return;
    this.stopWaiting?.abort();
    if (!navigator.locks) {
      void this.takeStorage();
      return;
    }
    this.role = 'acquiring';
    void this.holdLock({ steal: true }).then(() => this.takeStorage());
  }

  private async call<T>(request: WorkerRequest): Promise<T> {
    if (this.role === 'idle') this.start();
    await this.latch.wait();
    const sent = this.link!.send<T>(request);
    this.inFlight.add(sent);
    const forget = () => this.inFlight.delete(sent);
    sent.then(forget, forget);
    return sent;
  }

  private start(): void {
    this.role = 'acquiring';
    try {
      this.link = new WorkerLink(
        new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
        this.report,
      );
    } catch (error) {
      this.breakDown('storage worker', error);
      return;
    }
    if (!navigator.locks) {
      void this.takeStorage();
      return;
    }
    void this.holdLock({ ifAvailable: true }).then(async (granted) => {
      if (granted) return this.takeStorage();
      const graced = await this.waitForLock(AbortSignal.timeout(reloadGraceMs));
      if (!graced) this.waitForOtherTab(true);
    });
  }

  private async takeStorage(): Promise<void> {
    this.role = 'acquiring';
    try {
      await this.link!.send({ op: 'acquire' });
    } catch (error) {
      this.unlock();
      if (error instanceof WorkerFailure && isBusyError(error.info)) {
        // Held without the lock (an older page of the app?): only "continue here" retries.
        this.report('storage held without the lock', error);
        this.waitForOtherTab(false);
        return;
      }
      this.report('storage', error);
      return this.useMemory();
    }
    if (this.stolen) return this.handOver();
    this.role = 'owner';
    this.status.resolve('otherTab');
    this.latch.open();
  }

  /** The device's storage cannot be used: keep this session's data in memory and say so. */
  private async useMemory(): Promise<void> {
    this.status.report('unavailable');
    try {
      await this.link!.send({ op: 'useMemory' });
      this.role = 'memory';
      this.latch.open();
    } catch (error) {
      this.breakDown('storage in memory', error);
    }
  }

  private breakDown(where: string, error: unknown): void {
    this.report(where, error);
    this.role = 'broken';
    this.status.report('unavailable');
    this.latch.fail(
      error instanceof Error ? error : new SqliteError({ name: 'SqliteError', message: String(error) }),
    );
  }

  /** Statements wait until this tab holds the storage again. */
  private waitForOtherTab(queueForLock: boolean): void {
    this.role = 'waiting';
    this.status.report('otherTab');
    if (!queueForLock || !navigator.locks) return;
    this.stopWaiting = new AbortController();
    void this.waitForLock(this.stopWaiting.signal);
  }

  /** Queues for the lock; when granted, takes the storage. False when `signal` ended the wait. */
  private async waitForLock(signal: AbortSignal): Promise<boolean> {
    try {
      await this.holdLock({ signal });
    } catch (error) {
      // An ended wait (timed out or called off) is the answer, not a failure.
      if (!signal.aborted) this.report('storage lock', error);
      return false;
    }
    await this.takeStorage();
    return true;
  }

  /** Another tab took the lock: finish what is running, close, let go of the pool and wait. */
  private async handOver(): Promise<void> {
    this.stolen = false;
    this.role = 'handingOver';
    this.latch = new Latch();
    await Promise.allSettled([...this.inFlight]);
    try {
      await this.link!.send({ op: 'release' });
    } catch (error) {
      // The worker is gone; nothing is held.
      this.report('storage release', error);
    }
    this.waitForOtherTab(true);
  }

  /** Resolves true once the lock is held (until `unlock` or a steal), false when not available at once. */
  private holdLock(options: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let granted = false;
      navigator.locks
        .request(lockName, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          granted = true;
          resolve(true);
          return new Promise<void>((release) => {
            this.releaseLock = release;
          });
        })
        .catch((error: unknown) => {
          if (!granted) return reject(error);
          // Stolen by a tab whose user chose "continue here".
          this.releaseLock = undefined;
          if (this.role === 'owner') void this.handOver();
          else if (this.role === 'acquiring') this.stolen = true;
        });
    });
  }

  private unlock(): void {
    this.releaseLock?.();
    this.releaseLock = undefined;
  }
}

export function createWebSqlite(report: ReportFailure): Sqlite {
  return new WebSqlite(report);
}
