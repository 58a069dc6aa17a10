// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { backEntryCount, closeOnBack, listenToHardwareBack } from './backButton';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

async function back(): Promise<void> {
  const done = popped();
  history.back();
  await done;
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
});

describe("Android's back button", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    listenToHardwareBack();
  });

  it('takes the browser back road: the top overlay closes, the one below stays', async () => {
    const closed: string[] = [];
    open('drawer', closed);
    open('faq', closed);
    const landed = popped();
    fakes.hardwareBack.press();
    await landed;
    expect(closed).toEqual(['faq']);
    expect(history.state?.goaloraOverlay).toBe(1);
    expect(fakes.hardwareBack.exits).toBe(0);
  });

  it('leaves the app when nothing is open', () => {
    fakes.hardwareBack.press();
    expect(fakes.hardwareBack.exits).toBe(1);
  });

  it('never leaves past a hold that puts itself back (the compulsory update)', async () => {
    const hold = () => releases.push(closeOnBack(() => setTimeout(hold)));
    hold();
    for (let press = 0; press < 2; press += 1) {
      const landed = popped();
      fakes.hardwareBack.press();
      await landed;
      await new Promise((resolve) => setTimeout(resolve));
    }
    expect(backEntryCount()).toBe(1);
    expect(fakes.hardwareBack.exits).toBe(0);
  });

  it('is taken over once, however often start-up runs', () => {
    listenToHardwareBack();
    expect(fakes.hardwareBack.listenerCount).toBe(1);
  });
});
