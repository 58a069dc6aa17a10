import { expect, test, type Page } from '@playwright/test';

/** What the page's simulated ads have answered so far. */
function settled(page: Page) {
  return page.evaluate(() => window.__goaloraAds?.settled ?? []);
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
  await page.goto('/');
  await expect.poll(() => settled(page)).toContainEqual({ kind: 'appOpen', loaded: true });

  await leaveAndReturn(page);
  const ad = page.getByRole('dialog', { name: 'Test app-open ad' });
  await expect(ad).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(page.locator('ion-title').filter({ hasText: 'Goalora' }).first()).toBeVisible();
});
