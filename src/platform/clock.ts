// The clock and timers the app uses. They defer to the globals at call time, so Vitest's fake timers and
// Playwright's page.clock move them.
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const clock = {
  now(): Date {
    return new Date();
  },
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  },
  clearTimeout(handle: TimerHandle | undefined): void {
    globalThis.clearTimeout(handle);
  },
  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  },
  clearInterval(handle: TimerHandle | undefined): void {
    globalThis.clearInterval(handle);
  },
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
  /** Runs `task` on the next turn of the event loop. */
  nextTurn(task: () => void): TimerHandle {
    return globalThis.setTimeout(task, 0);
  },
};
