import type { Locator, Page } from '@playwright/test';
import type { Game } from '../service/server';
import { expect, test } from './fixtures';

// Game cards with extreme values and the outcome marks, in real Chromium, in both themes. The service answers
// its own day with a few games changed: a 5 MB team name, a score far too long for its cell, a game without a
// score, and the pending and "NOT PLAYED" marks.

const day = '2024-05-10';
const now = Date.parse(`${day}T18:40:00Z`);

const hugeName = `Real ${'Madrid '.repeat(750_000)}Tail FC`;
const group = { country: 'England', competition: 'Premier League' };
// Not live, so the minute's refresh leaves them as they are.
const changed: Partial<Game>[] = [
  { team1: 'Card Pending', final_score: '_-_', status: '', gameMinute: '' },
  { team1: hugeName, final_score: '_-_', status: '', gameMinute: '' },
  { team1: 'Card Big Score', final_score: '123456789-987654321', status: 'WON', gameMinute: 'Finished' },
  { team1: 'Card No Score', final_score: null as unknown as string, status: '', gameMinute: '' },
  { team1: 'Card Not Played', final_score: '1-0', status: 'NOT PLAYED', gameMinute: 'Finished' },
  { team1: 'Card After', final_score: '_-_', status: '', gameMinute: '' },
];

test.use({ timezoneId: 'UTC', serviceOptions: { clock: { now, speed: 0 } } });

test.beforeEach(async ({ service }) => {
  const answer = (await (await fetch(`${service.url}/api/v5/predictions?date=${day}`)).json()) as {
    games: Game[];
  };
  changed.forEach((fields, index) => {
    Object.assign(answer.games[index], group, { start_time: '19:00', matchLive: 0 }, fields);
  });
  service.setFaults({ path: '/api/v5/predictions', body: JSON.stringify(answer) });
});

const card = (page: Page, team1: string | RegExp) =>
  page.getByRole('tabpanel', { name: 'All Predictions' }).getByRole('group', {
    name: typeof team1 === 'string' ? new RegExp(`^${team1} v `) : team1,
  });
const hugeCard = (page: Page) => card(page, /^Real Madrid Madrid /);

/** Scrolls the all tab until the card is drawn (the list only draws what is near), then to it. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const scroller = page.locator('ion-segment-content .group-list-scroll').first();
  for (let step = 0; step < 200 && (await target.count()) === 0; step++) {
    await scroller.evaluate((element) => element.scrollBy(0, 300));
  }
  await target.scrollIntoViewIfNeeded();
}

/** WCAG contrast of two computed colours "rgb(r, g, b)". */
function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((part) => {
        const channel = Number(part) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, darker] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (darker + 0.05);
}

/** The colours of the pending mark, the "NOT PLAYED" dot and the card behind them. */
async function markColours(page: Page) {
  const pending = card(page, 'Card Pending').locator('.ft-status-pending');
  const notPlayed = card(page, 'Card Not Played').locator('.ft-status-not-played');
  return {
    card: await pending.evaluate(
      (mark) => getComputedStyle(mark.closest('.league-games-slice')!).backgroundColor,
    ),
    pending: await pending.evaluate((mark) => getComputedStyle(mark).color),
    notPlayed: await notPlayed.evaluate((mark) => getComputedStyle(mark).backgroundColor),
  };
}

test('a 5 MB team name leaves its card its usual height, the star and tip in view, the rows in place', async ({
  openApp,
  page,
}) => {
  await openApp();
  await scrollTo(page, hugeCard(page));
  const hugeOne = hugeCard(page);
  const usual = (await card(page, 'Card Pending').boundingBox())!;
  const box = (await hugeOne.boundingBox())!;
  // Two lines of name at most: a little taller than a one-line card, never more.
  expect(box.height).toBeLessThan(usual.height + 30);
  await expect(hugeOne.getByRole('button', { name: 'Add to favourites' })).toBeInViewport();
  await expect(hugeOne.getByText('Tip:')).toBeInViewport();
  await expect(hugeOne.getByText('Odds:')).toBeInViewport();

  // The list measured the row as drawn: the next row starts where this one ends.
  const row = hugeOne.locator('xpath=ancestor::div[contains(@class, "group-list-item")]');
  await expect
    .poll(() =>
      row.evaluate((element) => {
        const next = element.parentElement!.querySelector(
          `[data-index="${Number(element.getAttribute('data-index')) + 1}"]`,
        )!;
        const cardBox = element.querySelector('.game-card')!.getBoundingClientRect();
        return Math.round(next.getBoundingClientRect().top - cardBox.bottom);
      }),
    )
    .toBe(0);

  // Search reads the whole stored name: its end finds the game.
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('madrid tail fc');
  await expect(
    page.getByRole('list', { name: 'Matching games' }).getByRole('group', { name: /^Real Madrid Madrid / }),
  ).toBeVisible();
});

test('a score too long for its cell shows its start inside the cell, clear of the team names', async ({
  openApp,
  page,
}) => {
  await openApp();
  const bigScore = card(page, 'Card Big Score');
  await scrollTo(page, bigScore);
  const sides = await bigScore.evaluate((element) =>
    [...element.querySelectorAll('.team-score')].map((score) => {
      // The painted part of the score: its text's box, cut by every box on the way that clips.
      const range = document.createRange();
      range.selectNodeContents(score);
      const text = range.getBoundingClientRect();
      let [left, right] = [text.left, text.right];
      for (let box: Element | null = score; box && box !== element; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const clip = box.getBoundingClientRect();
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      const cell = element.querySelector('.game-cell-score')!.getBoundingClientRect();
      const names = element.querySelector('.game-cell-teams')!.getBoundingClientRect();
      return {
        startShown: text.left >= cell.left - 0.5,
        insideCell: left >= cell.left - 0.5 && right <= cell.right + 0.5,
        clearOfNames: right < names.left,
      };
    }),
  );
  expect(sides).toEqual([
    { startShown: true, insideCell: true, clearOfNames: true },
    { startShown: true, insideCell: true, clearOfNames: true },
  ]);
});

test('a game sent without a score shows its kick-off, not "Finished"', async ({ openApp, page }) => {
  await openApp();
  const noScore = card(page, 'Card No Score');
  await scrollTo(page, noScore);
  await expect(noScore.locator('.local-time')).toHaveText('19:00');
  await expect(noScore.getByText('No score yet')).toBeAttached();
});

test('the pending mark and the "NOT PLAYED" dot read on the light card and stay white on the dark one', async ({
  openApp,
  page,
}, testInfo) => {
  await openApp();
  await scrollTo(page, card(page, 'Card Not Played'));
  const light = await markColours(page);
  expect(light.card).toBe('rgb(255, 255, 255)');
  expect(contrast(light.pending, light.card)).toBeGreaterThanOrEqual(3);
  expect(contrast(light.notPlayed, light.card)).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: testInfo.outputPath('cards-light.png') });

  await page.evaluate(() => localStorage.setItem('CapacitorStorage.themes', '{"theme":true}'));
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/, { timeout: 20_000 });
  await scrollTo(page, card(page, 'Card Not Played'));
  await expect.poll(async () => (await markColours(page)).card).toBe('rgb(38, 45, 49)');
  expect(await markColours(page)).toEqual({
    card: 'rgb(38, 45, 49)',
    pending: 'rgb(255, 255, 255)',
    notPlayed: 'rgb(255, 255, 255)',
  });
  await page.screenshot({ path: testInfo.outputPath('cards-dark.png') });
});
