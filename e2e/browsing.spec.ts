/*
 * Each test starts from openApp, which loads the app on the test's own service and returns once
 * the first game's card shows. From there it works the controls by role and label and judges the
 * outcome from what is drawn. The locator helpers hold no state and look the page up afresh at
 * each use, so they stay valid while lists redraw and modals come and go. For sorting,
 * kickOffsByGroup reads the times off the screen and expectKickOffOrder compares them with a
 * sorted copy.
 */
import type { Page } from '@playwright/test';
import { andWaitFor, expect, test } from './fixtures';

// The browsing controls against the stand-in service: filter and sort, another day, search, and the back
// button closing what is open. The service's clock stands still, and the page's clock starts at the same time.

const day = '2024-05-10';
const nextDay = '2024-05-11';
const now = Date.parse(`${day}T18:40:00Z`);

// UTC keeps the page's local date on 10 May: at UTC+14 the same instant would be 11 May, 08:40,
// and the app would ask for another day. openApp reads clock.now from these options to set the
// page's clock. With futureDays at 3, 13 May is the last day that can be picked.
test.use({ timezoneId: 'UTC', serviceOptions: { clock: { now, speed: 0 }, futureDays: 3 } });

const allPanel = (page: Page) => page.getByRole('tabpanel', { name: 'All Predictions' });
const cardsOf = (page: Page) => allPanel(page).getByRole('group', { name: / v / });
const dialog = (page: Page) => page.locator('ion-modal.sort-alert-dialog');
const filterGroup = (page: Page) => page.getByRole('group', { name: 'Filter By Prediction Types:' });
const timeGroup = (page: Page) => page.getByRole('group', { name: 'Sort By Start-Time:' });

/** Taps a control and waits until the modal it opens has finished opening (a tap outside counts from then). */
const openModalBy = (page: Page, control: ReturnType<Page['getByRole']>) =>
  andWaitFor(page, 'ionModalDidPresent', () => control.click());

async function openDialog(page: Page): Promise<void> {
  await openModalBy(page, page.getByRole('button', { name: 'Filter' }));
  await expect(filterGroup(page).getByRole('button', { name: 'Default' })).toBeVisible();
}

/**
 * The kick-off times (HH:mm) of the drawn cards of the all tab, one list per group, in screen order; live
 * minutes and finished games are left out.
 */
async function kickOffsByGroup(page: Page): Promise<string[][]> {
  return allPanel(page).evaluate((panel) => {
    // A list that draws only the rows near the view need not keep them in screen order in the DOM,
    // so the measured top decides.
    const items = [...panel.querySelectorAll<HTMLElement>('.group-list-item')].sort(
      (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
    );
    const groups: string[][] = [];
    for (const item of items) {
      // A row with a competition heading opens a new group and later rows join it: heading with
      // 12:00, then 14:00, then heading with 13:00 gives [["12:00","14:00"],["13:00"]].
      if (item.querySelector('.country-competition')) groups.push([]);
      for (const cell of item.querySelectorAll<HTMLElement>('.game-cell-time')) {
        const text = cell.innerText.trim();
        // Times above the first drawn heading have no group yet, and the optional call drops them.
        if (/^\d\d:\d\d$/.test(text)) groups.at(-1)?.push(text);
      }
    }
    return groups;
  });
}

/** Each group's kick-offs are in the given order, and some group shows more than one. */
async function expectKickOffOrder(page: Page, order: 'ascending' | 'descending'): Promise<void> {
  const groups = await kickOffsByGroup(page);
  // Lists of one time are in order either way, so without this check a page with nothing to
  // compare would pass.
  expect(groups.some((times) => times.length > 1)).toBe(true);
  for (const times of groups) {
    // sort works in place, hence the copy. Plain text order is time order here because the hours
    // are zero-padded: "09:30" comes before "18:00".
    const sorted = [...times].sort();
    expect(times).toEqual(order === 'ascending' ? sorted : sorted.reverse());
  }
}

test('filter the all tab by a type, then sort it by start time', async ({ openApp, page }) => {
  await openApp();
  await openDialog(page);
  await filterGroup(page).getByRole('button', { name: 'Home Win' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(async () => {
    const tips = await allPanel(page).locator('.game-cell-tip').allInnerTexts();
    // allInnerTexts does not wait, and the loop below passes on an empty list, so a moment with no
    // cards must fail here; toPass then tries the whole block again.
    expect(tips.length).toBeGreaterThan(0);
    for (const tip of tips) expect(tip).toMatch(/^Tip: Home Win/);
  }).toPass();

  // Opening the dialog again drops the filter; "Late Start" then orders the day latest first.
  await openDialog(page);
  await timeGroup(page).getByRole('button', { name: 'Late Start' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(async () => {
    const tips = await allPanel(page).locator('.game-cell-tip').allInnerTexts();
    // One tip of another type is enough to show that the Home Win filter is gone.
    expect(tips.some((tip) => !tip.startsWith('Tip: Home Win'))).toBe(true);
    await expectKickOffOrder(page, 'descending');
  }).toPass();

  await openDialog(page);
  await timeGroup(page).getByRole('button', { name: 'Early Start' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(async () => {
    await expectKickOffOrder(page, 'ascending');
  }).toPass();
});

test('the dialog and the picker close on a tap outside and on the back button, and stay on the app', async ({
  openApp,
  page,
}) => {
  await openApp();
  const url = page.url();
  await openDialog(page);
  // A raw tap at a point near the top left corner, so Playwright does not wait for any element to
  // be ready; it needs a browser context with touch enabled.
  await page.touchscreen.tap(10, 10);
  await expect(dialog(page)).toHaveCount(0);

  await openDialog(page);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);

  await openModalBy(page, page.getByRole('button', { name: /Pick a day/ }));
  await expect(page.getByText('SELECT DATE TO VIEW MATCH PREDICTIONS')).toBeVisible();
  await page.touchscreen.tap(10, 10);
  await expect(page.locator('ion-modal.date-picker-dialog')).toHaveCount(0);

  await openModalBy(page, page.getByRole('button', { name: /Pick a day/ }));
  await page.goBack();
  await expect(page.locator('ion-modal.date-picker-dialog')).toHaveCount(0);
  // Both back presses must have closed only what was open; a real step back in the history would
  // have changed the address.
  expect(page.url()).toBe(url);
  await expect(cardsOf(page).first()).toBeVisible();
});

test('pick another day and see it downloaded, on the first tab', async ({ openApp, page }) => {
  await openApp();
  // Kept to tell the two days apart at the end. The move to another tab that follows makes the
  // return to the first tab something the test can observe.
  const firstCardBefore = await cardsOf(page).first().getAttribute('aria-label');
  // The tab's segment button takes the tap; its inner button takes no pointer events.
  await page.locator('ion-segment-button', { hasText: 'Top Predictions' }).click();
  await expect(page.getByRole('tab', { name: /Top Predictions/ })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Pick a day, showing day 10' }).click();
  const picker = page.locator('ion-datetime');
  await expect(page.getByText('SELECT DATE TO VIEW MATCH PREDICTIONS')).toBeVisible();
  // Days after today + futureDays cannot be chosen; 60 days back can.
  await expect(picker.locator('button[data-day="14"][data-month="5"]')).toBeDisabled();
  await expect(picker.locator('button[data-day="13"][data-month="5"]')).toBeEnabled();

  // The wait is set up before the clicks and awaited after them, since a request sent before
  // anyone listens would be missed.
  const download = page.waitForRequest((request) => request.url().includes(`?date=${nextDay}`));
  await picker.locator('button[data-day="11"][data-month="5"]').click();
  await picker.locator('#confirm-button').click();
  await download;

  await expect(page.getByRole('button', { name: 'Pick a day, showing day 11' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'All Predictions' })).toHaveAttribute('aria-selected', 'true');
  await expect(cardsOf(page).first()).toBeVisible({ timeout: 20_000 });
  // A visible card could still be the old day's, so this retries until the first card names
  // another game.
  await expect(cardsOf(page).first()).not.toHaveAttribute('aria-label', firstCardBefore ?? '');
});

test('search a team, submit, and go back to the home screen', async ({ openApp, page }) => {
  await openApp();
  const label = (await cardsOf(page).first().getAttribute('aria-label')) ?? '';
  // The label reads "first team v second team", so "Reds v Blues" gives "Reds".
  const team = label.split(' v ')[0];

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // Typed in capitals, so the match has to ignore case; the keys go one by one, as from a
  // keyboard.
  await field.pressSequentially(team.toUpperCase());
  const results = page.getByRole('list', { name: 'Matching games' });
  await expect(results.getByRole('group', { name: label })).toBeVisible();

  await field.press('Enter');
  await expect(results.getByRole('group', { name: label })).toBeVisible();
  await expect(page.getByText(/keyword not found/)).toHaveCount(0);

  // pressSequentially adds to what the field holds, so the earlier keyword is emptied first.
  await field.fill('');
  await field.pressSequentially('no such team');
  await expect(page.getByText('Tap Enter to search data')).toBeVisible();
  await field.press('Enter');
  await expect(page.locator('ion-modal.predictions-search').getByRole('status')).toHaveText(
    'no such team keyword not found',
  );

  // The game from the first search is listed again only if the failed keyword no longer limits the
  // results.
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(results.getByRole('group', { name: label })).toBeVisible();

  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(cardsOf(page).first()).toBeVisible();
});
