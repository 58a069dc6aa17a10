// Work deferred to a later task of the event loop. A message hop rather than a timer: fake timers (tests,
// Playwright's clock) must not hold back the store or a reload.

/**
 * Node's own hop, where there is one (tests and tools): its message ports deliver the messages that wait in
 * one go, not a task each. Taken as the module loads, as React's scheduler does, so fake timers installed
 * later leave it alone.
 */
const nodeImmediate = (globalThis as { setImmediate?: (task: () => void) => unknown }).setImmediate;

/** Tasks waiting for their hop, in the order they were asked for: one message each. */
const waiting: (() => void)[] = [];
/**
 * One channel for every hop, made on first use: a new channel per hop cost more than the chunk of work
 * it separated at 4x CPU (a refresh pass makes a few hundred hops).
 */
let channel: MessageChannel | undefined;

function hopChannel(): MessageChannel {
  if (channel) return channel;
  channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const task = waiting.shift();
    task?.();
  };
  return channel;
}

/** Runs `task` in a later task, once the current one and its microtasks are done. */
export function afterThisTurn(task: () => void): void {
  if (nodeImmediate) {
    nodeImmediate(task);
    return;
  }
  waiting.push(task);
  hopChannel().port2.postMessage(null);
}

/** Resolves in a later task, once the page has handled what waits (input, drawing). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => afterThisTurn(resolve));
}

/** Runs `task` once the page is idle (drawn, no input waiting), or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    globalThis.setTimeout(task, 0);
  }
}
