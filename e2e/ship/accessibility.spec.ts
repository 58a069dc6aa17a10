import type { Locator, Page } from '@playwright/test';
import { axeViolations } from '../axe';
import { andWaitFor, expect, quietAppPath, test, type JourneyFixtures } from '../fixtures';

// Accessibility: the axe-core rules of WCAG 2.2 A and AA on every screen, the names a screen reader reads
// for the controls, and the whole app driven by keyboard alone. A fixed day and clock, so every kind of
// game card (upcoming, live, finished with its outcome) is on screen.

const day = '2024-05-10';
const now = Date.parse(`${day}T18:40:00Z`);

test.use({ timezoneId: 'UTC', serviceOptions: { clock: { now, speed: 0 } } });

const allPanel = (page: Page) => page.getByRole('tabpanel', { name: 'All Predictions' });
const drawer = (page: Page) => page.locator('ion-menu.main-drawer');

// Openings are waited for until Ionic says their animation has ended: axe reads colours mid-way.
const afterModalOpens = (page: Page, open: () => Promise<void>) =>
  andWaitFor(page, 'ionModalDidPresent', open);

async function openDrawer(page: Page): Promise<void> {
  await andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: 'menu' }).click());
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** What opening a screen needs of the test. */
type Opening = { page: Page } & Pick<JourneyFixtures, 'openApp' | 'service'>;

const screens: [name: string, open: (test: Opening) => Promise<void>][] = [
  [
    'the home screen, light',
    async ({ openApp }) => {
      await openApp();
    },
  ],
  [
    'the home screen, dark',
    async ({ page, openApp }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.themes', '{"theme":true}'));
      await openApp();
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    },
  ],
  [
    'the sort and filter dialog',
    async ({ page, openApp }) => {
      await openApp();
      await afterModalOpens(page, () => page.getByRole('button', { name: 'Filter' }).click());
      await expect(page.getByRole('button', { name: 'Home Win' })).toBeVisible();
    },
  ],
  [
    'the date picker',
    async ({ page, openApp }) => {
      await openApp();
      await afterModalOpens(page, () => page.getByRole('button', { name: /^Pick a day/ }).click());
      await expect(page.getByText('SELECT DATE TO VIEW MATCH PREDICTIONS')).toBeVisible();
    },
  ],
  [
    'the search page',
    async ({ page, openApp }) => {
      await openApp();
      await afterModalOpens(page, () => page.getByRole('button', { name: 'Search' }).click());
      await page.getByRole('textbox', { name: 'Search' }).fill('a');
      await expect(
        page.getByRole('list', { name: 'Matching games' }).getByRole('group').first(),
      ).toBeVisible();
    },
  ],
  [
    'the drawer',
    async ({ page, openApp }) => {
      await openApp();
      await openDrawer(page);
    },
  ],
  [
    'the FAQ page',
    async ({ page, openApp }) => {
      await openApp();
      await openDrawer(page);
      await afterModalOpens(page, () =>
        page.getByRole('button', { name: 'Frequently Asked Questions' }).click(),
      );
      await expect(page.getByText('Both teams score')).toBeVisible();
    },
  ],
  [
    'the offline screen',
    async ({ page, service }) => {
      // The browser says it is offline, so start-up shows the offline screen.
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await page.goto(`${service.url}${quietAppPath}`);
      await expect(page.getByText('This app requires active internet connection')).toBeVisible();
    },
  ],
  [
    'the offline screen offering saved days',
    async ({ page, openApp }) => {
      await openApp();
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await page.reload();
      await expect(page.getByRole('button', { name: 'Open saved days' })).toBeVisible();
    },
  ],
  [
    'the saved days offline',
    async ({ page, openApp }) => {
      await openApp();
      // A return with the browser offline: the offline screen offers the day just stored.
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
      );
      await page.reload();
      await page.getByRole('button', { name: 'Open saved days' }).click();
      await expect(page.getByText(/^Offline · saved at \d\d:\d\d$/)).toBeVisible();
      await expect(allPanel(page).getByRole('group', { name: / v / }).first()).toBeVisible();
    },
  ],
];

for (const [name, open] of screens) {
  test(`axe finds no WCAG 2.2 A or AA violation on ${name}`, async ({ page, openApp, service }) => {
    await open({ page, openApp, service });
    expect(await axeViolations(page)).toEqual([]);
  });
}

test('the controls carry the names a screen reader reads', async ({ openApp, page }) => {
  await openApp();
  const appBar = page.getByRole('banner');
  for (const name of ['menu', 'Filter', 'Search', /^Pick a day, showing day 10$/]) {
    await expect(appBar.getByRole('button', { name })).toBeVisible();
  }
  for (const name of ['All Predictions', 'Top Predictions', /^Favorites - \d+$/]) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  // A group's header says what a press does, then the country and competition it shows.
  await expect(
    allPanel(page)
      .getByRole('button', { name: /^Collapse \S.* : \S/ })
      .first(),
  ).toBeVisible();
  const card = allPanel(page).getByRole('group', { name: / v / }).first();
  await expect(card.getByRole('button', { name: 'Add to favourites' })).toBeVisible();

  await openDrawer(page);
  for (const name of ['Frequently Asked Questions', 'Privacy Policy', 'Rate This App', 'Share']) {
    await expect(drawer(page).getByRole('button', { name })).toBeVisible();
  }
  await expect(drawer(page).getByRole('switch', { name: /^Enable Dark Mode/ })).toBeVisible();
  await afterModalOpens(page, () =>
    drawer(page).getByRole('button', { name: 'Frequently Asked Questions' }).click(),
  );
  // The dialog role sits in the modal's shadow root, around (not above) its contents: look inside the host.
  await expect(page.getByRole('dialog', { name: 'Frequently Asked Questions' })).toBeVisible();
  const faqs = page.locator('ion-modal.faqs-page');
  await expect(faqs.getByRole('button', { name: 'Back' })).toBeVisible();
  await faqs.getByRole('button', { name: 'Back' }).click();
  await expect(faqs).toHaveCount(0);

  await afterModalOpens(page, () => page.getByRole('button', { name: 'Search' }).click());
  await expect(page.getByRole('dialog', { name: 'Search predictions' })).toBeVisible();
  const search = page.locator('ion-modal.predictions-search');
  for (const name of ['Back', 'Clear']) await expect(search.getByRole('button', { name })).toBeVisible();
  await expect(search.getByRole('textbox', { name: 'Search' })).toBeFocused();
});

/** Presses Tab (or Shift+Tab) until the focus is on or inside `target`; fails after 40 presses. */
async function tabTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  // The focus may sit in a shadow root (Ionic's controls): walk up from the deepest focused node.
  const focused = () =>
    target.evaluate((element) => {
      let node: Node | null = document.activeElement;
      while (node instanceof Element && node.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
      for (; node; node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)) {
        if (node === element) return true;
      }
      return false;
    });
  for (let press = 0; press < 40; press++) {
    if ((await target.count()) === 1 && (await focused())) return;
    await page.keyboard.press(key);
  }
  throw new Error(`the keyboard never reached ${target.toString()}`);
}

test('the app works by keyboard alone', async ({ openApp, page }) => {
  // Tabs through every control of the home screen, the drawer, the dialogs and the pages, one key at a time.
  test.slow();
  await openApp();
  const tabBar = page.getByRole('tablist');

  // The tabs.
  await tabTo(page, tabBar.getByRole('tab', { name: 'Top Predictions' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Top Predictions' })).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, tabBar.getByRole('tab', { name: 'All Predictions' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'All Predictions' })).toHaveAttribute('aria-selected', 'true');

  // A favourite.
  const card = allPanel(page).getByRole('group', { name: / v / }).first();
  await tabTo(page, card.getByRole('button', { name: 'Add to favourites' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Favorites - 1' })).toBeVisible();
  // The first star's question about alerts, answered by keyboard.
  await expect(page.getByText('Get alerts for your starred games?')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Not now' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Get alerts for your starred games?')).toHaveCount(0);

  // The sort and filter dialog: a choice closes it, Escape too.
  await tabTo(page, page.getByRole('button', { name: 'Filter' }), 'Shift+Tab');
  await afterModalOpens(page, () => page.keyboard.press('Enter'));
  await tabTo(page, page.getByRole('button', { name: 'Home Win' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal.sort-alert-dialog')).toHaveCount(0);
  await expect(allPanel(page).locator('.game-cell-tip').first()).toHaveText(/^Tip: Home Win/);
  await tabTo(page, page.getByRole('button', { name: 'Filter' }), 'Shift+Tab');
  await afterModalOpens(page, () => page.keyboard.press('Enter'));
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.sort-alert-dialog')).toHaveCount(0);

  // The date picker: Escape closes it.
  await tabTo(page, page.getByRole('button', { name: /^Pick a day/ }));
  await afterModalOpens(page, () => page.keyboard.press('Enter'));
  await expect(page.getByText('SELECT DATE TO VIEW MATCH PREDICTIONS')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.date-picker-dialog')).toHaveCount(0);

  // The search page: typing finds, its Back control leaves.
  await tabTo(page, page.getByRole('button', { name: 'Search' }), 'Shift+Tab');
  await afterModalOpens(page, () => page.keyboard.press('Enter'));
  const search = page.locator('ion-modal.predictions-search');
  await expect(search.getByRole('textbox', { name: 'Search' })).toBeFocused();
  const label = (await card.getAttribute('aria-label')) ?? '';
  await page.keyboard.type(label.split(' v ')[0]);
  await expect(search.getByRole('group', { name: label })).toBeVisible();
  await tabTo(page, search.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(search).toHaveCount(0);

  // The drawer: the FAQ page and back, dark mode, Escape closes it.
  await tabTo(page, page.getByRole('button', { name: 'menu' }), 'Shift+Tab');
  await andWaitFor(page, 'ionDidOpen', () => page.keyboard.press('Enter'));
  await tabTo(page, drawer(page).getByRole('button', { name: 'Frequently Asked Questions' }));
  await afterModalOpens(page, () => page.keyboard.press('Enter'));
  const faqs = page.locator('ion-modal.faqs-page');
  await tabTo(page, faqs.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(faqs).toHaveCount(0);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);

  await tabTo(page, page.getByRole('button', { name: 'menu' }), 'Shift+Tab');
  await andWaitFor(page, 'ionDidOpen', () => page.keyboard.press('Enter'));
  await tabTo(page, drawer(page).getByRole('switch', { name: /^Enable Dark Mode/ }));
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
});
