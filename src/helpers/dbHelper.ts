import { clock, platform, type Sqlite, type SqliteDatabase } from '../platform';
import { gameStanding, outcomeStatuses, settledGameStates, type GameStanding } from '../models/gameStanding';
import { createPredictionsTableSql, predictionColumns, rowValues } from '../models/predictionColumns';
import type { PredictionModel, PredictionRow } from '../models/predictionModel';
import { localDayText } from '../models/dateText';
import { createAlertLogTable, forgetAlertsBefore } from './alertLogTable';
import { TrackArchive } from './trackArchive';

const databaseName = 'predictions_1.db';
const schemaVersion = 4;
const table = 'predictions';
/** Rows dated this long ago or earlier are removed at start-up. */
const retentionMs = 192 * 60 * 60 * 1000;

let opened: { sqlite: Sqlite; db: Promise<SqliteDatabase> } | undefined;

const columns = predictionColumns.map((column) => column.name);
const quoted = (column: string) => `"${column}"`;
/**
 * A download's insert, made once: a stored row of the same id takes every column but its favourite mark.
 * A day is thousands of these, each given only its values.
 */
const upsertKeepingMark =
  `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) ` +
  `VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT(${quoted('id')}) DO UPDATE SET ` +
  columns
    .filter((column) => column !== 'id' && column !== 'isfavorite')
    .map((column) => `${quoted(column)} = excluded.${quoted(column)}`)
    .join(', ');

type Where = Parameters<SqliteDatabase['update']>[2];

/** Issues a download's insert of one row (see DBHelper.insert); its failure is reported, not thrown. */
function issueInsert(db: SqliteDatabase, row: PredictionRow): void {
  const values = row as Record<string, PredictionRow[keyof PredictionRow] | undefined>;
  void db
    .execute(
      upsertKeepingMark,
      columns.map((column) => values[column] ?? null),
    )
    .catch((error: unknown) => platform().diagnostics.report('store insert', error));
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const outcomes = [...outcomeStatuses];
const finalStates = [...settledGameStates];
/** The stored row's tip has an outcome. */
const storedOutcome = `(status IS NOT NULL AND status IN (${marks(outcomes.length)}))`;
/** The stored row has an outcome or a final match state. */
const storedSettled = `(${storedOutcome} OR (gameMinute IS NOT NULL AND gameMinute IN (${marks(finalStates.length)})))`;

/** The condition texts of the refresh's updates, made once: a pass issues thousands of them. */
const refreshConditions = {
  outcome: `id = ? AND (NOT ${storedSettled} OR date IS ?)`,
  final: `id = ? AND (NOT ${storedSettled} OR (date IS ? AND NOT ${storedOutcome}))`,
  open: `id = ? AND NOT ${storedSettled}`,
} as const;

/**
 * The condition of a live refresh's update, by how far the refreshed game has got. An answer never takes a
 * settled row back: a row with an outcome keeps one, a row in a final state stays in one, and neither moves
 * to another date. Checked by the statement itself, so a row that a download settled while the refresh
 * request was out is seen as it is then.
 */
const refreshGuards: Record<GameStanding, (id: number | null, date: string | null) => Where> = {
  outcome: (id, date) => ({
    where: refreshConditions.outcome,
    whereArgs: [id, ...outcomes, ...finalStates, date],
  }),
  final: (id, date) => ({
    where: refreshConditions.final,
    whereArgs: [id, ...outcomes, ...finalStates, date, ...outcomes],
  }),
  open: (id) => ({
    where: refreshConditions.open,
    whereArgs: [id, ...outcomes, ...finalStates],
  }),
};

/** The local prediction store: one table of the downloaded games, keyed by id. */
export class DBHelper {
  /** The open database; opened (and created or upgraded) on first use, then shared. */
  static database(): Promise<SqliteDatabase> {
    const sqlite = platform().sqlite;
    if (opened?.sqlite !== sqlite) {
      const db = DBHelper._open(sqlite);
      opened = { sqlite, db };
      // A failed open is tried again by the next operation; each operation's caller hears of it too.
      db.catch((error: unknown) => {
        if (opened?.db === db) opened = undefined;
        platform().diagnostics.report('store open', error);
      });
    }
    return opened.db;
  }

  private static async _open(sqlite: Sqlite): Promise<SqliteDatabase> {
    const folder = (await sqlite.databasesPath()).replace(/\/+$/, '');
    return sqlite.open(`${folder}/${databaseName}`, {
      version: schemaVersion,
      // Every table's statement is issued in the same turn: one batch, one trip to the engine.
      onCreate: async (db) => {
        await Promise.all([
          DBHelper.runDbCreateQuery(db),
          createAlertLogTable(db),
          TrackArchive.createTables(db),
        ]);
      },
      onUpgrade: async (db, oldVersion) => {
        if (oldVersion < 2) {
          await db.execute(`DROP TABLE ${table}`);
          await DBHelper.runDbCreateQuery(db);
        }
        // Each step only adds its own tables, whether or not an earlier step ran.
        if (oldVersion < 3) await TrackArchive.createTables(db);
        if (oldVersion < 4) await createAlertLogTable(db);
      },
    });
  }

  static async runDbCreateQuery(db: SqliteDatabase): Promise<void> {
    await db.execute(createPredictionsTableSql(table));
  }

  /**
   * Deletes the rows dated 8 days ago or earlier (a text comparison); rows without a date stay. The track
   * record's archive keeps its own, longer spans.
   */
  static async cleanUpDb(): Promise<void> {
    const db = await DBHelper.database();
    const now = clock.now();
    const cutOff = localDayText(new Date(now.getTime() - retentionMs));
    // Issued together, as one batch: the prefetched day's writes, issued meanwhile, then come after all of
    // them rather than between two, and never hold up the clean-up that the first screen waits for.
    await Promise.all([
      db.delete(table, { where: 'date <= ?', whereArgs: [cutOff] }),
      forgetAlertsBefore(db, new Date(now.getTime() - retentionMs)),
      TrackArchive.cleanUp(db, localDayText(now)),
    ]);
  }

  /** All games of the day (yyyy-mm-dd); no day selects none. */
  static async getData(date: string | undefined): Promise<PredictionRow[]> {
    const db = await DBHelper.database();
    return (await db.query(table, {
      where: 'date= ?',
      whereArgs: [date ?? null],
    })) as unknown as PredictionRow[];
  }

  /** The day's top tips. */
  static async getTopTipsData(date: string | undefined): Promise<PredictionRow[]> {
    const db = await DBHelper.database();
    return (await db.query(table, {
      where: 'date= ? AND istop = ?',
      whereArgs: [date ?? null, 1],
    })) as unknown as PredictionRow[];
  }

  /** The day's favourites. */
  static async getFavoritesDataOnly(date: string | undefined): Promise<PredictionRow[]> {
    const db = await DBHelper.database();
    return (await db.query(table, {
      where: 'date= ? AND isfavorite = ?',
      whereArgs: [date ?? null, 1],
    })) as unknown as PredictionRow[];
  }

  /**
   * Stores a downloaded game; completes once the statement is issued. A stored row of the same id is
   * overwritten except for its favourite mark: the caller's mark came from a read that a tap may have
   * overtaken, and only the favourite toggle changes a stored mark. A new row takes the caller's mark.
   */
  static async insert(row: PredictionRow): Promise<void> {
    issueInsert(await DBHelper.database(), row);
  }

  /**
   * Stores downloaded games as `insert` does, one statement each, in order; completes once all are issued.
   * A day's thousands of rows wait for the database once rather than once each.
   */
  static async insertAll(rows: readonly PredictionRow[]): Promise<void> {
    const db = await DBHelper.database();
    for (const row of rows) issueInsert(db, row);
  }

  /**
   * Updates the stored row of the record's id; completes once the statement is issued. favouriteOnly
   * true writes the mark alone; false writes every other column (the live refresh), keeping the mark,
   * unless that would take a settled row back (see refreshGuards): such a row is left as stored.
   * `rowsChanged` tells later how many rows the statement changed: 0 when it failed or matched none.
   */
  static async updatePrediction(
    model: PredictionModel,
    favouriteOnly: boolean,
  ): Promise<{ rowsChanged: Promise<number> }> {
    const db = await DBHelper.database();
    const values = favouriteOnly
      ? { isfavorite: model.isfavorite ? 1 : 0 }
      : rowValues(model.toMap(), 'isfavorite');
    const where = favouriteOnly
      ? { where: 'id = ?', whereArgs: [model.id ?? null] }
      : refreshGuards[gameStanding(model)](model.id ?? null, model.date ?? null);
    const rowsChanged = db.update(table, values, where).catch((error: unknown) => {
      platform().diagnostics.report('store update', error);
      return 0; // a failed statement changed nothing
    });
    return { rowsChanged };
  }
}
