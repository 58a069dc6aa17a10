/*
 * Checks which language the app shows, reading it from the all-games tab's name and from the lang
 * and dir attributes of the html element. The browser's languages are set in two ways: an init
 * script that replaces the navigator getters, for whole lists of tags, and Playwright's locale
 * option, for a single one. Either has to be in place before the page is opened, since the tests
 * look at what the first load makes of it. The last group starts in Spanish, picks other languages
 * in the drawer and reloads to see that the pick holds, then walks through the app's screens in
 * English.
 */
import type { Page } from '@playwright/test';
import { andWaitFor, drawer, expect, pickInDrawer, quietAppPath, test } from './fixtures';

// The language on a first start follows the browser's languages; a language picked in the drawer wins over
// them on every later start, English included, with the app's English texts exactly as they are written.

test.use({ serviceWorkers: 'block' });

const html = (page: Page) => page.locator('html');

/** The browser's languages, most wanted first, as the page reads them. */
async function browserLanguages(page: Page, tags: readonly string[]): Promise<void> {
  // Runs before the page's own scripts on every later navigation, so call this before goto. The
  // function is serialised into the page and cannot close over tags, which is why the list goes in
  // as an argument.
  await page.addInitScript((list) => {
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => list });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => list[0] });
  }, tags);
}

/** The all-games tab's name in each language: how the first screen tells its language. */
const allTab: Record<string, string> = {
  en: 'All Predictions',
  es: 'Todos los pronósticos',
  'pt-BR': 'Todos os palpites',
  fr: 'Tous les pronos',
  ar: 'كل التوقعات',
};

/**
 * Each code passed here needs an entry in allTab: with an undefined name the tab would be looked
 * up by its role alone, whatever its language.
 */
async function startsIn(page: Page, code: string, dir = code === 'ar' ? 'rtl' : 'ltr'): Promise<void> {
  await expect(page.getByRole('tab', { name: allTab[code] })).toBeVisible({ timeout: 20_000 });
  await expect(html(page)).toHaveAttribute('lang', code);
  await expect(html(page)).toHaveAttribute('dir', dir);
}

/**
 * Regional tags fall to the one variant the app has, so pt-PT gives pt-BR. In the list de-DE,
 * fr-CA, es-ES the first tag has no match and is passed over, fr-CA gives fr, and es-ES no longer
 * counts. With no match at all the result is en; in the last row en-US is itself the match, so
 * es-ES after it must not win.
 */
const firstStarts: [languages: string[], code: string][] = [
  [['es-ES'], 'es'],
  [['es-MX'], 'es'],
  [['pt-BR'], 'pt-BR'],
  [['pt-PT'], 'pt-BR'],
  [['fr-FR'], 'fr'],
  [['fr-CA'], 'fr'],
  [['ar'], 'ar'],
  [['ar-EG'], 'ar'],
  [['en-GB'], 'en'],
  [['de-DE'], 'en'],
  [['ja-JP', 'ko'], 'en'],
  // The first the app speaks wins, whatever comes after it.
  [['de-DE', 'fr-CA', 'es-ES'], 'fr'],
  [['nl', 'ar-SA', 'pt-BR'], 'ar'],
  [['it-IT', 'en-US', 'es-ES'], 'en'],
];

for (const [tags, code] of firstStarts) {
  // The tags are part of the title because Playwright refuses two tests with the same title in a
  // file; a repeated row in the table would stop the run.
  test(`a first start with the browser's languages ${tags.join(', ')} is in ${code}`, async ({ page }) => {
    await browserLanguages(page, tags);
    await page.goto(quietAppPath);
    await startsIn(page, code);
  });
}

test.describe('the browser locale alone (Playwright sets it as the browser would)', () => {
  const locales: [locale: string, code: string][] = [
    ['pt-PT', 'pt-BR'],
    ['es-MX', 'es'],
    ['sv-SE', 'en'],
  ];
  for (const [locale, code] of locales) {
    // test.use applies to a whole group and cannot be called inside a test, so each locale gets
    // its own.
    test.describe(locale, () => {
      test.use({ locale });
      test(`starts in ${code}`, async ({ page }) => {
        await page.goto(quietAppPath);
        await startsIn(page, code);
      });
    });
  }
});

test.describe('a language picked in the drawer', () => {
  // Spanish is never picked below, so a start in another language can only come from the pick.
  test.use({ locale: 'es-ES' });

  test('wins over the browser on the next starts', async ({ page }) => {
    await page.goto(quietAppPath);
    await startsIn(page, 'es');
    await pickInDrawer(page, 'Idioma', 'العربية');
    await startsIn(page, 'ar');
    await page.reload();
    await startsIn(page, 'ar');
    // The drawer is in Arabic by now, so its language entry has to be found by its Arabic label.
    await pickInDrawer(page, 'اللغة', 'Français');
    await page.reload();
    await startsIn(page, 'fr');
  });

  test('English gives back the English texts as they are written, after a reload too', async ({ page }) => {
    // A long journey (drawer, dialogs, date picker, search, offline screen): 20 s alone, over a minute on a busy machine.
    test.slow();
    await page.goto(quietAppPath);
    await startsIn(page, 'es');
    await pickInDrawer(page, 'Idioma', 'English');
    await startsIn(page, 'en');
    // The browser still asks for Spanish, so a pick of English that was not kept would show up
    // here as a start in es.
    await page.reload();
    await startsIn(page, 'en');

    const appBar = page.getByRole('banner');
    for (const name of ['menu', 'Filter', 'Search', /^Pick a day, showing day \d\d$/]) {
      await expect(appBar.getByRole('button', { name })).toBeVisible();
    }
    for (const name of ['All Predictions', 'Top Predictions', 'Favorites - 0']) {
      await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
    }
    await page.locator('ion-segment-button').filter({ hasText: 'Favorites' }).click();
    await expect(page.getByText('No games bookmarked as favorites yet!', { exact: true })).toBeVisible();
    // The sort and filter control shows on the other tabs.
    await page.locator('ion-segment-button').filter({ hasText: 'All Predictions' }).click();
    await expect(page.locator('.game-card').first()).toBeVisible({ timeout: 20_000 });

    // Escape reaches the drawer once it has slid open: Ionic moves the focus into it then.
    await andWaitFor(page, 'ionDidOpen', () => page.locator('ion-menu-button').click());
    await expect(drawer(page)).toHaveClass(/show-menu/);
    for (const text of [
      'Frequently Asked Questions',
      'Track Record',
      'Privacy Policy',
      'Rate This App',
      'Share',
      'Language',
      'Odds format',
      'Enable Dark Mode',
      'Dark Mode Disabled',
    ]) {
      await expect(drawer(page).getByText(text, { exact: true })).toBeVisible();
    }
    // Matches the shape of the version only, so a new release does not break the test.
    await expect(drawer(page).getByText(/^Installed App Version: \d+\.\d+\.\d+$/)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toHaveClass(/show-menu/);

    await page.getByRole('button', { name: 'Filter' }).click();
    const sort = page.locator('ion-modal.sort-alert-dialog');
    for (const text of ['Filter By Prediction Types:', 'Sort By Start-Time:', 'Early Start', 'Late Start']) {
      await expect(sort.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(sort.getByRole('button', { name: 'Home Win', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, so that it cannot cover the button clicked next.
    await expect(sort).toHaveCount(0);

    await page.getByRole('button', { name: /^Pick a day/ }).click();
    const picker = page.locator('ion-modal.date-picker-dialog');
    for (const text of ['SELECT DATE TO VIEW MATCH PREDICTIONS', 'CANCEL', 'OK']) {
      await expect(picker.getByText(text, { exact: true })).toBeVisible();
    }
    // Ionic's own labels, as Ionic writes them.
    for (const name of ['Previous month', 'Next month', 'Show year picker']) {
      // Asks only that the buttons are in the DOM, not that they are visible.
      await expect(picker.getByRole('button', { name, exact: true })).toBeAttached();
    }
    await expect(picker.getByRole('button', { name: /^Today, \w+/ })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);

    await page.getByRole('button', { name: 'Search' }).click();
    const search = page.locator('ion-modal.predictions-search');
    // A word no game should contain, so the search ends in the not-found text, which repeats it.
    await search.getByRole('textbox', { name: 'Search' }).fill('qqqzzz');
    await expect(search.getByText('Tap Enter to search data', { exact: true })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(search.getByText('qqqzzz keyword not found', { exact: true })).toBeVisible();
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toHaveCount(0);

    // The offline screen, on a start without a connection.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    // The init script takes effect only on a new load. It changes what navigator.onLine reports
    // and leaves the network up, so the page itself can still be fetched with service workers
    // blocked.
    await page.reload();
    for (const text of [
      'This app requires active internet connection',
      'Turn on mobile data or WI-FI internet connection and retry restart',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 20_000 });
    }
    await page.getByRole('button', { name: 'RESTART APP NOW', exact: true }).click();
    await expect(page.getByText('You are still offline!', { exact: true })).toBeVisible();
    // The picked language holds on the offline screen too.
    await expect(html(page)).toHaveAttribute('lang', 'en');
  });
});
