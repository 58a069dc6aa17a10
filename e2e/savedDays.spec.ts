import type { Page, Request } from '@playwright/test';
import { expect, firstCard, quietAppPath, servedDay, test } from './fixtures';

// Saved days offline in the installable web app: after one online visit the page starts with the network
// off, from the service worker's shell, and shows the stored day read-only.

const homeScreen = (page: Page) => page.locator('#home-content');
const offlineText = (page: Page) => page.getByText('This app requires active internet connection');
const openSaved = (page: Page) => page.getByRole('button', { name: 'Open saved days' });

/**
 * Records every request the page or its worker makes from now on; gives the addresses of those that left
 * for the network (answered by the network, or failed), not those the worker answered from its cache.
 */
function recordRequests(page: Page): () => Promise<string[]> {
  const made: Request[] = [];
  page.context().on('request', (request: Request) => made.push(request));
  return async () => {
    const left: string[] = [];
    for (const request of made) {
      const response = await request.response().catch(() => null);
      if (!response?.fromServiceWorker()) left.push(request.url());
    }
    return left;
  };
}

test('a returning user without a connection opens the saved day, stars a game, and refreshes once back online', async ({
  page,
  context,
}) => {
  await page.goto(quietAppPath);
  const { today, games } = await servedDay(page);
  await firstCard(page, games);
  await page.evaluate(() => navigator.serviceWorker.ready);

  await context.setOffline(true);
  const shell = await page.reload();
  expect(shell?.fromServiceWorker()).toBe(true);
  await expect(offlineText(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'RESTART APP NOW' })).toBeVisible();

  const leftThePage = recordRequests(page);
  const adsBefore = await page.evaluate(() => window.__goaloraAds?.requests.length ?? 0);
  await openSaved(page).click();
  const card = await firstCard(page, games);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText(/^Offline · saved at \d\d:\d\d$/)).toBeVisible();

  // Starred offline, and kept in the store.
  await card.getByRole('button', { name: 'Add to favourites' }).click();
  // The first star asks about alerts, offline too.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Favorites - 1/ })).toBeVisible();

  // Search reads the store.
  const label = `${games[0].team1} v ${games[0].team2}`;
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).pressSequentially(games[0].team1);
  await expect(
    page.getByRole('list', { name: 'Matching games' }).getByRole('group', { name: label }),
  ).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);

  await page.locator('ion-segment-button', { hasText: /Favorites/ }).click();
  await expect(
    page
      .getByRole('tabpanel', { name: 'Favorites' })
      .getByRole('group', { name: `${games[0].team1} v ${games[0].team2}` }),
  ).toBeVisible();

  // The date picker offers the stored day only.
  await page.getByRole('button', { name: /^Pick a day/ }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const enabledDays = await picker.evaluate((element) =>
    [...(element.shadowRoot?.querySelectorAll<HTMLButtonElement>('.calendar-day:not([disabled])') ?? [])]
      .map((day) => day.getAttribute('data-day'))
      .filter((day) => day !== null),
  );
  expect(enabledDays).toEqual([String(Number(today.slice(8, 10)))]);
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(picker).toBeHidden();

  expect(await leftThePage()).toEqual([]);
  expect(await page.evaluate(() => window.__goaloraAds?.requests.length ?? 0)).toBe(adsBefore);

  await context.setOffline(false);
  const refresh = page.getByRole('button', { name: 'Back online · Refresh' });
  await expect(refresh).toBeVisible();
  const download = page.waitForRequest((request) =>
    request.url().includes(`/api/v5/predictions?date=${today}`),
  );
  await refresh.click();
  await download;
  await expect(refresh).toBeHidden();
  await expect(page.getByText(/saved at/)).toBeHidden();
  await expect(
    page.getByRole('group', { name: `${games[0].team1} v ${games[0].team2}` }).first(),
  ).toBeVisible();
  await expect(
    page
      .getByRole('group', { name: `${games[0].team1} v ${games[0].team2}` })
      .first()
      .getByRole('button', { name: 'Remove from favourites' }),
  ).toBeVisible();
});

test('with a connection that reaches nothing, the saved day shows and nothing goes out, ads included', async ({
  page,
  context,
}) => {
  await page.goto(quietAppPath);
  const { games } = await servedDay(page);
  await firstCard(page, games);
  // A returning user: the app's own files (the parts it loads after its first cards among them) come from its
  // service worker, which has them all once it is ready.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The browser says it is online, but the start-up probe gets no answer.
  await context.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? route.abort() : route.fallback()),
  );
  await page.reload();
  await expect(offlineText(page)).toBeVisible({ timeout: 20_000 });

  const leftThePage = recordRequests(page);
  const adsBefore = await page.evaluate(() => window.__goaloraAds?.requests.length ?? 0);
  await openSaved(page).click();
  await firstCard(page, games);
  await expect(page.getByText(/^Offline · saved at \d\d:\d\d$/)).toBeVisible();
  await page.locator('ion-segment-button', { hasText: /Top Predictions/ }).click();
  await expect(page.getByRole('tab', { name: 'Top Predictions' })).toHaveAttribute('aria-selected', 'true');
  expect(await leftThePage()).toEqual([]);
  expect(await page.evaluate(() => window.__goaloraAds?.requests.length ?? 0)).toBe(adsBefore);
});

test('a fresh profile without a connection is not offered saved days', async ({ page, context }) => {
  // The shell once, with nothing stored: the first visit is stopped before the day is downloaded.
  await context.route('**/api/v5/predictions?**', (route) => route.abort());
  await page.goto(quietAppPath);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  await expect(offlineText(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'RESTART APP NOW' })).toBeVisible();
  // The stored days are looked up as the screen opens; the button would come with the answer.
  await expect(page.locator('.open-saved-days-pending')).toHaveCount(0, { timeout: 20_000 });
  await expect(openSaved(page)).toHaveCount(0);
});
