/*
 * Runs statements that fail on a real in-memory store and checks that each failure reaches the
 * caller as a `SqliteError` with its code while nothing is printed. The last test takes the
 * engine's warn function from the global start settings and calls it directly, to show that other
 * warnings do get through. Both rely on one console spy shared by the file, emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareEngineStart } from './engine';
import { MemorySqlite } from './memorySqlite';
import { SqliteError } from './statements';
import type { SqliteDatabase } from './types';

// SQLite keeps the warn function it is given when it starts: watch the console before the first store opens.
const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
// Clears the recorded calls only; the silent implementation stays in place for the next test.
afterEach(() => {
  warn.mockClear();
});

const path = '/databases/warnings.db';

/**
 * Each `MemorySqlite` has its own file name prefix, so the same path gives every test a new
 * database. Row 1 is there for the clashing inserts to hit.
 */
async function openStore(): Promise<SqliteDatabase> {
  const db = await new MemorySqlite().open(path, {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'),
  });
  await db.insert('t', { id: 1, name: 'one' });
  return db;
}

/**
 * Caps the database at the pages it already has, so a text too long for their free space cannot be
 * stored.
 */
async function fillUp(db: SqliteDatabase): Promise<void> {
  const [{ page_count: pages }] = await db.rawQuery('PRAGMA page_count');
  await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
}

describe("the engine's own lines", () => {
  it.each([
    [
      'an insert that clashes with a key',
      async (db: SqliteDatabase) => db.insert('t', { id: 1, name: 'again' }),
      1555,
    ],
    [
      'a script whose second statement clashes',
      async (db: SqliteDatabase) =>
        db.execute("INSERT INTO t VALUES (2, 'two'); INSERT INTO t VALUES (1, 'again')"),
      1555,
    ],
    [
      'a read that fails on its row',
      async (db: SqliteDatabase) => db.rawQuery("SELECT json('{not json')"),
      1,
    ],
    [
      'a write to a full store',
      async (db: SqliteDatabase) => {
        await fillUp(db);
        await db.insert('t', { id: 2, name: 'x'.repeat(30000) });
      },
      13,
    ],
  ])('leave out the line of %s: the failure comes back to the caller instead', async (_case, fail, code) => {
    const db = await openStore();
    // A call that succeeds yields undefined here, so it fails the type check below instead of
    // passing unnoticed.
    const failure = await fail(db).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).code).toBe(code);
    expect(warn).not.toHaveBeenCalled();
  });

  it('print a warning that comes with no failure', () => {
    prepareEngineStart();
    const settings = globalThis as { sqlite3ApiConfig?: { warn(...args: unknown[]): void } };
    const { warn: engineWarn } = settings.sqlite3ApiConfig!;
    // SQLite drops the settings once it has read them: leave none behind.
    delete settings.sqlite3ApiConfig;
    // No engine call is running, so the warning is not held and goes straight to the console.
    engineWarn('handle closed', 7);
    expect(warn.mock.calls).toEqual([['handle closed', 7]]);
  });
});
