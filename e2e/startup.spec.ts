/*
 * Loads the app once and looks for its name in header and document title.
 */
import { appPath, expect, test } from './fixtures';

test('the app opens at a phone viewport and shows its name', async ({ page }) => {
  await page.goto(appPath);
  await expect(page.locator('ion-title').filter({ hasText: 'Goalora' }).first()).toBeVisible();
  await expect(page).toHaveTitle('Goalora');
});
