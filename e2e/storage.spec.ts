import type { Page } from '@playwright/test';
import { appPath, expect, test, type ServedGame } from './fixtures';

// The device store: SQLite in a worker on the origin-private file system.

/** Team names of the day's games. */
const teamsOf = (games: readonly ServedGame[]): string[] => games.flatMap((game) => [game.team1, game.team2]);

/** Waits until the list shows games of the day; gives one team name it shows. */
async function shownTeam(page: Page, teams: readonly string[]): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        const text = await page.locator('body').innerText();
        found = teams.find((team) => text.includes(team));
        return found;
      },
      { timeout: 20_000 },
    )
    .toBeDefined();
  return found!;
}

const failDownloads = (page: Page) =>
  page.route('**/api/v5/predictions?date=*', (route) =>
    route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' }),
  );

test('the stored day survives a reload while the service fails', async ({ page, openOnServedDay }) => {
  const { games } = await openOnServedDay();
  const team = await shownTeam(page, teamsOf(games));

  await failDownloads(page);
  await page.reload();
  await expect(page.getByText(team).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a second tab says the app is open elsewhere, and can take the store over', async ({
  page,
  context,
  openOnServedDay,
}) => {
  const teams = teamsOf((await openOnServedDay()).games);
  await shownTeam(page, teams);

  const second = await context.newPage();
  await second.goto(appPath);
  const notice = second.getByRole('alert');
  await expect(notice).toContainText('Goalora is open in another tab', { timeout: 10_000 });

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await shownTeam(second, teams);
  await expect(page.getByRole('alert')).toContainText('Goalora is open in another tab');

  // The tab that holds the store closes: the waiting one carries on by itself.
  await second.close();
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  await page.reload();
  await shownTeam(page, teams);
});

test('a tab that takes the store back shows what the other tab changed meanwhile', async ({
  page,
  context,
  openOnServedDay,
}) => {
  const {
    games: [game],
  } = await openOnServedDay();
  const card = (tab: Page) => tab.getByRole('group', { name: `${game.team1} v ${game.team2}` }).first();
  const marked = (tab: Page) => card(tab).getByRole('button', { name: 'Remove from favourites' });
  await expect(card(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Favorites - 0')).toBeVisible();

  const second = await context.newPage();
  await second.goto(appPath);
  await second.getByRole('button', { name: 'Use here' }).click({ timeout: 10_000 });
  await card(second).getByRole('button', { name: 'Add to favourites' }).click({ timeout: 20_000 });
  await expect(marked(second)).toBeVisible();

  // The first tab takes the store back: its lists are read again, with the star of the second tab.
  await page.getByRole('button', { name: 'Use here' }).click({ timeout: 10_000 });
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  await expect(marked(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Favorites - 1')).toBeVisible();
  await expect(second.getByRole('alert')).toContainText('Goalora is open in another tab');
});
