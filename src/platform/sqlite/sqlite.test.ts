/*
 * Drives the in-memory SQLite layer through its public database interface and checks results,
 * rejections and the storage problem shown to the user. Nearly all tests open the same path, so
 * they rely on a new instance per test to start without a stored file. Several tests issue
 * statements together and await them with one allSettled call, because statements of one turn
 * share a transaction and that sharing is what they probe. Later reads of the table then decide
 * whether each promise told the truth.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fakes';
import { MemorySqlite } from './memorySqlite';
import { SqliteError } from './statements';
import type { OpenOptions, SqliteDatabase } from './types';

const path = '/databases/test.db';
const schema: OpenOptions = {
  version: 1,
  // The primary key matters to the tests below: inserting an id twice is their simplest way to
  // make one statement fail.
  onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'),
};

let sqlite: MemorySqlite;
beforeEach(() => {
  sqlite = new MemorySqlite();
});

/**
 * Sorted by id, so expectations do not depend on the order of insertion.
 */
const names = async (db: SqliteDatabase) =>
  (await db.rawQuery('SELECT name FROM t ORDER BY id')).map((row) => row.name);

describe('opening', () => {
  it('shares one connection per path', async () => {
    // Both opens are issued before either has finished, so sharing must also hold while the first
    // is still under way.
    const [a, b] = await Promise.all([sqlite.open(path, schema), sqlite.open(path, schema)]);
    expect(a).toBe(b);
    expect(await sqlite.open('/databases/other.db', schema)).not.toBe(a);
  });

  it('runs the create hook for a new file and the upgrade hook, with both versions, for an older one', async () => {
    const calls: string[] = [];
    const v1 = await sqlite.open(path, {
      ...schema,
      // The comma expression logs the call, then hands back the schema hook's promise, so a
      // failure or delay in creating the table still reaches the open.
      onCreate: async (db, v) => (calls.push(`create ${v}`), schema.onCreate!(db, v)),
    });
    await v1.insert('t', { id: 1, name: 'kept' });
    // Without this close the next open of the path would share the live connection instead of
    // reading the stored version 1.
    await v1.close();

    const v3 = await sqlite.open(path, {
      version: 3,
      onCreate: async () => void calls.push('create again'),
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
      },
    });
    expect(calls).toEqual(['create 1', 'upgrade 1->3']);
    // The row written under version 1 survives the upgrade, with null in the column it never had.
    expect(await v3.rawQuery('SELECT * FROM t')).toEqual([{ id: 1, name: 'kept', extra: null }]);
    expect(await v3.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves nothing behind when a hook fails, and the next open tries again', async () => {
    await expect(
      sqlite.open(path, {
        version: 1,
        onCreate: async (db) => {
          // The table exists by the time the hook throws. Were it to stay behind, the second open
          // would fail, since the schema creates the same table without IF NOT EXISTS.
          await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
          throw new Error('interrupted');
        },
      }),
    ).rejects.toThrow('interrupted');
    const db = await sqlite.open(path, schema);
    await db.insert('t', { id: 1, name: 'fresh' });
    expect(await names(db)).toEqual(['fresh']);
  });

  it('sets a damaged file aside, makes a fresh one and says so', async () => {
    // 22 characters repeated 200 times give 4400 bytes that lack SQLite's file header, so the file
    // exists but cannot be read as a database.
    await sqlite.writeFile(path, new TextEncoder().encode('this is not a database'.repeat(200)));
    const db = await sqlite.open(path, schema);
    expect(sqlite.status.state.problem).toBe('reset');
    await db.insert('t', { id: 1, name: 'new' });
    expect(await names(db)).toEqual(['new']);
  });
});

describe('statements', () => {
  it('undoes a failing statement alone: the others of its turn stand, each with its own outcome', async () => {
    const db = await sqlite.open(path, schema);
    await db.insert('t', { id: 2, name: 'two' });
    // Row 2 is already stored. The second insert clashes with it, and the script adds row 4 before
    // clashing with row 1 from the first insert, so row 4 must go too. That leaves ids 1, 2 and 3,
    // with 2 renamed by the last statement.
    const outcomes = await Promise.allSettled([
      db.insert('t', { id: 1, name: 'one' }),
      db.insert('t', { id: 2, name: 'clash' }),
      db.execute("INSERT INTO t VALUES (4, 'four'); INSERT INTO t VALUES (1, 'clash')"),
      db.insert('t', { id: 3, name: 'three' }),
      db.update('t', { name: 'TWO' }, { where: 'id = ?', whereArgs: [2] }),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(SqliteError);
    expect(await names(db)).toEqual(['one', 'TWO', 'three']);
  });

  it('answers a read without columns (a pragma that sets) with no rows', async () => {
    const db = await sqlite.open(path, schema);
    expect(await db.rawQuery('PRAGMA foreign_keys = ON')).toEqual([]);
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('never lets a read show writes of its turn that the commit then undid', async () => {
    // A deferred foreign key lets each insert through and fails the commit, as a full disk may.
    const db = await sqlite.open(path, {
      version: 1,
      onCreate: (db) =>
        db.execute(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
          CREATE TABLE child (id INTEGER PRIMARY KEY,
            parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)`),
    });
    // References are enforced only while this setting is on, and SQLite ignores a change to it
    // inside an open transaction, so it is sent ahead of the writes.
    await db.rawQuery('PRAGMA foreign_keys = ON');
    // Parent 99 does not exist, which only the commit notices; a null parent breaks no reference.
    // The read sits between the two inserts, where the orphan is written but not yet committed.
    const [orphan, seen] = await Promise.allSettled([
      db.insert('child', { id: 1, parent: 99 }),
      db.rawQuery('SELECT id FROM child'),
      db.insert('child', { id: 2, parent: null }),
    ]);
    expect(orphan.status).toBe('rejected');
    expect(seen).toEqual({ status: 'fulfilled', value: [] });
    expect(await db.rawQuery('SELECT id FROM child')).toEqual([{ id: 2 }]);
  });

  it('binds every value, so text that looks like SQL is stored as it stands', async () => {
    const db = await sqlite.open(path, schema);
    // Pasted into a quoted literal, the first quote would end the text and the DROP would run as a
    // statement.
    const name = "x'); DROP TABLE t; --";
    await db.insert('t', { id: 1, name }, { conflict: 'replace' });
    expect(await db.query('t', { where: 'name = ?', whereArgs: [name] })).toEqual([{ id: 1, name }]);
  });

  it('refuses table and column names that are not plain names', async () => {
    const db = await sqlite.open(path, schema);
    // Names cannot be bound like values, so they are checked while the SQL text is built. Hence a
    // TypeError rather than the engine's SqliteError.
    await expect(db.insert('t; DROP TABLE t', { id: 1 })).rejects.toThrow(TypeError);
    await expect(db.update('t', { 'name = 1 --': 'x' }, {})).rejects.toThrow(TypeError);
    expect(await names(db)).toEqual([]);
  });

  it('upserts every column but the kept ones', async () => {
    const db = await sqlite.open(path, {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, mark INTEGER)'),
    });
    // With id as key and mark kept, a conflict sets only the name. The second insert turns 'a'
    // into 'b' but leaves mark at 1; the third meets no conflict, so its own mark of 0 is stored.
    const upsert = { upsert: { key: 'id', keep: ['mark'] } };
    await db.insert('t', { id: 1, name: 'a', mark: 1 }, upsert);
    await db.insert('t', { id: 1, name: 'b', mark: 0 }, upsert);
    await db.insert('t', { id: 2, name: 'c', mark: 0 }, upsert);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([
      { id: 1, name: 'b', mark: 1 },
      { id: 2, name: 'c', mark: 0 },
    ]);
  });
});

describe('a failure the engine handles by itself', () => {
  it('leaves a trace, and the turn goes on', async () => {
    const fakes = createFakePlatform();
    installPlatform(fakes);
    const db = await sqlite.open(path, schema);
    // The script lets go of the savepoint it runs in, then fails: undoing it to the savepoint cannot work.
    const outcomes = await Promise.allSettled([
      db.insert('t', { id: 1, name: 'kept' }),
      db.execute('RELEASE one_statement; INSERT INTO missing VALUES (1)'),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    // One bad script leaves two entries: with the savepoint gone, rolling back to it fails first,
    // then releasing it fails as well.
    expect(fakes.diagnostics.places).toEqual(['savepoint rollback', 'savepoint release']);
    expect(await names(db)).toEqual(['kept']);
  });
});

describe('a store that refuses writes', () => {
  it('tells the truth about each write, shows the problem, and clears it once writes go through again', async () => {
    const db = await sqlite.open(path, schema);
    const pages = Number((await db.rawQuery('PRAGMA page_count'))[0].page_count);
    // Room for two more pages. At SQLite's default page size of 4096 bytes, six rows of 3000
    // characters cannot all fit.
    await db.execute(`PRAGMA max_page_count = ${pages + 2}`);
    const big = 'x'.repeat(3000);
    const writes = await Promise.allSettled(
      Array.from({ length: 6 }, (_, index) => db.insert('t', { id: index + 1, name: big })),
    );
    // Turns positions into ids: a fulfilled outcome at index 0 stands for row 1.
    const reported = writes.flatMap((outcome, index) => (outcome.status === 'fulfilled' ? [index + 1] : []));
    // Guards the next check, which would also pass if the limit had refused nothing.
    expect(reported.length).toBeLessThan(6);
    expect((await db.rawQuery('SELECT id FROM t ORDER BY id')).map((row) => row.id)).toEqual(reported);
    expect(sqlite.status.state.problem).toBe('writeFailed');

    await db.execute('PRAGMA max_page_count = 1000000');
    await db.insert('t', { id: 100, name: 'fits' });
    expect(sqlite.status.state.problem).toBeUndefined();
  });

  // Each goes through without an error, yet stores nothing: no proof that saving works again.
  it.each<[string, (db: SqliteDatabase) => Promise<unknown>]>([
    [
      'an update that matches no row',
      (db) => db.update('t', { name: 'x' }, { where: 'id = ?', whereArgs: [99] }),
    ],
    ['a delete that matches no row', (db) => db.delete('t', { where: 'id = ?', whereArgs: [99] })],
    [
      'an insert that a conflict turns away',
      (db) => db.insert('t', { id: 1, name: 'x' }, { conflict: 'ignore' }),
    ],
    ['a script that changes no row', (db) => db.execute('CREATE TABLE IF NOT EXISTS t (id INTEGER)')],
  ])('keeps the problem shown after %s, until a write that changed a row', async (_case, write) => {
    // Row 1 gives the cases their meaning: id 99 matches nothing, while inserting id 1 again is a
    // conflict to ignore.
    const db = await sqlite.open(path, schema);
    await db.insert('t', { id: 1, name: 'one' });
    const pages = Number((await db.rawQuery('PRAGMA page_count'))[0].page_count);
    // The limit equals the present size, so no page can be added; only what fits in existing pages
    // gets through.
    await db.rawQuery(`PRAGMA max_page_count = ${pages}`);
    // One turn: a row too big for the room left, then a small one that fits.
    const [big, small] = await Promise.allSettled([
      db.insert('t', { id: 2, name: 'y'.repeat(20_000) }),
      db.insert('t', { id: 3, name: 'three' }),
    ]);
    expect([big.status, small.status]).toEqual(['rejected', 'fulfilled']);
    // The small insert of the same turn succeeded, yet it must not hide the failure beside it.
    expect(sqlite.status.state.problem).toBe('writeFailed');

    // Lifted before the write under test, so a lack of room cannot be what keeps the problem
    // shown.
    await db.rawQuery('PRAGMA max_page_count = 1000000');
    await write(db);
    expect(sqlite.status.state.problem).toBe('writeFailed');
    await db.update('t', { name: 'ONE' }, { where: 'id = ?', whereArgs: [1] });
    expect(sqlite.status.state.problem).toBeUndefined();
  });
});

describe('reading values back', () => {
  // Each entry holds a label, the stored value and the expected one. They target lossy
  // conversions: a text decoder may drop a leading byte order mark, a NUL can end a string early,
  // and 2^53 + 1 as a plain number would round to 2^53.
  it.each<[string, unknown, unknown]>([
    ['a text with a leading byte order mark', '\ufeffArsenal', '\ufeffArsenal'],
    ['a text with a NUL inside', 'AC\u0000Milan', 'AC\u0000Milan'],
    ['an empty text', '', ''],
    ['a text beyond ASCII', 'Atlético ⚽ 😀', 'Atlético ⚽ 😀'],
    ['a long text', 'x'.repeat(100_000), 'x'.repeat(100_000)],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['an integer past 2^53', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['a negative integer past -2^53', -(2n ** 53n) - 1n, -(2n ** 53n) - 1n],
    ['a fraction', 1.5, 1.5],
    ['null', null, null],
    ['a blob', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255])],
  ])('gives %s as it was stored', async (_, stored, read) => {
    const db = await sqlite.open(path, {
      version: 1,
      // A column without a declared type makes SQLite store each value as bound, with no
      // conversion towards a column type.
      onCreate: (created) => created.execute('CREATE TABLE v (x)'),
    });
    await db.execute('INSERT INTO v VALUES (?)', [stored as never]);
    expect(await db.rawQuery('SELECT x FROM v')).toEqual([{ x: read }]);
  });
});
