import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// The device store: SQLite in a worker on the origin-private file system.

/** Team names of the day the page shows, as the stand-in service serves it. */
async function dayTeams(page: Page, request: APIRequestContext): Promise<string[]> {
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const day = (await (await request.get(`/api/v5/predictions?date=${today}`)).json()) as {
    games: { team1: string; team2: string }[];
  };
  return day.games.flatMap((game) => [game.team1, game.team2]);
}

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

test('the stored day survives a reload while the service fails', async ({ page, request }) => {
  await page.goto('/');
  const team = await shownTeam(page, await dayTeams(page, request));

  await failDownloads(page);
  await page.reload();
  await expect(page.getByText(team).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a second tab says the app is open elsewhere, and can take the store over', async ({
  page,
  context,
  request,
}) => {
  const teams = await (async () => {
    await page.goto('/');
    return dayTeams(page, request);
  })();
  await shownTeam(page, teams);

  const second = await context.newPage();
  await second.goto('/');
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
