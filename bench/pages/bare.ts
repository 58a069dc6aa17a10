// B1, the bare page: fetch the day, parse it, store it in SQLite on OPFS in one transaction, read it
// back and write plain text rows. The floor for the app's first screenful on this architecture.
// B2 (window.bare.driver) times the raw driver alone: N rows in one transaction, and read back.
import type { Row, WorkerReply, WorkerRequest } from './schema';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

const date = new URLSearchParams(location.search).get('date') ?? '';
const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
const pending = new Map<number, (reply: WorkerReply) => void>();
let nextId = 1;
worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
  pending.get(data.id)?.(data);
  pending.delete(data.id);
};

function call(request: Request): Promise<WorkerReply & { ok: true }> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, (reply) => (reply.ok ? resolve(reply) : reject(new Error(reply.error))));
    worker.postMessage({ ...request, id });
  });
}

async function fetchRows(): Promise<Row[]> {
  const response = await fetch(`/api/v5/predictions?date=${encodeURIComponent(date)}`);
  const body = JSON.parse(await response.text()) as { games: Row[] };
  return body.games.map((game) => ({ ...game, odds: String(game.odds) }));
}

function writeRows(rows: Row[]): void {
  const list = document.getElementById('rows')!;
  const fragment = document.createDocumentFragment();
  for (const row of rows) {
    const line = document.createElement('div');
    line.className = 'bare-row';
    line.textContent = `${row.start_time}  ${row.team1} - ${row.team2}  ${row.prediction_type} @ ${row.odds}  ${row.final_score}`;
    fragment.append(line);
  }
  list.replaceChildren(fragment);
}

async function firstScreen() {
  const marks: Record<string, number> = { start: performance.now() };
  const rows = await fetchRows();
  marks.parsed = performance.now();
  await call({ kind: 'insert', db: 'bare.db', rows });
  marks.inserted = performance.now();
  const stored = (await call({ kind: 'select', db: 'bare.db', date })).rows ?? [];
  marks.selected = performance.now();
  writeRows(stored);
  marks.written = performance.now();
  return { rows: stored.length, marks };
}

/** B2: the same rows through the driver alone, into a fresh database file; times include the hop to the worker. */
async function driver(dbName: string) {
  const rows = await fetchRows();
  let started = performance.now();
  const inserted = await call({ kind: 'insert', db: dbName, rows });
  const insertMs = performance.now() - started;
  started = performance.now();
  const selected = await call({ kind: 'select', db: dbName, date });
  const selectMs = performance.now() - started;
  return {
    rows: selected.rows?.length ?? 0,
    insertMs,
    insertInWorkerMs: inserted.workMs,
    selectMs,
    selectInWorkerMs: selected.workMs,
  };
}

const ready = firstScreen();
Object.assign(window, { bare: { ready, driver } });
