// Fresh Chromium sessions: a new profile per cold run, a phone viewport, the CPU throttled 4x, and no
// traffic beyond loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;

const phone = (({ defaultBrowserType: _, ...rest }) => rest)(devices['Pixel 7']);

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Anything not on loopback goes to a closed local port and fails (loopback bypasses proxies).
  '--proxy-server=http://127.0.0.1:9',
];

/** A dedicated worker of the page, reached through its own DevTools session. */
export interface WorkerTarget {
  sessionId: string;
  url: string;
  /** The answer to the worker's CPU slowdown: "set", or the browser's refusal. */
  throttle: string;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The page's workers still running, each attached when it started (before its first line ran). */
  workers: WorkerTarget[];
  /** Sends a DevTools command to one of the page's workers and returns its result. */
  sendToWorker<T = Record<string, unknown>>(
    worker: WorkerTarget,
    method: string,
    params?: Record<string, unknown>,
  ): Promise<T>;
  /** The answer of every worker so far to its CPU slowdown, one entry per distinct answer. */
  workerThrottles: Set<string>;
  close(): Promise<void>;
}

interface TargetReply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * Attaches to the page's workers as they start, through the DevTools protocol's auto-attach, and asks
 * each for the same CPU slowdown as the page. The workers' sessions go through the page's session
 * (Target.sendMessageToTarget): Playwright's CDP sessions cannot address the sessions of a flat
 * auto-attach. Each worker waits for the debugger at its start, so the slowdown is asked for before its
 * first line runs.
 */
async function attachWorkers(
  cdp: CDPSession,
): Promise<Pick<Session, 'workers' | 'sendToWorker' | 'workerThrottles'>> {
  const workers: WorkerTarget[] = [];
  const workerThrottles = new Set<string>();
  const waiting = new Map<number, { sessionId: string; answer: (reply: TargetReply) => void }>();
  let nextId = 1;
  const sendToWorker = <T>(worker: WorkerTarget, method: string, params: Record<string, unknown> = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, {
        sessionId: worker.sessionId,
        answer: (reply) =>
          reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result as T),
      });
      const message = JSON.stringify({ id, method, params });
      cdp
        .send('Target.sendMessageToTarget', { sessionId: worker.sessionId, message })
        .catch((error: Error) => {
          waiting.delete(id);
          reject(error);
        });
    });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as TargetReply;
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.answer(reply);
    waiting.delete(reply.id);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    const worker: WorkerTarget = { sessionId, url: targetInfo.url, throttle: 'not asked' };
    if (targetInfo.type !== 'worker') {
      // Not a dedicated worker (a frame of its own, say): let it run and leave it.
      void (waitingForDebugger ? sendToWorker(worker, 'Runtime.runIfWaitingForDebugger') : Promise.resolve())
        .then(() => cdp.send('Target.detachFromTarget', { sessionId }))
        .catch(() => undefined);
      return;
    }
    workers.push(worker);
    void sendToWorker(worker, 'Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      .then(
        () => 'set',
        (error: Error) => `refused (${error.message.replace(/^[^:]*: /, '')})`,
      )
      .then((answer) => {
        worker.throttle = answer;
        workerThrottles.add(answer);
        return sendToWorker(worker, 'Runtime.runIfWaitingForDebugger');
      })
      .catch(() => undefined);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => {
    const at = workers.findIndex((worker) => worker.sessionId === sessionId);
    if (at >= 0) workers.splice(at, 1);
    // A worker that ended answers nothing more.
    for (const [id, call] of waiting) {
      if (call.sessionId !== sessionId) continue;
      waiting.delete(id);
      call.answer({ id, error: { message: 'the worker ended' } });
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { workers, sendToWorker, workerThrottles };
}

const open = new Set<Session>();
/** Profile folders not yet removed, also those of a launch still under way. */
const profiles = new Set<string>();
/** Requests of any session that tried to leave loopback (all refused by the proxy setting). */
export const offLoopback = new Set<string>();

export async function newSession(initScripts: string[] = []): Promise<Session> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  const profile = await mkdtemp(join(tmpdir(), 'goalora-bench-'));
  profiles.add(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    ...phone,
    timezoneId: 'UTC',
    locale: 'en-US',
    // The service worker's background precache would run during the measured steps of a cold run.
    serviceWorkers: 'block',
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const workers = await attachWorkers(cdp);
  context.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (/^https?:$/.test(protocol) && hostname !== '127.0.0.1') offLoopback.add(request.url());
  });
  const session: Session = {
    context,
    page,
    cdp,
    ...workers,
    close: async () => {
      open.delete(session);
      await context.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
      profiles.delete(profile);
    },
  };
  open.add(session);
  return session;
}

/** Closes every session still open (on an error or Ctrl-C). */
export async function closeAllSessions(): Promise<void> {
  await Promise.all([...open].map((session) => session.close()));
  await Promise.all([...profiles].map((profile) => rm(profile, { recursive: true, force: true })));
}

export interface Heap {
  /** The page's main thread. */
  pageBytes: number;
  /** The page's workers together (the storage worker's database engine among them). */
  workerBytes: number;
}

async function workerHeaps(session: Session, collect: boolean): Promise<number> {
  const sizes = await Promise.all(
    [...session.workers].map(async (worker) => {
      try {
        if (collect) {
          await session.sendToWorker(worker, 'HeapProfiler.collectGarbage');
          await session.sendToWorker(worker, 'HeapProfiler.collectGarbage');
        }
        return (await session.sendToWorker<{ usedSize: number }>(worker, 'Runtime.getHeapUsage')).usedSize;
      } catch {
        return 0; // a worker that ended meanwhile
      }
    }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The JS heap in use after a full collection, of the page and of its workers, in bytes. */
export async function heapAfterGc(session: Session): Promise<Heap> {
  await session.cdp.send('HeapProfiler.collectGarbage');
  await session.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.cdp.send('Runtime.getHeapUsage');
  return { pageBytes: usedSize, workerBytes: await workerHeaps(session, true) };
}

/**
 * Samples the heap in use (page and workers, no collection) every `everyMs` until the function
 * returned is called, which gives the largest sum seen. A sample is answered between the threads'
 * tasks, so a peak inside one task shows only as far as it outlives the task.
 */
export function sampleHeapPeak(session: Session, everyMs: number): () => Promise<Heap & { samples: number }> {
  let running = true;
  const peak = { pageBytes: 0, workerBytes: 0, samples: 0 };
  const sampling = (async () => {
    while (running) {
      const [page, workers] = await Promise.all([
        session.cdp.send('Runtime.getHeapUsage').then(
          ({ usedSize }) => usedSize,
          () => 0,
        ),
        workerHeaps(session, false),
      ]);
      peak.samples++;
      if (page + workers > peak.pageBytes + peak.workerBytes)
        Object.assign(peak, { pageBytes: page, workerBytes: workers });
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return async () => {
    running = false;
    await sampling;
    return peak;
  };
}

/**
 * A returning user: leaves the page (its workers end and let go of the store), empties the HTTP cache so
 * every file is fetched again, and opens `url` anew in the same profile, whose storage is kept.
 */
export async function revisit(session: Session, url: string): Promise<void> {
  await session.page.goto('about:blank');
  await session.page.waitForTimeout(500);
  await session.cdp.send('Network.clearBrowserCache');
  await session.page.goto(url);
}

async function setSlowdown(session: Session, rate: number): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  for (const worker of session.workers) {
    await session.sendToWorker(worker, 'Emulation.setCPUThrottlingRate', { rate }).catch(() => undefined);
  }
}

/**
 * How much slower the page's main thread and its worker really run: the same fixed step (`step` times it
 * on each) with the slowdown set and without, the quickest of three each.
 */
export async function measureSlowdown(
  session: Session,
  step: () => Promise<{ mainMs: number; workerMs: number }>,
): Promise<{ main: number; worker: number }> {
  const quickest = async () => {
    const runs = [await step(), await step(), await step()];
    return {
      mainMs: Math.min(...runs.map((run) => run.mainMs)),
      workerMs: Math.min(...runs.map((run) => run.workerMs)),
    };
  };
  const slowed = await quickest();
  await setSlowdown(session, 1);
  const plain = await quickest();
  await setSlowdown(session, CPU_SLOWDOWN);
  return { main: slowed.mainMs / plain.mainMs, worker: slowed.workerMs / plain.workerMs };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger swipe upwards over (x, y): touch down, `distance` px of moves in `steps` steps `stepMs`
 * apart, and up. Real touch input (Input.dispatchTouchEvent), so it scrolls whatever is under the
 * finger as a user's swipe does.
 */
export async function swipe(
  cdp: CDPSession,
  x: number,
  y: number,
  distance: number,
  steps = 12,
  stepMs = 16,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await pause(stepMs);
    const at = y - (distance * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
