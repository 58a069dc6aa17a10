// Work deferred to a later task of the event loop. A message hop rather than a timer: fake timers (tests,
// Playwright's clock) must not hold back the store or a reload.

/** Runs `task` in a later task, once the current one and its microtasks are done. */
export function afterThisTurn(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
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
