// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ShowSpinner } from './ShowSpinner';

/** jsdom has no IntersectionObserver: the stand-in sends what the test says the page shows. */
const watched = new Map<Element, IntersectionObserverCallback>();
/**
 * Kept so that afterAll can put back what the global held, undefined included.
 */
const jsdomObserver = globalThis.IntersectionObserver;

// In place before the first render, so an observer made by the component is this one and its
// callback lands in the map.
beforeAll(() => {
  globalThis.IntersectionObserver = class {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(element: Element) {
      watched.set(element, this.callback);
    }
    unobserve(element: Element) {
      watched.delete(element);
    }
    disconnect() {
      // Ends the watches of this observer alone, told apart by callback. A Map allows deleting
      // entries while it is walked.
      for (const [element, callback] of watched) if (callback === this.callback) watched.delete(element);
    }
  } as unknown as typeof IntersectionObserver;
});

afterAll(() => {
  globalThis.IntersectionObserver = jsdomObserver;
});

afterEach(cleanup);

/**
 * Plays the browser's part by calling each watcher with a single entry. Only target and
 * isIntersecting are filled in, hence the casts; act lets the redraw finish before the test reads
 * the spinner.
 */
function shown(inView: boolean): void {
  for (const [target, callback] of watched) {
    const entry = { target, isIntersecting: inView } as IntersectionObserverEntry;
    act(() => callback([entry], {} as IntersectionObserver));
  }
}

describe('the spinner', () => {
  // A tab's pane beside the screen holds one: turning there would make the page draw every frame.
  it('turns while in view and stands still out of it, its status named throughout', () => {
    const { getByRole, container } = render(<ShowSpinner />);
    const spinner = () => container.querySelector('ion-spinner') as HTMLElement & { paused?: boolean };
    // Before any report, paused may be unset or false; after one it must be exactly true or false.
    expect(spinner().paused).toBeFalsy();
    shown(false);
    expect(spinner().paused).toBe(true);
    shown(true);
    expect(spinner().paused).toBe(false);
    expect(getByRole('status', { name: 'Loading' })).toBeTruthy();
  });
});
