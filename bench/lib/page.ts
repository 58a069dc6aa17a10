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

/**
 * Arms a timer for the next key press: from the keydown's time stamp to the frame drawn after the last
 * change in the page that follows within `quietMs`. The result lands in window.__bench.keyMs.
 */
export async function armKeyTimer(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(`(() => {
    const bench = window.__bench;
    bench.keyMs = undefined;
    let downAt;
    let lastDrawn;
    let quiet;
    addEventListener('keydown', (event) => { downAt = event.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (downAt === undefined) return;
      bench.afterPaint(() => {
        lastDrawn = bench.realNow();
        clearTimeout(quiet);
        quiet = setTimeout(() => { observer.disconnect(); bench.keyMs = lastDrawn - downAt; }, ${quietMs});
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}
