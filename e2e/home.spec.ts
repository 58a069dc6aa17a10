import type { Page } from '@playwright/test';
import { generateDay, gameState } from '../service/server';
import { andWaitFor, expect, tabPagesTakeTouches, test, touchDrag } from './fixtures';

// The home screen against the stand-in service, at a phone's size, on a fixed day and clock: the service's
// clock stands still at `now` and the page's clock starts there too, so both move only when a test says so.

const day = '2024-05-10';
const now = Date.parse(`${day}T18:40:00Z`);

test.use({ timezoneId: 'UTC', serviceOptions: { clock: { now, speed: 0 } } });

/** The prediction requests the page has sent, in order: "day" or "refresh". */
function watchRequests(page: Page): ('day' | 'refresh')[] {
  const seen: ('day' | 'refresh')[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v5/predictions') seen.push('day');
    if (url.pathname === '/api/v5/predictions/specific-ids') seen.push('refresh');
  });
  return seen;
}

const tab = (page: Page, title: RegExp) => page.getByRole('tab', { name: title });
/** Taps a tab of the tab bar (the segment button; its inner button takes no pointer events). */
const tapTab = (page: Page, title: RegExp) => page.locator('ion-segment-button', { hasText: title }).click();
const panel = (page: Page, title: string) => page.getByRole('tabpanel', { name: title });
const card = (page: Page, team1: string) => page.getByRole('group', { name: new RegExp(`^${team1} v `) });

/** Scrolls the visible list until the card of `team1` is drawn (the list only draws what is near). */
async function scrollToCard(page: Page, team1: string): Promise<void> {
  const scroller = page.locator('ion-segment-content .group-list-scroll').first();
  for (let step = 0; step < 200 && (await card(page, team1).count()) === 0; step++) {
    await scroller.evaluate((element) => element.scrollBy(0, 300));
  }
  await card(page, team1).scrollIntoViewIfNeeded();
}

/** Sends the page to the background and back, as the browser does when the user switches apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the first screenful shows the day in groups of cards under the app bar', async ({
  openApp,
  page,
}, testInfo) => {
  await openApp();
  await expect(page.getByText('Goalora', { exact: true })).toBeVisible();
  for (const name of ['Filter', 'Search']) await expect(page.getByRole('button', { name })).toBeVisible();
  await expect(tab(page, /All Predictions/)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, /Favorites - 0/)).toBeVisible();

  const viewport = page.viewportSize()!;
  const headers = panel(page, 'All Predictions').getByRole('button', { name: 'Collapse' });
  await expect(headers.first()).toBeInViewport();
  const firstCardBox = (await page.locator('.game-card').first().boundingBox())!;
  expect(firstCardBox.y + firstCardBox.height).toBeLessThan(viewport.height);
  // Phone first: cards take the whole width, less the group's margins.
  expect(firstCardBox.width).toBeGreaterThan(viewport.width - 20);
  await page.screenshot({ path: testInfo.outputPath('home-light.png') });
});

test('the dark theme stored from an earlier run turns the home screen dark', async ({
  openApp,
  page,
}, testInfo) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.themes', '{"theme":true}'));
  await openApp();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect
    .poll(() =>
      page
        .locator('.league-games-slice')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    )
    .toBe('rgb(38, 45, 49)');
  await page.screenshot({ path: testInfo.outputPath('home-dark.png') });
});

test('a stored theme that is not valid leaves the app light, without an error', async ({ openApp, page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.themes', 'dark'));
  await openApp();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(errors).toEqual([]);
});

test('tabs change by tap and by swipe, over one controller', async ({ openApp, page }) => {
  await openApp();
  await tapTab(page, /Top Predictions/);
  await expect(tab(page, /Top Predictions/)).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, 'Top Predictions').locator('.game-card').first()).toBeVisible();
  // The favourites tab has no filter control.
  await tapTab(page, /Favorites/);
  await expect(panel(page, 'Favorites').getByText('No games bookmarked as favorites yet!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Filter' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await tabPagesTakeTouches(page);

  const cdp = await page.context().newCDPSession(page);
  const pages = (await page.locator('ion-segment-view').boundingBox())!;
  const y = pages.y + pages.height / 2;
  // Away from the left edge, where a drag opens the drawer instead.
  await touchDrag(cdp, { x: pages.x + 100, y }, { x: pages.x + pages.width - 20, y });
  await expect(tab(page, /Top Predictions/)).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, 'Top Predictions').locator('.game-card').first()).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();

  await touchDrag(cdp, { x: pages.x + pages.width - 20, y }, { x: pages.x + 100, y });
  await expect(tab(page, /Favorites/)).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, 'Favorites').getByText('No games bookmarked as favorites yet!')).toBeInViewport();
});

test('at the top of the list a slow drag up scrolls it, and a pull down refreshes it', async ({
  openApp,
  page,
}) => {
  await openApp();
  const cdp = await page.context().newCDPSession(page);
  const scroller = panel(page, 'All Predictions').locator('.group-list-scroll');
  const list = (await scroller.boundingBox())!;
  const x = list.x + list.width / 2;
  const [top, bottom] = [list.y + 60, list.y + list.height - 60];

  // The page sees the moves 120 ms apart, as from a slow finger or on a busy phone.
  await touchDrag(cdp, { x, y: bottom }, { x, y: top }, { stepGapMs: 120 });
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(list.height / 2);

  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await andWaitFor(page, 'ionRefresh', () =>
    touchDrag(cdp, { x, y: top }, { x, y: bottom }, { stepGapMs: 120 }),
  );
  await expect(panel(page, 'All Predictions').locator('.game-card').first()).toBeVisible();
});

test('a star tapped in the all tab shows in the favourites tab and its count, and survives a reload', async ({
  openApp,
  page,
}) => {
  await openApp();
  const first = page.locator('.game-card').first();
  const team1 = (await first.getAttribute('aria-label'))!.split(' v ')[0];
  await card(page, team1).getByRole('button', { name: 'Add to favourites' }).click();
  // The first star asks about alerts.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(card(page, team1).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await expect(tab(page, /Favorites - 1/)).toBeVisible();

  await tapTab(page, /Favorites/);
  await expect(
    panel(page, 'Favorites').getByRole('group', { name: new RegExp(`^${team1} v `) }),
  ).toBeVisible();

  await page.reload();
  await expect(tab(page, /Favorites - 1/)).toBeVisible({ timeout: 20_000 });
  await tapTab(page, /Favorites/);
  const kept = panel(page, 'Favorites').getByRole('group', { name: new RegExp(`^${team1} v `) });
  await expect(kept.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
});

test('a group collapses to its header and expands again', async ({ openApp, page }) => {
  await openApp();
  const all = panel(page, 'All Predictions');
  // The first group's games, read in the list's order up to the next header (the list draws the rows beyond
  // the screen later, in idle time, so a count of every card drawn would depend on when it is read).
  const firstGroupGames = () =>
    all.locator('.group-list-item').evaluateAll((rows) => {
      const ordered = [...rows].sort(
        (a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')),
      );
      const games: string[] = [];
      for (const row of ordered.slice(1)) {
        if (row.querySelector('[role="heading"]')) return games;
        games.push(row.querySelector('[role="group"]')?.getAttribute('aria-label') ?? '');
      }
      return [];
    });
  await expect.poll(firstGroupGames).not.toEqual([]);
  const firstGroup = await firstGroupGames();
  const header = all.getByRole('button', { name: 'Collapse' }).first();
  const title = (await header.locator('.country-competition-text').textContent())!;
  await header.click();
  const collapsed = all.getByRole('button', { name: 'Expand' });
  await expect(collapsed).toHaveCount(1);
  await expect(collapsed).toHaveAttribute('aria-expanded', 'false');
  await expect(collapsed.locator('.country-competition-text')).toHaveText(title);
  // The next group moved up under the collapsed header.
  const next = (await all.locator('.league-games-header').nth(1).boundingBox())!;
  expect(next.y).toBeLessThan((await collapsed.boundingBox())!.y + 120);

  await collapsed.click();
  await expect(all.getByRole('button', { name: 'Expand' })).toHaveCount(0);
  await expect.poll(firstGroupGames).toEqual(firstGroup);
});

test('offline, a tab shows the no-connection message instead of its games', async ({
  openApp,
  page,
  context,
}) => {
  await openApp();
  await context.setOffline(true);
  await tapTab(page, /Top Predictions/);
  await expect(
    panel(page, 'Top Predictions').getByText('App requires Internet Connection to work!'),
  ).toBeVisible();
  await expect(panel(page, 'Top Predictions').locator('.game-card')).toHaveCount(0);
  await expect(page.getByText('No Internet Connection!!').first()).toBeVisible();
});

test('the live refresh moves a live minute after 60 s', async ({ openApp, service, page }) => {
  // A game that is live now and a minute further on after the next minute.
  const live = generateDay(day)
    .map((plan) => [gameState(plan, now), gameState(plan, now + 60_000)] as const)
    .find(([before, after]) => /^\d+$/.test(before.gameMinute) && after.gameMinute !== before.gameMinute)!;
  const [before, after] = live;
  const requests = watchRequests(page);
  await openApp();
  await scrollToCard(page, before.team1);
  const minute = card(page, before.team1).locator('.local-time-live .fit-text-content > span').first();
  await expect(minute).toHaveText(before.gameMinute);
  expect(requests).not.toContain('refresh');

  service.setClock({ now: now + 60_000, speed: 0 });
  await page.clock.fastForward(60_000);
  await expect(minute).toHaveText(after.gameMinute);
  expect(requests).toContain('refresh');
});

test('in the background the refresh stops; back in front the day is downloaded again, then it restarts', async ({
  openApp,
  page,
}) => {
  const requests = watchRequests(page);
  await openApp();
  await expect.poll(() => requests.filter((kind) => kind === 'day').length).toBe(1);

  await setVisibility(page, 'hidden');
  // A tick now would send its refresh at once, before the page comes back below.
  await page.clock.fastForward(150_000);
  await setVisibility(page, 'visible');
  await expect.poll(() => requests).toEqual(['day', 'day']);
  // The timer restarts once that download has been stored: a minute after that, the refresh runs.
  await expect
    .poll(async () => {
      await page.clock.fastForward(60_000);
      return requests.slice(0, 3);
    })
    .toEqual(['day', 'day', 'refresh']);
});

test.describe('a day of 3000 games', () => {
  test.use({ serviceOptions: { gamesPerDay: 3000, clock: { now, speed: 0 } } });

  test('keeps only the cards near the screen in the page', async ({ page, openApp }) => {
    await openApp({ timeout: 30_000 });
    expect(await page.locator('.game-card').count()).toBeLessThan(60);
    const scroller = page.locator('.group-list-scroll').first();
    await scroller.evaluate((element) => element.scrollBy(0, 50_000));
    await expect(page.locator('.game-card').first()).toBeVisible();
    expect(await page.locator('.game-card').count()).toBeLessThan(60);
  });
});
