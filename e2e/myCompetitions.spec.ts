import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Pinning and hiding competitions from the group headers' menus, kept across a reload of the page.

const day = '2024-05-10';
const now = Date.parse(`${day}T18:40:00Z`);

test.use({ timezoneId: 'UTC', serviceOptions: { clock: { now, speed: 0 } } });

const allTab = (page: Page) => page.getByRole('tabpanel', { name: 'All Predictions' });
/** The headers' toggles of the all tab drawn now, top first. */
const headers = (page: Page) => allTab(page).getByRole('button', { name: /^(Collapse|Expand) / });
/** A group's header row, by its " country : competition" text. */
const headerRow = (page: Page, names: string) =>
  allTab(page).locator('.league-games-header-row', { hasText: names });
const menu = (page: Page) => page.getByRole('menu', { name: 'Competition options' });

/** The names of the headers at the top of the all tab, scrolled back to its start. */
async function headerNames(page: Page): Promise<string[]> {
  await allTab(page)
    .locator('.group-list-scroll')
    .evaluate((element) => element.scrollTo(0, 0));
  const labels = await headers(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.replace(/^(Collapse|Expand) /, ''));
}

async function openMenu(row: Locator): Promise<Locator> {
  await row.getByRole('button', { name: 'Competition options' }).click();
  const opened = menu(row.page());
  await expect(opened).toBeVisible();
  return opened;
}

test('pin and hide from the header menu, show and unhide, kept after a reload', async ({ openApp, page }) => {
  await openApp();
  await expect(headers(page).nth(2)).toBeVisible();
  const [first, second, third] = await headerNames(page);

  // Pin the third group: it comes first, marked.
  await (await openMenu(headerRow(page, third))).getByRole('menuitem', { name: 'Pin to top' }).click();
  await expect(menu(page)).toHaveCount(0);
  await expect.poll(async () => (await headerNames(page))[0]).toBe(`${third}, pinned`);
  await expect(headerRow(page, third).locator('.league-games-pin')).toBeVisible();

  // Hide the second group by keyboard: the menu opens on its first item, Tab moves on, Enter picks.
  await headerRow(page, second).getByRole('button', { name: 'Competition options' }).focus();
  await page.keyboard.press('Enter');
  await expect(menu(page).getByRole('menuitem', { name: 'Pin to top' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu(page).getByRole('menuitem', { name: 'Hide' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu(page)).toHaveCount(0);
  await expect(headerRow(page, second)).toHaveCount(0);
  const hiddenLine = allTab(page).getByRole('button', { name: '1 competition hidden · Show' });
  await expect(hiddenLine).toHaveCount(1);

  // The back button closes an open menu and nothing else.
  await openMenu(headerRow(page, first));
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  await expect(headers(page).first()).toBeVisible();

  // Escape closes it too, and the focus goes back to the menu's button.
  const options = headerRow(page, first).getByRole('button', { name: 'Competition options' });
  await options.focus();
  await page.keyboard.press('Enter');
  await expect(menu(page).getByRole('menuitem', { name: 'Pin to top' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await expect(options).toBeFocused();

  await page.reload();
  await expect(headers(page).first()).toHaveAttribute('aria-label', `Collapse ${third}, pinned`, {
    timeout: 20_000,
  });
  expect((await headerNames(page)).slice(0, 2)).toEqual([`${third}, pinned`, first]);
  await expect(hiddenLine).toHaveCount(1);

  await hiddenLine.click();
  const dialog = page.getByRole('dialog', { name: 'Hidden competitions' });
  await expect(dialog).toBeVisible();
  // The modal's contents sit under its host: found from the page.
  await page.getByRole('button', { name: `Unhide ${second}` }).click();
  await expect(dialog).toHaveCount(0);
  await expect(hiddenLine).toHaveCount(0);
  expect((await headerNames(page)).slice(0, 3)).toEqual([`${third}, pinned`, first, second]);

  // Unpinned, the groups are back in the day's order.
  await (await openMenu(headerRow(page, third))).getByRole('menuitem', { name: 'Unpin' }).click();
  await expect.poll(async () => (await headerNames(page)).slice(0, 3)).toEqual([first, second, third]);
});
