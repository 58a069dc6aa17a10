// B1, the bare page: fetch the day, parse it, store it in SQLite on OPFS in one transaction, read it
// back and write plain text rows. The floor for the app's first screenful on this architecture. With
// ?warm=1 it only reads the day stored by an earlier visit; with ?stars=1 each row has a star button (a tap
// redraws it and stores the mark), the floor for the app's taps, keys and scrolling. The search box
// filters the rows per keystroke. On becoming visible again it fetches and stores the day again.
// B2 (window.bare.driver) times the raw driver alone: N rows in one transaction, and read back.
import { rowText, spin, type Row, type WorkerReply, type WorkerRequest } from './schema';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

const STAR_OFF = '☆';
const STAR_ON = '★';

const search = new URLSearchParams(location.search);
const date = search.get('date') ?? '';
const warm = search.get('warm') === '1';
const stars = search.get('stars') === '1';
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

const list = document.getElementById('rows')!;
const field = document.querySelector<HTMLInputElement>('.bare-search')!;
/** The rows drawn, and the day's rows they show. */
let drawn: HTMLElement[] = [];
let shownRows: Row[] = [];
/** The text each row is searched by, made when the search box first takes the focus (as a search page opens). */
let texts: string[] | undefined;
let shownCount = 0;

function writeRows(rows: Row[]): void {
  const fragment = document.createDocumentFragment();
  drawn = rows.map((row) => {
    const line = document.createElement('div');
    line.className = 'bare-row';
    line.dataset.id = String(row.id);
    line.textContent = `${row.start_time}  ${row.team1} - ${row.team2}  ${row.prediction_type} @ ${row.odds}  ${row.final_score}`;
    if (stars) {
      const star = document.createElement('button');
      star.type = 'button';
      star.className = 'bare-star';
      const on = row.isfavorite === 1;
      star.textContent = on ? STAR_ON : STAR_OFF;
      star.setAttribute('aria-label', on ? 'Remove from favourites' : 'Add to favourites');
      line.append(star);
    }
    fragment.append(line);
    return line;
  });
  shownRows = rows;
  shownCount = rows.length;
  texts = undefined;
  list.replaceChildren(fragment);
  if (field.value) filter();
}

/** Shows the rows whose text holds the search box's text (all for an empty box); only changed rows are touched. */
function filter(): void {
  const wanted = field.value.toLowerCase();
  texts ??= shownRows.map(rowText);
  drawn.forEach((row, index) => {
    const hide = !texts![index].includes(wanted);
    if (row.hidden !== hide) {
      row.hidden = hide;
      shownCount += hide ? -1 : 1;
    }
  });
}
field.addEventListener('focus', () => (texts ??= shownRows.map(rowText)));
field.addEventListener('input', filter);

// A star tap: redrawn at once, stored without waiting, as an app does it.
list.addEventListener('click', (event) => {
  const star = (event.target as Element).closest('.bare-star');
  const row = star?.closest<HTMLElement>('.bare-row');
  if (!star || !row) return;
  const on = star.textContent !== STAR_ON;
  star.textContent = on ? STAR_ON : STAR_OFF;
  star.setAttribute('aria-label', on ? 'Remove from favourites' : 'Add to favourites');
  void call({ kind: 'favourite', db: 'bare.db', gameId: Number(row.dataset.id), mark: on ? 1 : 0 });
});

/** The day from the service into the store, and back onto the page; each step's time in `marks`. */
async function download(marks: Record<string, number>) {
  const rows = await fetchRows();
  marks.parsed = performance.now();
  await call({ kind: 'insert', db: 'bare.db', rows });
  marks.inserted = performance.now();
  return show(marks);
}

async function show(marks: Record<string, number>) {
  const stored = (await call({ kind: 'select', db: 'bare.db', date })).rows ?? [];
  marks.selected = performance.now();
  writeRows(stored);
  marks.written = performance.now();
  return { rows: stored.length, marks };
}

async function firstScreen() {
  const marks: Record<string, number> = { start: performance.now() };
  return warm ? show(marks) : download(marks);
}

/** Back in front: the day again, as the app does on resume. Kept in window.bare.resumed. */
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState !== 'visible') return;
  const marks: Record<string, number> = { start: performance.now() };
  bare.resumed = download(marks);
});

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

/** The same fixed computation timed on the page's main thread and in the worker. */
async function step(rounds: number) {
  const started = performance.now();
  spin(rounds);
  const mainMs = performance.now() - started;
  const { workMs } = await call({ kind: 'spin', rounds });
  return { mainMs, workerMs: workMs };
}

const bare: {
  ready: ReturnType<typeof firstScreen>;
  resumed?: ReturnType<typeof download>;
  driver: typeof driver;
  step: typeof step;
  shown: () => number;
} = { ready: firstScreen(), driver, step, shown: () => shownCount };
Object.assign(window, { bare });
