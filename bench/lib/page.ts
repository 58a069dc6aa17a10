// Page-side helpers, as plain JavaScript text (run with page.evaluate, which the app's CSP allows).
import type { Page } from '@playwright/test';

/** Finds the scrolling element that holds the first element matching the selector; kept as window.__bench.scroller. */
export async function findScroller(page: Page, selector: string): Promise<boolean> {
  return (await page.evaluate(`(async () => {
    let element = document.querySelector(${JSON.stringify(selector)});
    while (element) {
      if (element.tagName === 'ION-CONTENT' && element.scrollY !== false) {
        window.__bench.scroller = await element.getScrollElement();
        return true;
      }
      const style = getComputedStyle(element);
      if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
        window.__bench.scroller = element;
        return true;
      }
      element = element.parentElement;
    }
    return false;
  })()`)) as boolean;
}

/** Scrolls the scroller to its end, again and again while a virtual list grows under it. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const scroller = window.__bench.scroller;
    let last = -1;
    for (let i = 0, still = 0; i < 400 && still < 4; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (scroller.scrollTop === last) still++;
      else { still = 0; last = scroller.scrollTop; }
    }
  })()`);
}

export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    window.__bench.scroller.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
  })()`);
}

/** Elements in the page, those inside shadow roots (Ionic's components) included. */
export async function countElements(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const count = (root) => {
      let n = 0;
      for (const element of root.querySelectorAll('*')) {
        n++;
        if (element.shadowRoot) n += count(element.shadowRoot);
      }
      return n;
    };
    return count(document);
  })()`)) as number;
}

/**
 * Arms a timer for the next tap: from the pointerdown's time stamp to the first frame drawn after
 * something under `watched` changed. The result lands in window.__bench.tapMs, and the part from the click
 * handler on (without the wait for the main thread to take the input) in tapFromClickMs.
 */
export async function armTapTimer(page: Page, watched: string): Promise<void> {
  await page.evaluate(`(() => {
    const bench = window.__bench;
    bench.tapMs = undefined;
    const target = document.querySelector(${JSON.stringify(watched)});
    let downAt;
    let clickAt;
    addEventListener('pointerdown', (event) => { downAt = event.timeStamp; }, { capture: true, once: true });
    addEventListener('click', () => { clickAt = bench.realNow(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (downAt === undefined) return;
      observer.disconnect();
      bench.afterPaint(() => {
        const drawnAt = bench.realNow();
        bench.tapFromClickMs = clickAt === undefined ? undefined : drawnAt - clickAt;
        bench.tapMs = drawnAt - downAt;
      });
    });
    observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

export interface Typed {
  /** Whether anything under the watched element changed after the first key. */
  changed: boolean;
  /** From the first keydown's time stamp to the frame drawn after the last change that followed. */
  ms?: number;
}

/**
 * Arms a timer for the keys typed next: from the first keydown's time stamp to the frame drawn after the
 * last change under `watched` that follows, once `quietMs` passed with no key and no change. The result
 * lands in window.__bench.typed; a key that changed nothing gives { changed: false }.
 */
export async function armTypingTimer(page: Page, watched: string, quietMs: number): Promise<void> {
  await page.evaluate(`(() => {
    const bench = window.__bench;
    bench.typed = undefined;
    let firstDown;
    let lastDrawn;
    let quiet;
    const done = () => {
      observer.disconnect();
      removeEventListener('keydown', onKey, true);
      bench.typed = lastDrawn === undefined ? { changed: false } : { changed: true, ms: lastDrawn - firstDown };
    };
    const settle = () => { clearTimeout(quiet); quiet = setTimeout(done, ${quietMs}); };
    const onKey = (event) => {
      if (firstDown === undefined) firstDown = event.timeStamp;
      settle();
    };
    addEventListener('keydown', onKey, true);
    const observer = new MutationObserver(() => {
      if (firstDown === undefined) return;
      bench.afterPaint(() => { lastDrawn = bench.realNow(); settle(); });
    });
    observer.observe(document.querySelector(${JSON.stringify(watched)}), {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
  })()`);
}

/**
 * Puts the page in the background and brings it back: document.visibilityState turns "hidden", then
 * "visible", each with its visibilitychange event, as a browser does when the user leaves the app and comes
 * back. Headless Chromium keeps every page visible (a minimised window, another tab in front and
 * Page.setWebLifecycleState all leave it so), hence the stand-in. Returns when (page clock) it became visible.
 */
export async function hideAndShow(page: Page, hiddenMs: number): Promise<number> {
  const flip = (state: string) => `(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
    return performance.now();
  })()`;
  await page.evaluate(flip('hidden'));
  await page.waitForTimeout(hiddenMs);
  return (await page.evaluate(flip('visible'))) as number;
}
