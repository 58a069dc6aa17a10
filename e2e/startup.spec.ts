import { expect, test } from '@playwright/test';

test('the app opens at a phone viewport and shows its name', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title').filter({ hasText: 'Goalora' }).first()).toBeVisible();
  await expect(page).toHaveTitle('Goalora');
});
