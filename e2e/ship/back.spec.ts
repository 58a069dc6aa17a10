import type { Page } from '@playwright/test';
import { andWaitFor, expect, quietAppPath, test } from '../fixtures';

// The back button's order: an open dialog or picker, then the search page, then the FAQ page, then the
// drawer; on the home screen it leaves the app. The browser's back stands in for Android's here: both go
// through the same history handler (src/views/navigation/backButton.ts).

const drawer = (page: Page) => page.locator('ion-menu.main-drawer');
const modal = (page: Page, className: string) => page.locator(`ion-modal.${className}`);

const openModal = (page: Page, control: string | RegExp) =>
  andWaitFor(page, 'ionModalDidPresent', () => page.getByRole('button', { name: control }).click());

const openDrawer = (page: Page) =>
  andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: 'menu' }).click());

/** The overlays open on the app, in the order they stack. */
async function openOverlays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const open = [...document.querySelectorAll('ion-modal')].map((element) => element.className);
    const names = open.map(
      (name) =>
        name.match(
          /(sort-alert-dialog|date-picker-dialog|predictions-search|faqs-page|update-dialog)/,
        )?.[1] ?? name,
    );
    if (document.querySelector('ion-menu.show-menu')) names.unshift('drawer');
    return names;
  });
}

test('each back closes the top one: dialog, picker, search page, FAQ page, drawer; then it leaves the app', async ({
  page,
  openOnServedDay,
}) => {
  // A page before the app, to see the last back leave it.
  await page.goto('/privacy-policy');
  const before = page.url();
  await openOnServedDay(quietAppPath);
  const appUrl = page.url();

  const steps: [open: () => Promise<void>, name: string][] = [
    [() => openModal(page, 'Filter'), 'sort-alert-dialog'],
    [() => openModal(page, /^Pick a day/), 'date-picker-dialog'],
    [() => openModal(page, 'Search'), 'predictions-search'],
  ];
  for (const [open, name] of steps) {
    await open();
    await expect.poll(() => openOverlays(page)).toEqual([name]);
    await page.goBack();
    await expect.poll(() => openOverlays(page)).toEqual([]);
    expect(page.url()).toBe(appUrl);
  }

  // The FAQ page opens over the drawer; back closes the page, and the drawer goes with it as the user
  // came back from the page. Opened alone, the drawer closes on the next back.
  await openDrawer(page);
  await andWaitFor(page, 'ionModalDidPresent', () =>
    drawer(page).getByRole('button', { name: 'Frequently Asked Questions' }).click(),
  );
  await expect.poll(() => openOverlays(page)).toEqual(['drawer', 'faqs-page']);
  await page.goBack();
  await expect.poll(() => openOverlays(page)).toEqual([]);
  await openDrawer(page);
  await page.goBack();
  await expect.poll(() => openOverlays(page)).toEqual([]);
  expect(page.url()).toBe(appUrl);
  // Every history entry the overlays held is gone before the last back.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();

  // Nothing open on the home screen: back leaves the app.
  await page.goBack();
  expect(page.url()).toBe(before);
});

test('a dialog that opens over the search page closes first, then the search page', async ({ page }) => {
  // The day's answer waits until the search page is open, and announces a newer version: the optional
  // update dialog comes up over the search page.
  let answer: () => void = () => {};
  const searchOpen = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/v5/predictions?date=*', async (route) => {
    await searchOpen;
    const response = await route.fetch();
    const json = await response.json();
    await route.fulfill({
      response,
      json: { ...json, appVersioning: { currentAppVersion: '99.0.0', minimumAppVersion: '0.0.1' } },
    });
  });
  await page.goto(quietAppPath);
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible({ timeout: 20_000 });
  await openModal(page, 'Search');
  await andWaitFor(page, 'ionModalDidPresent', async () => answer());
  await expect.poll(() => openOverlays(page)).toEqual(['predictions-search', 'update-dialog']);

  await page.goBack();
  await expect.poll(() => openOverlays(page)).toEqual(['predictions-search']);
  await expect(modal(page, 'predictions-search').getByRole('textbox', { name: 'Search' })).toBeVisible();
  await page.goBack();
  await expect.poll(() => openOverlays(page)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
});
