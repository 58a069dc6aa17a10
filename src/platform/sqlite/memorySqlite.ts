import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { platform } from '../index';
import { SqliteHost, type EngineClient } from './connection';
import { Engine, prepareEngineStart, type DatabaseFiles } from './engine';
import { StorageStatus } from './storageStatus';
import type { OpenOptions, Sqlite, SqliteDatabase } from './types';

// The store on SQLite's own engine in memory, in the same process: for unit tests under Node. Files live
// in the engine's memory file system, so a database closed and opened again keeps its rows.

let engineModule: Promise<Sqlite3Static> | undefined;
let instances = 0;

export class MemorySqlite implements Sqlite {
  readonly status = new StorageStatus();
  private readonly prefix = `/memory-${++instances}`;
  private readonly generations = new Map<string, number>();
  private readonly commits = new Map<string, number>();
  private readonly host: SqliteHost;
  private engine: Promise<{ sqlite3: Sqlite3Static; engine: Engine }> | undefined;

  constructor() {
    const client: EngineClient = {
      open: async (path) => (await this.ready()).engine.open(path),
      run: async (path, batch) => {
        const { engine } = await this.ready();
        this.batches.push({ path, sql: batch.map((statement) => statement.sql) });
        return engine.run(path, batch);
      },
      close: async (path) => (await this.ready()).engine.close(path),
    };
    this.host = new SqliteHost(client, this.status, (where, error) =>
      platform().diagnostics.report(where, error),
    );
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  open(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    return this.host.open(path, options);
  }

  /** Each batch the engine ran, as the texts of its statements: what went to it in one trip. */
  readonly batches: { path: string; sql: string[] }[] = [];

  /** How often the user chose "continue here"; in memory there is no other tab to take over from. */
  continueHereCalls = 0;

  continueHere(): void {
    this.continueHereCalls += 1;
  }

  /** Replaces the stored bytes of a database that is not open, for example with a damaged file. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { sqlite3 } = await this.ready();
    sqlite3.capi.sqlite3_js_posix_create_file(this.fileName(path), bytes);
  }

  /** How many write transactions SQLite committed for the database at `path`, as its commit hook saw them. */
  async transactions(path: string): Promise<number> {
    await this.ready();
    return this.commits.get(path) ?? 0;
  }

  private fileName(path: string): string {
    const generation = this.generations.get(path) ?? 0;
    return `${this.prefix}-${generation}-${path.replace(/[^A-Za-z0-9_.-]/g, '_')}`;
  }

  private ready(): Promise<{ sqlite3: Sqlite3Static; engine: Engine }> {
    this.engine ??= (async () => {
      if (!engineModule) {
        prepareEngineStart();
        engineModule = sqlite3InitModule();
      }
      const sqlite3 = await engineModule;
      const files: DatabaseFiles = {
        open: (path) => {
          const db = new sqlite3.oo1.DB(this.fileName(path), 'c');
          sqlite3.capi.sqlite3_commit_hook(
            db,
            () => {
              this.commits.set(path, (this.commits.get(path) ?? 0) + 1);
              return 0;
            },
            0,
          );
          return db;
        },
        remove: (path) => this.generations.set(path, (this.generations.get(path) ?? 0) + 1),
      };
      // The engine's own handled failures go to the diagnostics installed then, a test's fake.
      const report = (where: string, error: unknown) => platform().diagnostics.report(where, error);
      return { sqlite3, engine: new Engine(sqlite3, files, report) };
    })();
    return this.engine;
  }
}
