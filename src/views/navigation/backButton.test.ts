// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { backEntryCount, closeOnBack } from './backButton';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

async function back(): Promise<void> {
  const done = popped();
  history.back();
  await done;
}

/** Sends Android's back as Ionic does and runs the handler of the highest priority. */
function hardwareBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

const releases: (() => void)[] = [];
function open(name: string, closed: string[]): () => void {
  const release = closeOnBack(() => closed.push(name));
  releases.push(release);
  return release;
}

afterEach(async () => {
  for (const release of releases.splice(0).reverse()) release();
  // Let our own backs land before the next case.
  while ((history.state?.goaloraOverlay ?? 0) > 0) await popped();
});

describe('the back button and open overlays', () => {
  it('closes the top overlay first, then the one below', async () => {
    const closed: string[] = [];
    open('dialog', closed);
    open('picker', closed);
    await back();
    expect(closed).toEqual(['picker']);
    await back();
    expect(closed).toEqual(['picker', 'dialog']);
    expect(backEntryCount()).toBe(0);
  });

  it('takes the entry of an overlay closed by other means off the history', async () => {
    const closed: string[] = [];
    const release = open('dialog', closed);
    expect(history.state?.goaloraOverlay).toBe(1);
    const landed = popped();
    release();
    await landed;
    expect(history.state?.goaloraOverlay ?? 0).toBe(0);
    expect(closed).toEqual([]);
    expect(backEntryCount()).toBe(0);
  });

  it('gives an overlay opened right after another closed its own entry, after the first one left', async () => {
    const closed: string[] = [];
    open('dialog', closed)();
    open('search', closed);
    await popped();
    expect(history.state?.goaloraOverlay).toBe(1);
    await back();
    expect(closed).toEqual(['search']);
  });

  it("answers Android's back button above Ionic's own overlays", async () => {
    const closed: string[] = [];
    open('dialog', closed);
    open('picker', closed);
    const landed = popped();
    hardwareBack();
    await landed;
    expect(closed).toEqual(['picker']);
    expect(history.state?.goaloraOverlay).toBe(1);
  });

  it('does nothing for a back with no overlay open', () => {
    const handlers: unknown[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (...args: unknown[]) => handlers.push(args) } }),
    );
    expect(handlers).toEqual([]);
  });
});
