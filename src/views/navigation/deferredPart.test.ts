/*
 * Checks how parts of the app load apart from the first screen: sharing one load, retrying after a
 * failure, and waiting for the first rows before preloading. Each test takes the functions from
 * `freshModule`, starts work with them, lets queued tasks run with `settle`, then compares what
 * ran. The shared `fake` is replaced by every `freshModule` call, so its reported places belong to
 * the current test alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fakes';

let fake: FakePlatform;

// The module keeps its parts and the first screen's state per page: each test gets a fresh copy, with the
// platform installed in the fresh modules.
async function freshModule() {
  vi.resetModules();
  // Imported after the reset, so the platform is installed in the same module copy that
  // `deferredPart` then imports.
  const [{ installPlatform }, { createFakePlatform }] = await Promise.all([
    import('../../platform'),
    import('../../platform/fakes'),
  ]);
  fake = createFakePlatform();
  installPlatform(fake);
  return import('./deferredPart');
}

/** Resolves once the tasks queued so far (idle callbacks, timers of 0) have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a part loaded apart from the first screen', () => {
  it('loads once, and runs at once once loaded', async () => {
    const { deferredPart, withPart } = await freshModule();
    const load = vi.fn(() => Promise.resolve({ name: 'dialog' }));
    const part = deferredPart(load);
    const used: string[] = [];
    withPart(
      part,
      'dialog',
      (module) => used.push(`first ${module.name}`),
      () => used.push('failed'),
    );
    // Asked while the first load is pending: both calls share its promise, and their callbacks run
    // in the order they were added.
    withPart(
      part,
      'dialog',
      (module) => used.push(`second ${module.name}`),
      () => used.push('failed'),
    );
    // Even a resolved promise calls back only after the current task's code, so nothing has run
    // yet.
    expect(used).toEqual([]);
    await settle();
    expect(used).toEqual(['first dialog', 'second dialog']);
    withPart(
      part,
      'dialog',
      (module) => used.push(`third ${module.name}`),
      () => used.push('failed'),
    );
    // Already loaded: no wait, so a dialog opens in the same task as the tap.
    expect(used).toEqual(['first dialog', 'second dialog', 'third dialog']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, undoes the waiting opening, and tries again on the next', async () => {
    const { deferredPart, withPart } = await freshModule();
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'dialog' });
    const part = deferredPart(load);
    const used: string[] = [];
    withPart(
      part,
      'sort dialog',
      (module) => used.push(module.name),
      () => used.push('undone'),
    );
    await settle();
    expect(used).toEqual(['undone']);
    expect(fake.diagnostics.places).toEqual(['sort dialog']);
    // The failure cleared the pending promise, so this call runs `load` again and gets the second
    // mocked result.
    withPart(
      part,
      'sort dialog',
      (module) => used.push(module.name),
      () => used.push('undone'),
    );
    await settle();
    expect(used).toEqual(['undone', 'dialog']);
  });
});

describe('the first screen', () => {
  it('holds back the parts until its first rows are drawn, then loads each, a failing one too', async () => {
    const { afterFirstScreen, deferredPart, firstScreenDrawn, preloadDeferredParts } = await freshModule();
    const loads = [
      vi.fn(() => Promise.resolve('drawer')),
      vi.fn(() => Promise.reject(new Error('offline'))),
      vi.fn(() => Promise.resolve('menu')),
    ];
    const parts = loads.map((load) => deferredPart(load));
    afterFirstScreen(preloadDeferredParts);
    // Gives idle callbacks time to run, so the check below shows the task is held back, not merely
    // slow.
    await settle();
    for (const load of loads) expect(load).not.toHaveBeenCalled();

    firstScreenDrawn();
    // Parts load one after another, so once the last is loaded the failing one before it has
    // settled too.
    await vi.waitFor(() => expect(parts[2].loaded).toBe('menu'));
    expect(parts[0].loaded).toBe('drawer');
    expect(parts[1].loaded).toBeUndefined();
    expect(fake.diagnostics.places).toEqual(['preload']);

    // Drawn once per page: later lists and calls load nothing twice.
    firstScreenDrawn();
    // The preloading flag stays set, so this returns at once and does not retry even the failed
    // part.
    preloadDeferredParts();
    await settle();
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs a task asked for after the first screen at once in idle time', async () => {
    const { afterFirstScreen, firstScreenDrawn } = await freshModule();
    firstScreenDrawn();
    const task = vi.fn();
    afterFirstScreen(task);
    await settle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
