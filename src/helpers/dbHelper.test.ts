/*
 * Pins down how the prediction store behaves through DBHelper on an in-memory SQLite engine: what
 * is read back, what the clean-up removes, which updates may overwrite a stored game, and how
 * statements are ordered and batched. Records come from `record`, go in through insert or
 * updatePrediction, and are checked through the day's queries or as raw rows. Many calls are not
 * awaited on purpose: statements run in issue order, so a later awaited read sees their effect.
 * `sqlite` reaches the same engine directly, to count transactions and to plant older files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PredictionModel, type PredictionRow } from '../models/predictionModel';
import { installPlatform } from '../platform';
import { createFakePlatform, type MemorySqlite } from '../platform/fakes';
import { useFreshDatabase } from '../test/db';
import { DBHelper } from './dbHelper';

const path = '/databases/predictions_1.db';
const day = '2024-05-10';
let sqlite: MemorySqlite;

beforeEach(() => {
  installPlatform(createFakePlatform());
  sqlite = useFreshDatabase();
});

afterEach(() => {
  // The clean-up test fakes the date; a test after it must see the real one again.
  vi.useRealTimers();
});

/**
 * Builds a complete game dated like `day`, neither starred nor a top tip unless `members` says so.
 * A member given as null replaces the default, while one left out keeps it, so record(3, { istop:
 * null }) has no top-tip value at all.
 */
function record(id: number, members: Partial<Record<keyof PredictionRow, unknown>> = {}): PredictionModel {
  return PredictionModel.fromJson({
    id,
    fixture_id: 1000 + id,
    start_time: ' 18:45',
    competition: 'Premier League',
    leagueId: 39,
    country: 'England',
    team1: `Home ${id}`,
    team2: 'Atlético',
    prediction_type: '1X',
    odds: '1.85',
    ht_score: '0-0',
    final_score: '_-_',
    status: 'NOT PLAYED',
    date: '2024-05-10',
    istop: 0,
    isfavorite: 0,
    isApi: 1,
    matchLive: 0,
    gameMinute: null,
    ...members,
  });
}

const ids = (rows: readonly PredictionRow[]) => rows.map((row) => row.id);

/**
 * Reads the whole table, including other days and undated rows, which the queries by day cannot
 * return.
 */
async function storedRows(): Promise<PredictionRow[]> {
  const db = await DBHelper.database();
  return (await db.rawQuery('SELECT * FROM predictions ORDER BY id')) as unknown as PredictionRow[];
}

describe('the prediction store', () => {
  it('reads back a stored record equal to the one written, favourite mark and absent values included', async () => {
    const full = record(1, { isfavorite: 1, istop: 1 });
    // Most members are missing and isApi is a string. Both must come out of toMap, the table and a
    // second fromJson the same as after the first.
    const sparse = PredictionModel.fromJson({ id: 2, isApi: '0', matchLive: 1, date: '2024-05-10' });
    await DBHelper.insert(full.toMap());
    await DBHelper.insert(sparse.toMap());
    const back = (await DBHelper.getData(day)).map((row) => PredictionModel.fromJson(row));
    expect(back).toEqual([full, sparse]);
    expect(back[0].isfavorite).toBe(true);
  });

  it('selects the day, its top tips (istop exactly 1) and its favourites (isfavorite exactly 1)', async () => {
    await DBHelper.insert(record(1, { istop: 1 }).toMap());
    // An istop of 2 must not pass for true: game 2 shows up among the favourites but not among the
    // top tips.
    await DBHelper.insert(record(2, { istop: 2, isfavorite: 1 }).toMap());
    await DBHelper.insert(record(3, { istop: null }).toMap());
    await DBHelper.insert(record(4, { istop: 1, isfavorite: 1 }).toMap());
    await DBHelper.insert(record(5, { date: '2024-05-09', istop: 1, isfavorite: 1 }).toMap());
    // A null date equals no day, so game 6 is in none of the lists although it carries both marks.
    await DBHelper.insert(record(6, { date: null, istop: 1, isfavorite: 1 }).toMap());
    expect(ids(await DBHelper.getData(day))).toEqual([1, 2, 3, 4]);
    expect(ids(await DBHelper.getTopTipsData(day))).toEqual([1, 4]);
    expect(ids(await DBHelper.getFavoritesDataOnly(day))).toEqual([2, 4]);

    expect(await DBHelper.getData('2024-05-11')).toEqual([]);
    expect(await DBHelper.getTopTipsData('2024-05-11')).toEqual([]);
    expect(await DBHelper.getFavoritesDataOnly('2024-05-11')).toEqual([]);
  });

  it('gives rows in ascending id order whatever the order of the inserts', async () => {
    for (const id of [30, 10, 20]) void DBHelper.insert(record(id).toMap());
    expect(ids(await DBHelper.getData(day))).toEqual([10, 20, 30]);
  });

  it('cleans up, on 2024-05-10, rows dated 2024-05-02 and earlier, keeping 2024-05-03 on and undated rows', async () => {
    // Only Date is faked, so any timers the store or its engine use keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May; the time is local.
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
    // The limit falls between the third and fourth entries: 2024-05-02 is 8 days back and goes,
    // 2024-05-03 is 7 days back and stays. The null row stays because SQL's comparison with NULL
    // is never true.
    const dates = ['2024-04-30', '2024-05-01', '2024-05-02', '2024-05-03', '2024-05-10', '2024-05-11', null];
    // Ids follow the position in the list, so storedRows returns the survivors in this order. The
    // inserts need no await, as the clean-up is issued after them.
    dates.forEach((date, index) => void DBHelper.insert(record(index + 1, { date }).toMap()));
    await DBHelper.cleanUpDb();
    expect((await storedRows()).map((row) => row.date)).toEqual([
      '2024-05-03',
      '2024-05-10',
      '2024-05-11',
      null,
    ]);
  });

  it('issues every delete of the clean-up at once: one batch, one commit, a download issued meanwhile included', async () => {
    // Opens the store first, so that creating its tables is not counted below.
    await DBHelper.database();
    const before = await sqlite.transactions(path);
    const cleanUp = DBHelper.cleanUpDb();
    // The day's inserts of a download whose answer came during the clean-up.
    await Promise.resolve();
    for (const id of [1, 2]) void DBHelper.insert(record(id).toMap());
    await cleanUp;
    // Runs after the two inserts, so their commit is in the count by the time it is read.
    await DBHelper.getData(day);
    // A delete that waited for the one before it, or inserts that began a batch of their own,
    // would make this more than 1.
    expect((await sqlite.transactions(path)) - before).toBe(1);
  });

  it("creates a fresh store's tables in one trip to the engine", async () => {
    await DBHelper.database();
    const creating = sqlite.batches.filter((batch) => batch.sql.some((sql) => /^CREATE /.test(sql)));
    expect(creating).toHaveLength(1);
    // Seven tables: the predictions, the alert log and the five of the track record. The narrower
    // pattern leaves out any other CREATE statement of the batch.
    expect(creating[0].sql.filter((sql) => /^CREATE TABLE/.test(sql))).toHaveLength(7);
  });

  it('creates the table with its columns and types in order at the current user version', async () => {
    const db = await DBHelper.database();
    const columns = await db.rawQuery('PRAGMA table_info(predictions)');
    expect(columns.map((column) => `${column.name} ${column.type}${column.pk ? ' PK' : ''}`)).toEqual([
      'id INTEGER PK',
      'fixture_id INTEGER',
      'start_time TEXT',
      'competition TEXT',
      'leagueId INTEGER',
      'country TEXT',
      'team1 TEXT',
      'team2 TEXT',
      'prediction_type TEXT',
      'odds TEXT',
      'ht_score TEXT',
      'final_score TEXT',
      'status TEXT',
      'date TEXT',
      'istop INTEGER',
      'isfavorite INTEGER',
      'isApi INTEGER',
      'matchLive INTEGER',
      'gameMinute TEXT',
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });

  it('discards a version 1 database at its first operation and starts the new table', async () => {
    const old = await sqlite.open(path, {
      version: 1,
      onCreate: (db) =>
        db.execute('CREATE TABLE predictions (id INTEGER PRIMARY KEY, team TEXT, isfavorite INTEGER)'),
    });
    await old.insert('predictions', { id: 1, team: 'Old', isfavorite: 1 });
    await old.close();

    // The old row was starred, yet nothing comes back: version 1 rows are not carried over,
    // favourites included.
    expect(await DBHelper.getFavoritesDataOnly(day)).toEqual([]);
    // Uses columns the old table never had, so it can only succeed on the new one.
    await DBHelper.insert(record(7).toMap());
    expect(ids(await DBHelper.getData(day))).toEqual([7]);
    const db = await DBHelper.database();
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });
});

describe('updatePrediction', () => {
  it('with favouriteOnly true writes the mark and leaves every other column as stored', async () => {
    const stored = record(1);
    await DBHelper.insert(stored.toMap());
    const changed = record(1, { team1: 'Changed', final_score: '3-1', isfavorite: 1 });
    await DBHelper.updatePrediction(changed, true);
    // The changed team name and score were in the record too; only the mark may have reached the
    // row.
    expect(await storedRows()).toEqual([{ ...stored.toMap(), isfavorite: 1 }]);
  });

  it('with favouriteOnly false writes every column from the record, keeping the stored mark', async () => {
    await DBHelper.insert(record(1, { isfavorite: 1 }).toMap());
    const refreshed = record(1, { final_score: '2-0', status: 'WON', gameMinute: 'Finished', matchLive: 0 });
    await DBHelper.updatePrediction(refreshed, false);
    // `refreshed` carries the default mark of 0, so the 1 found here can only be the stored one.
    expect(await storedRows()).toEqual([{ ...refreshed.toMap(), isfavorite: 1 }]);
  });

  // Both modes are plain updates: a game that has left the store must not come back through a late
  // refresh or a tap.
  it('inserts nothing for a record whose id has no row', async () => {
    await DBHelper.updatePrediction(record(9, { isfavorite: 1 }), true);
    await DBHelper.updatePrediction(record(9), false);
    expect(await storedRows()).toEqual([]);
  });

  const live = { status: '', gameMinute: '67', matchLive: 1, final_score: '1-0' };
  // Has its outcome while matchLive is still 1, so the cases built on it show that the outcome
  // protects the row, whatever the live flag says.
  const afterExtraTime = { status: 'WON', gameMinute: 'After ET', matchLive: 1, final_score: '2-1' };
  // A final state without an outcome: over by its gameMinute, but with a null status.
  const finished = { status: null, gameMinute: 'Finished', matchLive: 0, final_score: '2-1' };
  const nextDay = { date: '2024-05-11' };
  // Each row gives the stored members and what the answer changes. In these cases a live game
  // takes whatever comes. An outcome yields only to another outcome of the same day, so WON 2-1
  // may become LOST 1-1 but not live again. A final state without an outcome yields to an outcome
  // or another final state, again only on the same day.
  it.each<[string, 'written' | 'kept', Record<string, unknown>, Record<string, unknown>]>([
    ['a live game moving on', 'written', live, { gameMinute: '68' }],
    ['a live game ending', 'written', live, { status: 'LOST', gameMinute: 'Finished', matchLive: 0 }],
    ['a live game moved to another day', 'written', live, nextDay],
    ['an outcome turned back into a live game', 'kept', afterExtraTime, live],
    ['an outcome turned back into nothing', 'kept', afterExtraTime, { status: null, gameMinute: null }],
    ['an outcome lost by a final state', 'kept', afterExtraTime, finished],
    ['an outcome moved to another day', 'kept', afterExtraTime, nextDay],
    ['an outcome corrected', 'written', afterExtraTime, { status: 'LOST', final_score: '1-1' }],
    ['a cancellation turned back', 'kept', { status: 'CANCELLED', gameMinute: 'Cancelled' }, live],
    ['a final state turned back into a live game', 'kept', finished, { ...live, gameMinute: '89' }],
    ['a final state given its outcome', 'written', finished, { status: 'WON' }],
    [
      'a final state given another score',
      'written',
      { ...finished, gameMinute: 'Penalty' },
      { final_score: '3-3' },
    ],
    ['a final state moved to another day', 'kept', finished, nextDay],
    ['a final state moved to another day with an outcome', 'kept', finished, { status: 'WON', ...nextDay }],
    ['a status of no outcome moving on', 'written', { ...live, status: 'pending' }, { gameMinute: '70' }],
  ])('with favouriteOnly false: %s is %s', async (_case, expected, stored, answer) => {
    const before = record(1, { ...stored, isfavorite: 1 });
    // The answer is laid over the stored members, so a case such as nextDay differs from the row
    // in its date alone.
    const refreshed = record(1, { ...stored, ...answer });
    await DBHelper.insert(before.toMap());
    await DBHelper.updatePrediction(refreshed, false);
    const after = expected === 'written' ? refreshed : before;
    // The star is expected either way: a kept row still has it, and a written one must not lose it
    // to the refresh's 0.
    expect(await storedRows()).toEqual([{ ...after.toMap(), isfavorite: 1 }]);
  });
});

describe('statement order', () => {
  it('runs statements nobody waited for in issue order, from the very first open on', async () => {
    void DBHelper.insert(record(1).toMap());
    void DBHelper.updatePrediction(record(1, { team1: 'Renamed' }), false);
    void DBHelper.updatePrediction(record(1, { isfavorite: 1 }), true);
    // Issued between the two inserts, so it must see game 1 already renamed but not yet game 2.
    const seen = DBHelper.getData(day);
    void DBHelper.insert(record(2).toMap());
    const favourites = DBHelper.getFavoritesDataOnly(day);

    expect((await seen).map((row) => [row.id, row.team1])).toEqual([[1, 'Renamed']]);
    // The star was issued last of the three statements on game 1; had it run before the insert, it
    // would have found no row to mark.
    expect(ids(await favourites)).toEqual([1]);
    expect(ids(await DBHelper.getData(day))).toEqual([1, 2]);
  });

  it('commits the inserts issued in one turn as one transaction', async () => {
    // Opens the store before the count is taken, so that only the inserts are measured.
    await DBHelper.getData(day);
    const before = await sqlite.transactions(path);
    // The loop never yields, so all 500 inserts are issued in one turn. One commit for each would
    // raise the count by 500 instead of 1.
    for (let id = 1; id <= 500; id++) void DBHelper.insert(record(id).toMap());
    expect(await DBHelper.getData(day)).toHaveLength(500);
    expect((await sqlite.transactions(path)) - before).toBe(1);
  });
});

describe('favourite marks', () => {
  it('survive a download whose rows were built before a star was tapped', async () => {
    await DBHelper.insert(record(1).toMap());
    // The download read the favourites (none), then the user starred game 1 before its rows went in.
    const downloaded = [record(1, { final_score: '1-0' }), record(2, { isfavorite: 1 })];
    await DBHelper.updatePrediction(record(1, { isfavorite: 1 }), true);
    // Game 1's row still says 0, as it was built before the tap. Inserting over an existing id
    // must take the new score and leave the stored mark.
    for (const game of downloaded) void DBHelper.insert(game.toMap());

    const rows = await storedRows();
    // Game 1 has both the downloaded score and the tapped star. Game 2 had no row before, so it
    // takes the mark its own record brought.
    expect(rows.map((row) => [row.id, row.isfavorite, row.final_score])).toEqual([
      [1, 1, '1-0'],
      [2, 1, '_-_'],
    ]);
  });

  it('survive a live refresh that raced a tap, and only the toggle takes a mark away', async () => {
    await DBHelper.insert(record(1).toMap());
    const refreshed = record(1, { final_score: '0-1', gameMinute: '67' });
    await DBHelper.updatePrediction(record(1, { isfavorite: 1 }), true);
    await DBHelper.updatePrediction(refreshed, false);
    // Tries the other path as well: after the live refresh, a downloaded row with mark 0 arrives
    // for the starred game.
    void DBHelper.insert(record(1, { final_score: '0-2' }).toMap());
    expect(ids(await DBHelper.getFavoritesDataOnly(day))).toEqual([1]);
    expect((await storedRows())[0]).toMatchObject({ final_score: '0-2', isfavorite: 1 });

    // The same mark of 0, but with favouriteOnly true: this is the toggle, and here the star does
    // go.
    await DBHelper.updatePrediction(record(1), true);
    expect(await DBHelper.getFavoritesDataOnly(day)).toEqual([]);
  });
});
