import type { Page } from '@playwright/test';
import { appPath, appWithAds, expect, test } from './fixtures';

/** How long the app may take to start and have its first ads answered: as long as a first card may take. */
const startUpTimeout = 20_000;

/** What the page's simulated ads have answered so far. */
function settled(page: Page) {
  return page.evaluate(() => window.__goaloraAds?.settled ?? []);
}

/** Taps a tab of the home screen's tab bar. */
function tapTab(page: Page, title: string) {
  return page.locator('ion-segment-button', { hasText: title }).click();
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

test('coming back to the app shows one app-open test ad, and closing it returns to the app', async ({
  page,
}) => {
  await page.goto(appPath);
  await expect
    .poll(() => settled(page), { timeout: startUpTimeout })
    .toContainEqual({ kind: 'appOpen', loaded: true });

  await leaveAndReturn(page);
  const ad = page.getByRole('dialog', { name: 'Test app-open ad' });
  await expect(ad).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(page.locator('ion-title').filter({ hasText: 'Goalora' }).first()).toBeVisible();
});

test('a tab tap shows one interstitial test ad, and closing it returns to the tab', async ({ page }) => {
  await page.goto(appPath);
  await expect
    .poll(() => settled(page), { timeout: startUpTimeout })
    .toContainEqual({ kind: 'interstitial', loaded: true });
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toBeVisible();

  await tapTab(page, 'Top Predictions');
  const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(ad).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(page.getByRole('tab', { name: /Top Predictions/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Top Predictions' })).toBeVisible();

  // The slot stays empty until the next home screen loads an ad.
  await tapTab(page, 'All Predictions');
  await expect(page.getByRole('tab', { name: /All Predictions/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.__goaloraAds?.shows.length)).toBe(1);
});

test('a banner that fails to load leaves the home screen at its next drawing', async ({ page }) => {
  await page.goto(appWithAds('banner:fail-load'));
  await expect
    .poll(() => settled(page), { timeout: startUpTimeout })
    .toContainEqual({ kind: 'banner', loaded: false });
  await expect(page.getByRole('img', { name: 'Test banner ad' })).toHaveCount(0);

  await tapTab(page, 'Top Predictions');
  await page
    .getByRole('dialog', { name: 'Test interstitial ad' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  await expect(page.getByTestId('my-adaptive-banner')).toHaveCount(0);
});
