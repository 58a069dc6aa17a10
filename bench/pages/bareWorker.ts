// B2, the raw driver: SQLite WASM on OPFS (SAH-pool VFS) in a dedicated worker, no app code around it.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  COLUMNS,
  CREATE_TABLE,
  INSERT_ROW,
  SELECT_DAY,
  spin,
  type Row,
  type WorkerReply,
  type WorkerRequest,
} from './schema';

/**
 * Only the two members used here, typed by hand; self is cast to it below.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
}
const scope = self as unknown as WorkerScope;
/**
 * Read once the imports have run, so initMs leaves out the loading of the script itself.
 */
const startedAt = performance.now();

// Started at once, like the app should: it sits on the first screenful's path.
const pool = sqlite3InitModule().then(async (sqlite3) => {
  const initMs = performance.now() - startedAt;
  const util = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, directory: '.bench-pool' });
  return { util, initMs, vfsMs: performance.now() - startedAt - initMs };
});

/**
 * Open databases by name, kept as long as the worker lives.
 */
const databases = new Map<string, Database>();

async function open(name: string): Promise<Database> {
  let db = databases.get(name);
  if (!db) {
    const { util } = await pool;
    db = new util.OpfsSAHPoolDb(`/${name}`);
    db.exec(CREATE_TABLE);
    databases.set(name, db);
  }
  return db;
}

function insert(db: Database, rows: Row[]): void {
  const statement = db.prepare(INSERT_ROW);
  try {
    db.exec('BEGIN');
    for (const row of rows) {
      // INSERT_ROW lists its columns in COLUMNS order, so binding in that order puts each value in
      // its column. An absent key is stored as NULL.
      statement.bind(COLUMNS.map(([name]) => row[name] ?? null)).stepReset();
    }
    db.exec('COMMIT');
  } finally {
    // The statement is released even when a row fails.
    statement.finalize();
  }
}

function select(db: Database, date: string): Row[] {
  return db.selectObjects(SELECT_DAY, [date]) as Row[];
}

async function handle(data: WorkerRequest): Promise<Row[] | undefined> {
  if (data.kind === 'spin') {
    spin(data.rounds);
    return undefined;
  }
  const db = await open(data.db);
  if (data.kind === 'insert') insert(db, data.rows);
  else if (data.kind === 'favourite') {
    db.exec({ sql: 'UPDATE predictions SET isfavorite = ? WHERE id = ?', bind: [data.mark, data.gameId] });
  } else return select(db, data.date);
  return undefined;
}

scope.onmessage = async ({ data }) => {
  try {
    // Opened before the clock starts, so workMs holds neither the engine's start-up nor the
    // creation of the table; handle then finds the database in the map.
    if (data.kind !== 'spin') await open(data.db);
    const started = performance.now();
    const rows = await handle(data);
    const reply: WorkerReply = { id: data.id, ok: true, rows, workMs: performance.now() - started };
    scope.postMessage(reply);
  } catch (error) {
    // A failure is answered under the request's id, otherwise the page's promise would stay
    // pending.
    scope.postMessage({ id: data.id, ok: false, error: String(error) } satisfies WorkerReply);
  }
};

// The page numbers its requests from 1, so id 0 matches none and its handler passes over this
// message.
void pool.then(({ initMs, vfsMs }) =>
  scope.postMessage({ id: 0, ok: true, workMs: initMs + vfsMs, initMs, vfsMs }),
);
