// Faults of the device: the app closed in the middle of a download, stars tapped while answers are held
// back, a time-zone change between two runs, two tabs at once. The store stays sound and keeps every mark.
import type { Locator, Page } from '@playwright/test';
import { appPath, checkStore, expect, firstCard, openAppOnServedDay, test, toast } from './fixtures';

const dayPath = '/api/v5/predictions';
const idsPath = '/api/v5/predictions/specific-ids';
const stress = process.env.STRESS === '1';

const star = (card: Locator, marked: boolean) =>
  card.getByRole('button', { name: marked ? 'Remove from favourites' : 'Add to favourites' });

async function mark(card: Locator): Promise<void> {
  await star(card, false).click();
  await expect(star(card, true)).toBeVisible();
}

const cardOf = (page: Page, game: { team1: string; team2: string }) =>
  page.getByRole('group', { name: `${game.team1} v ${game.team2}` }).first();

test.describe('closed in the middle of a download', () => {
  test.use({ serviceOptions: { gamesPerDay: 3000 } });

  test('then opened again: the store passes its integrity check, marks are kept, the day shows', async ({
    profile,
    service,
  }) => {
    test.setTimeout(stress ? 600_000 : 120_000);
    let context = await profile.open();
    let page = context.pages()[0] ?? (await context.newPage());
    const { today, games, card } = await openAppOnServedDay(page);
    await mark(card);
    const answer = (await (await fetch(`${service.url}${dayPath}?date=${today}`)).json()) as {
      games: { id: number; team1: string }[];
    };
    const idsOf = (day: readonly { id: number }[]) => new Set(day.map((game) => game.id));
    const stored = idsOf(games);
    /** The days served since, each under ids of its own. */
    const served: Set<number>[] = [];

    // Moments after the day's answer arrived: while its 3000 inserts are on their way to the disk.
    const delays = stress ? [0, 10, 25, 50, 75, 100, 150, 200, 300, 500] : [0, 40, 150];
    for (const [round, delay] of delays.entries()) {
      // The day again under ids no stored row has (and names of its own, so its cards stand apart): a
      // download cut off half-way would leave part of it behind.
      const offset = (round + 1) * 5000;
      const day = answer.games.map((game) => ({
        ...game,
        id: game.id + offset,
        team1: `${game.team1} ${round + 1}`,
      }));
      served.push(idsOf(day));
      service.setFaults({ path: dayPath, body: JSON.stringify({ ...answer, games: day }) });
      const answered = page.waitForResponse((response) => new URL(response.url()).pathname === dayPath);
      await page.reload();
      await answered;
      await page.waitForTimeout(delay);
      await context.close();

      context = await profile.open();
      page = context.pages()[0] ?? (await context.newPage());
      const check = await checkStore(page);
      expect(check.integrity, `closed ${delay} ms after the answer`).toEqual(['ok']);
      expect(check.favourites).toEqual([games[0].id]);
      const ids = check.startTimes.map(([id]) => id);
      const rowsOf = (day: Set<number>) => ids.filter((id) => day.has(id)).length;
      expect(rowsOf(stored)).toBe(3000);
      // Each download is one transaction: all of its day or none of it.
      for (const day of served)
        expect([0, 3000], `closed ${delay} ms after the answer`).toContain(rowsOf(day));
      expect(ids).toHaveLength(check.rows);

      await page.goto(appPath);
      await expect(star(await firstCard(page, games), true)).toBeVisible();
    }
  });
});

test.describe('a star tapped while an answer is held back', () => {
  test('during a refresh pass: the mark survives the pass, in the store and on screen', async ({
    page,
    service,
    openOnServedDay,
  }) => {
    await page.clock.install();
    const { games, card } = await openOnServedDay();

    service.setFaults({ path: idsPath, hold: true });
    const held = page.waitForRequest((request) => new URL(request.url()).pathname === idsPath);
    await page.clock.fastForward('01:00');
    await held;
    await mark(card);
    const written = page.waitForResponse((response) => new URL(response.url()).pathname === idsPath);
    service.clearFaults();
    expect(service.release()).toBe(1);
    await written;
    await expect(star(card, true)).toBeVisible();

    await page.reload();
    await expect(star(await firstCard(page, games), true)).toBeVisible();
  });

  test('during the download that retries a failed one: the mark survives it', async ({
    page,
    service,
    openOnServedDay,
  }) => {
    await page.clock.install();
    const { games } = await openOnServedDay();
    service.setFaults({ path: dayPath, html: true });
    await page.reload();
    await expect(toast(page)).toHaveText('Could not refresh the day');

    // The retry shows no spinner, so the cards can be tapped while it waits.
    service.setFaults({ path: dayPath, hold: true });
    const held = page.waitForRequest((request) => new URL(request.url()).pathname === dayPath);
    await page.clock.fastForward('01:00');
    await held;
    const card = await firstCard(page, games);
    await mark(card);
    const downloaded = page.waitForResponse((response) => new URL(response.url()).pathname === dayPath);
    service.clearFaults();
    expect(service.release()).toBe(1);
    await downloaded;
    await expect(star(await firstCard(page, games), true)).toBeVisible();

    await page.reload();
    await expect(star(await firstCard(page, games), true)).toBeVisible();
  });
});

test.describe('a time-zone change between two runs', () => {
  // Noon UTC: the same date in London and in Tokyo, so both runs download the same day.
  const noon = '2024-05-10T12:00:00Z';
  test.use({ serviceOptions: { gamesPerDay: 60, clock: { now: noon, speed: 0 } } });

  test('the next download rewrites the kick-off times in the new zone', async ({ profile }) => {
    const localKickOff = (game: { date: string; start_time: string }, timeZone: string) =>
      ` ${new Intl.DateTimeFormat('en-GB', {
        timeZone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(new Date(`${game.date}T${game.start_time}:04Z`))}`;

    const run = async (timezoneId: string) => {
      const context = await profile.open({ timezoneId });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.clock.install({ time: noon });
      const { games } = await openAppOnServedDay(page);
      await context.close();
      return games;
    };

    const games = await run('Europe/London');
    let context = await profile.open();
    let check = await checkStore(context.pages()[0] ?? (await context.newPage()));
    expect(new Map(check.startTimes).get(games[0].id)).toBe(localKickOff(games[0], 'Europe/London'));
    await context.close();

    await run('Asia/Tokyo');
    context = await profile.open();
    check = await checkStore(context.pages()[0] ?? (await context.newPage()));
    const stored = new Map(check.startTimes);
    for (const game of games) expect(stored.get(game.id)).toBe(localKickOff(game, 'Asia/Tokyo'));
    expect(check.integrity).toEqual(['ok']);
  });
});

test('two tabs at once: each mark is kept, the store stays sound', async ({
  page,
  context,
  openOnServedDay,
}) => {
  const { games, card } = await openOnServedDay();
  await mark(card);

  const second = await context.newPage();
  await second.goto(appPath);
  await expect(second.getByRole('alert')).toContainText('Goalora is open in another tab', {
    timeout: 10_000,
  });
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  await expect(star(await firstCard(second, games), true)).toBeVisible();
  await mark(cardOf(second, games[1]));
  await expect(page.getByRole('alert')).toContainText('Goalora is open in another tab');

  await second.close();
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  // Back in the first tab, before any reload: the other tab's star shows, and the count with it.
  await expect(star(cardOf(page, games[1]), true)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Favorites - 2')).toBeVisible();
  await page.reload();
  await expect(star(await firstCard(page, games), true)).toBeVisible();
  await expect(star(cardOf(page, games[1]), true)).toBeVisible();

  const check = await checkStore(page);
  expect(check.integrity).toEqual(['ok']);
  expect(check.favourites).toEqual([games[0].id, games[1].id].sort((a, b) => a - b));
});
