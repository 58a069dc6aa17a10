import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ReportFailure } from '../diagnostics';
import { Engine, errorInfo, prepareEngineStart, type DatabaseFiles } from './engine';
import { isBusyError, packOutcomes, unpackBatch, type WorkerMessage, type WorkerRequest } from './protocol';

// The storage worker: SQLite's WASM build on the OPFS SAH pool, which needs no cross-origin isolation.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest & { id: number }>) => void) | null;
  postMessage(message: WorkerMessage): void;
}
const scope = globalThis as unknown as WorkerScope;

// The other OPFS file systems need cross-origin isolation; without it they only log warnings.
prepareEngineStart({ disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } } });

// preserveOnInitFailure: a failed start must never delete the pool, another tab's data included.
// forceReinitIfPreviouslyFailed (not in the package's types): a start after a failed one really tries again.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
const busyRetries = 20;
const busyRetryMs = 150;

// Fetching and compiling the engine takes longest and touches no storage: start it before the first
// request, which may still be waiting for the tab's lock. A failed start is kept for that request's answer.
const engineStart = sqlite3InitModule().then(
  (api) => ({ api }),
  (error: unknown) => ({ error }),
);

async function startedEngine(): Promise<Sqlite3Static> {
  const started = await engineStart;
  if ('error' in started) throw started.error;
  return started.api;
}

/** The engine's own handled failures go to the page, which keeps the diagnostics. */
const reportToPage: ReportFailure = (where, error) =>
  scope.postMessage({ report: where, error: errorInfo(error) });
let pool: SAHPoolUtil | undefined;
let engine: Engine | undefined;
/** Paths that were open when the pool was released, opened again on the next acquire. */
let released: string[] = [];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function poolFiles(util: SAHPoolUtil): DatabaseFiles {
  return {
    open: (path) => new util.OpfsSAHPoolDb(path),
    remove: (path) => {
      util.unlink(path);
      util.unlink(`${path}-journal`);
    },
  };
}

function memoryFiles(api: Sqlite3Static): DatabaseFiles {
  return { open: () => new api.oo1.DB(':memory:'), remove: () => undefined };
}

async function takePool(api: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      if (pool?.isPaused()) return await pool.unpauseVfs();
      if (pool) return pool;
      pool = await api.installOpfsSAHPoolVfs(poolOptions);
      return pool;
    } catch (error) {
      // A tab that just let go (or just closed) may still be releasing its handles.
      if (!isBusyError(errorInfo(error)) || attempt >= busyRetries) throw error;
      await wait(busyRetryMs);
    }
  }
}

function openEngine(): Engine {
  if (!engine) throw new Error('storage not started');
  return engine;
}

async function handle(request: WorkerRequest, id: number): Promise<unknown> {
  switch (request.op) {
    case 'acquire': {
      const api = await startedEngine();
      const files = poolFiles(await takePool(api));
      if (engine) engine.reopen(released, files);
      else engine = new Engine(api, files, reportToPage);
      released = [];
      return null;
    }
    case 'useMemory': {
      const api = await startedEngine();
      engine?.closeAll();
      engine = new Engine(api, memoryFiles(api), reportToPage);
      return null;
    }
    case 'release':
      released = engine?.closeAll() ?? [];
      pool?.pauseVfs();
      return null;
    case 'open':
      return openEngine().open(request.path);
    case 'run':
      return packOutcomes(openEngine().run(request.path, unpackBatch(request.batch)), (rowsOf, rows) =>
        scope.postMessage({ id, rowsOf, rows }),
      );
    case 'close':
      openEngine().close(request.path);
      return null;
  }
}

// One request at a time, in arrival order: statements run in the order the page issued them.
let turn: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  turn = turn.then(async () => {
    try {
      scope.postMessage({ id: data.id, ok: true, value: await handle(data, data.id) });
    } catch (error) {
      scope.postMessage({ id: data.id, ok: false, error: errorInfo(error) });
    }
  });
};
