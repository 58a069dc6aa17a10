// Scripts put into the page under test. Plain JavaScript text, so they run as written whatever
// compiles the bench itself.

/** The page's own clock, taken before any fake clock (Playwright's page.clock) replaces it. */
const REAL_NOW = `performance.now.bind(performance)`;

/** After the next frame has been drawn (a message posted from a frame callback runs after paint). */
const AFTER_PAINT = `(callback) => frame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => callback();
  channel.port2.postMessage(0);
})`;

/**
 * Notes in window.__bench.firstDrawn the time since navigation at which the first element matching
 * the selector was drawn, and keeps every long main-thread task in window.__bench.longTasks.
 */
export function pageProbe(selector: string): string {
  return `(() => {
  const frame = window.requestAnimationFrame.bind(window);
  const bench = (window.__bench = Object.assign(window.__bench || {}, {
    longTasks: [],
    realNow: ${REAL_NOW},
    afterPaint: ${AFTER_PAINT},
  }));
  const look = () => {
    const found = document.querySelector(${JSON.stringify(selector)});
    if (found && found.getClientRects().length > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.firstDrawn = bench.realNow(); };
      channel.port2.postMessage(0);
    } else {
      frame(look);
    }
  };
  frame(look);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;
}

/**
 * A stand-in for the React developer tools' hook: React calls it on every commit, so the bench can
 * count which game cards rendered, with no change to the app. Counting is on only while
 * window.__bench.countRenders is true; window.__bench.cardRenders holds the count.
 */
export function renderCounter(cardSelector: string): string {
  return `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  // The host elements a component draws at its top level.
  const topHosts = (fiber, out) => {
    for (let child = fiber.child; child; child = child.sibling) {
      if (child.tag === HOST) out.push(child.stateNode);
      else topHosts(child, out);
    }
    return out;
  };
  const rendered = (fiber) => fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
  const countCards = (root) => {
    const cards = new Set();
    const visit = (fiber) => {
      if (COMPONENT_TAGS.has(fiber.tag) && rendered(fiber)) {
        for (const node of topHosts(fiber, [])) {
          if (node instanceof Element && node.matches(${JSON.stringify(cardSelector)})) cards.add(node);
        }
      }
      // A subtree React skipped keeps the very child fibers of the last commit.
      if (fiber.alternate && fiber.child === fiber.alternate.child) return;
      for (let child = fiber.child; child; child = child.sibling) visit(child);
    };
    visit(root.current);
    return cards.size;
  };
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) {
      const bench = window.__bench;
      if (!bench) return;
      if (bench.commits && bench.commits.length < 5000) bench.commits.push(bench.realNow());
      if (bench.countRenders) bench.cardRenders = (bench.cardRenders || 0) + countCards(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;
}

/**
 * What the app does on its way to the first screenful, seen from outside it, in window.__bench:
 * `waits`, the 500 ms timers whose callback is a promise's resolve (the tab's wait before it reads the
 * store: clock.delay(500)), with when each was set and when it fired; `batches`, each batch of statements
 * posted to a worker, with its day inserts and day reads and when it was sent, answered and handled; `commits`,
 * when React committed (noted by the render counter's hook). Nothing in the app changes: the page's
 * setTimeout and Worker are wrapped before the app loads.
 */
export function timelineProbe(tabWaitMs: number): string {
  return `(() => {
  const now = performance.now.bind(performance);
  const bench = (window.__bench = Object.assign(window.__bench || {}, { waits: [], batches: [], commits: [] }));
  const nativeSetTimeout = window.setTimeout;
  const describe = Function.prototype.toString;
  window.setTimeout = function (callback, ms, ...rest) {
    if (ms === ${tabWaitMs} && typeof callback === 'function' && /\\[native code\\]/.test(describe.call(callback))) {
      const wait = { setAt: now() };
      bench.waits.push(wait);
      const resolve = callback;
      callback = function (...args) { wait.firedAt = now(); return resolve.apply(this, args); };
    }
    return nativeSetTimeout.call(this, callback, ms, ...rest);
  };
  const NativeWorker = window.Worker;
  const isDayInsert = (sql) => /^INSERT\\b/i.test(sql) && /\\bpredictions\\b/.test(sql);
  const isDayRead = (sql) => /^SELECT\\b/i.test(sql) && /FROM "?predictions"? WHERE date= ?\\?$/.test(sql);
  function TracedWorker(url, options) {
    const worker = new NativeWorker(url, options);
    const sent = new Map();
    const post = worker.postMessage;
    worker.postMessage = function (message, ...rest) {
      const batch = message && message.op === 'run' && message.batch;
      if (batch && Array.isArray(batch.statements)) {
        const texts = batch.texts || [];
        const entry = {
          sentAt: now(),
          statements: batch.statements.length,
          inserts: batch.statements.filter((s) => isDayInsert(String(texts[s.text]))).length,
          dayReads: batch.statements.filter((s) => isDayRead(String(texts[s.text]))).length,
        };
        bench.batches.push(entry);
        sent.set(message.id, entry);
      }
      return post.call(this, message, ...rest);
    };
    worker.addEventListener('message', (event) => {
      const entry = event.data && sent.get(event.data.id);
      if (entry) {
        entry.answeredAt = now();
        sent.delete(event.data.id);
        // The next task: the app's own handling of the answer (its records, made in the same task) is done.
        const after = new MessageChannel();
        after.port1.onmessage = () => { entry.handledAt = now(); after.port1.close(); };
        after.port2.postMessage(0);
      }
    });
    return worker;
  }
  TracedWorker.prototype = NativeWorker.prototype;
  window.Worker = TracedWorker;
})();`;
}
