/*
 * Opens the app on the served day in a browser set to British English, changes the language or the
 * odds format through the drawer, and compares the page with the message catalogues and with
 * formatOdds. Where a test needs to know the tip or the teams, it asks the service for the day's
 * first game itself rather than reading them off the page under test. A switch of language also
 * changes the drawer's entries and the accessible names of the cards, so lookups after a switch go
 * through the catalogue or the wording of the language then in force. The right-to-left tests
 * measure positions and computed styles, which text comparisons cannot show.
 */
import type { Locator, Page } from '@playwright/test';
import { formatOdds, type OddsFormat } from '../src/models/oddsFormat';
import {
  andWaitFor,
  drawer,
  expect,
  openAppOnServedDay,
  openDrawer,
  pickInDrawer,
  quietAppPath,
  servedDay,
  test,
  touchDrag,
} from './fixtures';
import { catalogue, type Catalogue } from './catalogues';

// The app in another language and with another odds format, picked in the drawer, in real Chromium.

test.use({ locale: 'en-GB', serviceWorkers: 'block' });

/**
 * Most expected texts are looked up here by key, so a reworded translation does not break a test
 * that is about which language is shown.
 */
const en = catalogue('en');
const es = catalogue('es');
const ar = catalogue('ar');

/** The served day's first game, with its tip type. */
async function firstGame(page: Page): Promise<{ team1: string; team2: string; prediction_type: string }> {
  // This fetch runs in the test process, not in the page, so it needs a full address: the page
  // must already stand on the app for its origin to be usable.
  const { today } = await servedDay(page);
  const answer = await fetch(`${new URL(page.url()).origin}/api/v5/predictions?date=${today}`);
  const day = (await answer.json()) as { games: { team1: string; team2: string; prediction_type: string }[] };
  return day.games[0];
}

/**
 * Plain results are shown as words, other types as sent. With type "X" the key is "tip.draw" and
 * the catalogue's word is returned; "1X" has no entry here and comes back as "1X".
 */
const tipWordKeys: Record<string, string> = { '1': 'tip.homeWin', '2': 'tip.awayWin', X: 'tip.draw' };
const tipWordsIn = (messages: Catalogue, type: string) =>
  tipWordKeys[type] ? messages[tipWordKeys[type]] : type;

const tipValue = (card: Locator) => card.locator('.game-tip-value').first();
/**
 * Rows count from 0, so this is the second tip row of the card.
 */
const oddsValue = (card: Locator) => card.locator('.game-tip-row').nth(1).locator('.game-tip-value');

test('Español from the drawer: tabs, the card and the date picker in Spanish, kept after a reload', async ({
  page,
}) => {
  const { card } = await openAppOnServedDay(page, quietAppPath);
  const game = await firstGame(page);
  // Checked in English first, so that the Spanish words further down prove a change.
  await expect(tipValue(card)).toHaveText(tipWordsIn(en, game.prediction_type));

  await pickInDrawer(page, 'Language', 'Español');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  const tabs = page.locator('.home-tab-bar');
  await expect(tabs.getByText(es['home.tab.all'])).toBeVisible();
  await expect(tabs.getByText(es['home.tab.top'])).toBeVisible();
  await expect(tabs.getByText(en['home.tab.all'])).toHaveCount(0);
  // The card's accessible name is translated too, so it needs a locator with the Spanish "vs."
  // between the teams.
  const spanishCard = page.getByRole('group', { name: `${game.team1} vs. ${game.team2}` }).first();
  await expect(spanishCard.getByText(es['card.tipLabel'].trim())).toBeVisible();
  await expect(tipValue(spanishCard)).toHaveText(tipWordsIn(es, game.prediction_type));

  await page.getByRole('button', { name: /^Elige un día/ }).click();
  const picker = page.locator('ion-datetime');
  await expect(page.getByText(es['datePicker.title'])).toBeVisible();
  await expect(picker.locator('.calendar-month-year')).toContainText(
    /enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre/,
  );
  // Spanish weeks start on Monday ("L", lunes), the English default on Sunday.
  await expect(picker.locator('.calendar-days-of-week > div').first()).toHaveText('L');
  await expect(picker.getByText(es['datePicker.cancel'])).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.date-picker-dialog')).toHaveCount(0);

  // The browser's own locale is still en-GB, so Spanish after the reload can only come from the
  // stored choice.
  await page.reload();
  await expect(page.locator('.home-tab-bar').getByText(es['home.tab.all'])).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  // The entry now has its Spanish title, while the choice is still listed as "English".
  await pickInDrawer(page, es['drawer.language'], 'English');
  await expect(page.locator('.home-tab-bar').getByText(en['home.tab.all'])).toBeVisible();
  await expect(tipValue(card)).toHaveText(tipWordsIn(en, game.prediction_type));
});

test('Arabic lays the app out right to left, the drawer from the right, scores and odds left to right', async ({
  page,
}) => {
  await openAppOnServedDay(page, quietAppPath);
  const game = await firstGame(page);
  await pickInDrawer(page, 'Language', 'العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.home-tab-bar').getByText(ar['home.tab.all'])).toBeVisible();

  const card = page.getByRole('group', { name: `${game.team1} ضد ${game.team2}` }).first();
  await expect(card).toBeVisible();
  // The direction is read from the computed style because the text content is the same whichever
  // way the characters are laid out.
  for (const cell of [card.locator('.game-cell-score'), oddsValue(card)]) {
    expect(await cell.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  }
  await pickInDrawer(page, ar['drawer.oddsFormat'], ar['odds.fractional']);
  // A decimal such as "2.50" fails here, since the text must hold at least one character that is
  // neither a digit nor a dot; "5/2" passes.
  await expect(oddsValue(card)).toHaveText(/^(\d+\/\d+|.*[^\d.].*)$/);
  expect(await oddsValue(card).evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');

  await openDrawer(page);
  const viewport = page.viewportSize()!;
  const inner = drawer(page).locator('.menu-inner');
  // Once slid in, the drawer stands against the right edge.
  await expect
    .poll(async () => {
      // With a viewport 400 wide and a drawer 300 wide, the end position gives [400, true]; still
      // outside at x = 400 it would give [700, true], and the poll goes on. The second value rules
      // out a drawer that starts at the left edge.
      const box = await inner.boundingBox();
      return box && [Math.round(box.x + box.width), box.x > 0];
    })
    .toEqual([viewport.width, true]);
});

test('Arabic picked while the drawer still slides shut: the page stays usable, the drawer then comes from the right', async ({
  page,
}) => {
  await openAppOnServedDay(page, quietAppPath);
  await openDrawer(page);
  await expect.poll(() => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
  // Slowed down, the drawer is still closing when the language is picked, as with a quick tap on a slow phone.
  const cdp = await page.context().newCDPSession(page);
  // At a rate of 0.05 an animation takes twenty times as long, 300 ms becoming 6 s. This is set
  // after the drawer has opened, so that the closing is what gets stretched.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  // The choice below is sent with dispatchEvent because click() waits until its target stands
  // still, and by then the moment under test could be over.
  await drawer(page).getByText('Language', { exact: true }).click();
  // Picked as soon as the dialog has its choices, while both it and the drawer still move.
  await page
    .locator('ion-modal.choice-dialog')
    .getByRole('button', { name: 'العربية' })
    .dispatchEvent('click');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

  // Ionic puts this class and aria-hidden on the page behind an open menu. If either stayed after
  // the change of direction, the page would take no taps or be silent for a screen reader.
  const home = page.locator('.menu-content').first();
  await expect(home).not.toHaveClass(/menu-content-open/);
  await expect(home).not.toHaveAttribute('aria-hidden', 'true');
  await openDrawer(page);
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await drawer(page).locator('.menu-inner').boundingBox();
      return box && Math.round(box.x + box.width);
    })
    .toBe(viewport.width);
});

test('right to left, a swipe from the right edge opens the drawer, and one back to the right puts it away', async ({
  page,
}) => {
  await openAppOnServedDay(page, quietAppPath);
  await pickInDrawer(page, 'Language', 'العربية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('.game-card').first()).toBeVisible();
  // Compared after both swipes: a drag taken as a step through the browser's history would change
  // the address.
  const appUrl = page.url();
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = height / 2;

  // Ionic takes no swipe while the drawer still slides open.
  await andWaitFor(page, 'ionDidOpen', () => touchDrag(cdp, { x: width - 5, y }, { x: width - 260, y }));
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByText(ar['drawer.language'])).toBeInViewport();
  expect(page.url()).toBe(appUrl);

  await touchDrag(cdp, { x: width - 280, y }, { x: width - 20, y });
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  expect(page.url()).toBe(appUrl);
  await expect(page.locator('.game-card').first()).toBeInViewport();
});

test('the odds formats from the drawer, on a card at once', async ({ page }) => {
  const { card } = await openAppOnServedDay(page, quietAppPath);
  // The odds as shown before a format is picked. The loop formats this first text anew for each
  // choice, not the result of the previous one.
  const sent = (await oddsValue(card).textContent()) ?? '';
  for (const [format, name] of [
    ['Fractional', 'Fractional'],
    ['American', 'American'],
    ['Decimal', 'Decimal'],
  ] as [OddsFormat, string][]) {
    await pickInDrawer(page, 'Odds format', name);
    await expect(oddsValue(card)).toHaveText(formatOdds(sent, format));
  }
  // Guards the loop above: if formatOdds gave back its input unchanged, the comparisons would pass
  // without a format having been applied.
  expect(formatOdds(sent, 'Fractional')).not.toBe(sent);
});
