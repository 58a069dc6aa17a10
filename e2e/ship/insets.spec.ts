import type { Page } from '@playwright/test';
import { expect, openAppOnServedDay, quietAppPath, test } from '../fixtures';

// Edge to edge: where the system's bars cover the page (Android 15's status and navigation bars, a phone's
// notch or home indicator), the app keeps its controls and contents clear of them through the CSS
// env(safe-area-inset-*) values. Chromium is given such insets through its developer protocol.

const insets = { top: 24, bottom: 48, left: 0, right: 0 };

async function withSystemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // An experimental command, absent from Playwright's protocol types.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** The boxes of the visible elements matching `selector` (in the page's light DOM). */
function boxes(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => ({ top: box.top, bottom: box.bottom })),
  );
}

async function expectClear(page: Page, selector: string): Promise<void> {
  const height = page.viewportSize()!.height;
  const found = await boxes(page, selector);
  expect(found.length, selector).toBeGreaterThan(0);
  for (const box of found) {
    expect(box.top, `${selector} below the status bar`).toBeGreaterThanOrEqual(insets.top);
    expect(box.bottom, `${selector} above the navigation bar`).toBeLessThanOrEqual(height - insets.bottom);
  }
}

async function openHome(page: Page): Promise<void> {
  await openAppOnServedDay(page, quietAppPath);
}

/** Clicks a control and waits until the modal it opens has finished its entry. */
async function openModal(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    (window as { opened?: Promise<void> }).opened = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await page.getByRole('button', { name }).click();
  await page.evaluate(() => (window as { opened?: Promise<void> }).opened);
}

const screens: [name: string, open: (page: Page) => Promise<void>, selectors: string[]][] = [
  [
    'the home screen',
    openHome,
    ['ion-menu-button', '.home-title', 'ion-segment-button', '.home-tab-pages', '.my-adaptive-banner'],
  ],
  [
    'the search page',
    async (page) => {
      await openHome(page);
      await openModal(page, 'Search');
    },
    ['ion-modal.predictions-search input', 'ion-modal.predictions-search .search-results'],
  ],
  [
    'the FAQ page',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'menu' }).click();
      await openModal(page, 'Frequently Asked Questions');
    },
    ['ion-modal.faqs-page .faqs-back', 'ion-modal.faqs-page .pred-explanation:last-child'],
  ],
  [
    'the offline screen',
    async (page) => {
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await page.goto(quietAppPath);
      await expect(page.getByText('This app requires active internet connection')).toBeVisible();
    },
    ['ion-menu-button', '.offline-body'],
  ],
];

for (const [name, open, selectors] of screens) {
  test(`${name} keeps clear of the system bars`, async ({ page }) => {
    await withSystemBars(page);
    await open(page);
    // Scrolled to the end, so the last of a page's contents shows where it ends up.
    await page.evaluate(async () => {
      for (const content of document.querySelectorAll('ion-content')) await content.scrollToBottom(0);
    });
    for (const selector of selectors) await expectClear(page, selector);
  });
}
