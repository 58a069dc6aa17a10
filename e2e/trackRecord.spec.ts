/*
 * Plays journeys through the track record page in a browser and reads the results from the screen.
 * Small shared helpers open the page through the drawer and steer the past days' requests, which a
 * test can let pass, hold or fail. Order matters: the app is opened first, because that yields the
 * date to let through; the route is set next; the track record comes last, since opening it sends
 * the requests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, quietAppPath, test } from './fixtures';
import { catalogue } from './catalogues';

// The track record page: opened from the drawer on the served days, its figures and tables, a row's tips, and
// the past days' fetch with its progress, its cancel and its failures.

test.use({ serviceWorkers: 'block' });

const trackPage = (page: Page) => page.locator('ion-modal.track-record-page').first();
const progressText = (page: Page) => trackPage(page).getByText(/^Fetching past days: \d+ of \d+$/);

/** Taps the period or scope button of the text. */
const choose = (page: Page, text: string) =>
  trackPage(page).locator('ion-segment-button', { hasText: text }).click();

async function openTrackRecord(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  // The entry is tapped only once the drawer carries its open class, so the tap cannot come while
  // it is still closed.
  await expect(page.locator('ion-menu.main-drawer')).toHaveClass(/show-menu/);
  await page.locator('ion-menu.main-drawer').getByText('Track Record').click();
  await expect(trackPage(page).getByText('Track record', { exact: true })).toBeVisible();
}

/** Routes the day requests of dates other than `today` to `handle`; the home day's requests pass. */
async function routePastDays(page: Page, today: string, handle: (route: Route) => Promise<void> | void) {
  await page.route('**/api/v5/predictions?date=*', async (route) => {
    const date = new URL(route.request().url()).searchParams.get('date');
    // fallback hands the request to a route set earlier, or to the network when there is none. The
    // handler must end each other request itself, or it stays pending.
    if (date === today) await route.fallback();
    else await handle(route);
  });
}

// At noon, so that yesterday's last games are over: just after midnight yesterday is still open, and a
// second opening rightly asks for it again.
const noon = Date.parse(`${new Date().toISOString().slice(0, 10)}T12:00:00Z`);

test.describe('on a day at noon', () => {
  // noon is computed in UTC, so the browser is put in UTC too: at UTC+14 the same instant is
  // already 02:00 of the next day.
  test.use({ timezoneId: 'UTC', serviceOptions: { clock: { now: noon, speed: 0 } } });

  test('the page shows the served days figures and tables, and a row opens its tips', async ({
    page,
    openApp,
  }) => {
    const { today } = await openApp();
    const asked: string[] = [];
    await routePastDays(page, today, (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('date')!);
      return route.fallback();
    });
    await openTrackRecord(page);
    const track = trackPage(page);
    await expect(track.getByRole('tab', { name: 'Last 7 days' })).toHaveAttribute('aria-selected', 'true');
    await expect(track.getByRole('tab', { name: 'All tips' })).toHaveAttribute('aria-selected', 'true');
    await expect(track.locator('.track-tips .track-figure-label')).toBeVisible({ timeout: 20_000 });
    await expect(progressText(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(track.getByText(/^Showing \d+ of 7 days$/)).toHaveCount(0);
    // Seven days less today, which routePastDays lets through unrecorded, leaves six. The set
    // counts a date asked twice once.
    expect(new Set(asked).size).toBe(6);
    await expect(track.locator('.track-tips .track-figure-value')).toHaveText(/^[1-9]\d*$/);
    await expect(track.locator('.track-hit-rate .track-figure-value')).toHaveText(/^\d+%\s*\d+–\d+%$/);
    // The sign is required: +3.20 units matches, 3.20 units does not.
    await expect(track.locator('.track-profit .track-figure-value')).toHaveText(/^[+-]\d+\.\d\d units$/);
    await expect(track.locator('.track-return .track-figure-value')).toHaveText(/^[+-]\d+\.\d%$/);
    await expect(track.locator('.track-chart canvas')).toBeVisible();
    await expect(track.getByRole('heading', { name: 'By tip type' })).toBeVisible();
    await expect(track.getByRole('heading', { name: 'By competition' })).toBeVisible();
    await expect(track.locator('.track-by-competition .track-row-open').first()).toHaveText(/^.+ : .+$/);

    const firstType = track.locator('.track-by-type .track-row-open').first();
    const typeName = (await firstType.textContent())!;
    await firstType.click();
    const tipsPage = page.locator('ion-modal.track-tips-page');
    await expect(tipsPage.getByText(typeName, { exact: true }).first()).toBeVisible();
    await expect(tipsPage.locator('.track-tip').first()).toContainText(/WON|LOST/);
    await tipsPage.getByRole('button', { name: 'Back' }).click();
    await expect(tipsPage).toHaveCount(0);
    await expect(track).toBeVisible();

    // Nothing is starred yet.
    await choose(page, 'My picks');
    await expect(track.getByText('No settled tips in this period yet')).toBeVisible();
    await choose(page, 'All tips');
    await expect(track.locator('.track-tips .track-figure-label')).toBeVisible();

    // A second opening fetches only the day still open: the past days are complete.
    await track.getByRole('button', { name: 'Back' }).click();
    await expect(track).toHaveCount(0);
    // Emptied in place: the route set above still writes to this same array, so what it holds
    // later comes from the second opening alone.
    asked.length = 0;
    await openTrackRecord(page);
    await expect(trackPage(page).locator('.track-tips .track-figure-label')).toBeVisible({ timeout: 20_000 });
    await expect(progressText(page)).toHaveCount(0, { timeout: 20_000 });
    // Today's request may still go out. It is not recorded, so an empty list means that no past
    // date was asked again.
    expect(asked).toEqual([]);
  });
});

test('the fetch asks three days at a time, shows its progress, and Cancel keeps what is stored', async ({
  page,
  openOnServedDay,
}) => {
  const { today } = await openOnServedDay(quietAppPath);
  // Routes put here are neither answered nor passed on, so their requests stay open until the test
  // lets them go.
  const held: Route[] = [];
  await routePastDays(page, today, (route) => {
    held.push(route);
  });
  await openTrackRecord(page);
  // Today comes first and passes; then three past days wait.
  await expect.poll(() => held.length).toBe(3);
  await expect(progressText(page)).toHaveText('Fetching past days: 1 of 7');
  await expect(trackPage(page).locator('ion-progress-bar')).toBeVisible();
  // Letting one go finishes a second day and frees its place: two routes stay held, the next day's
  // request joins them, and the list is back at three.
  await held.shift()!.fallback();
  await expect(progressText(page)).toHaveText('Fetching past days: 2 of 7');
  await expect.poll(() => held.length).toBe(3);

  // Cancelled with three requests still open: today and the one released day are stored, hence 2
  // of 7.
  await trackPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(progressText(page)).toHaveCount(0);
  await expect(trackPage(page).getByText('Showing 2 of 7 days')).toBeVisible();
  // splice empties the list while returning its routes, so the loop passes on the three open
  // requests and the list is clear for the check below.
  for (const route of held.splice(0)) await route.fallback();
  // Today and four past days were asked, two were not. A request for either of those would have
  // been put in the list again.
  expect(held).toEqual([]);
});

test('offline past days: the page shows what is stored and how many days that is', async ({
  page,
  openOnServedDay,
}) => {
  const { today } = await openOnServedDay(quietAppPath);
  await routePastDays(page, today, (route) => route.abort('internetdisconnected'));
  await openTrackRecord(page);
  const track = trackPage(page);
  await expect(track.getByText('Showing 1 of 7 days')).toBeVisible({ timeout: 20_000 });
  await expect(progressText(page)).toHaveCount(0);
  // Whether today has settled tips is left open, so either outcome will do, but not both:
  // toBeVisible fails on a locator that matches two elements.
  await expect(
    track
      .locator('.track-tips .track-figure-label')
      .or(track.getByText('No settled tips in this period yet')),
  ).toBeVisible();

  await choose(page, 'Last 30 days');
  await expect(track.getByText('Showing 1 of 30 days')).toBeVisible({ timeout: 20_000 });
});

/** The product's own colour pairs (the primary colour under white, and on white), as axe reports them. */
const productColours = [
  { fg: '#ffffff', bg: '#00bcd5' },
  { fg: '#00bcd5', bg: '#ffffff' },
];

test('the page passes the WCAG 2.2 A and AA rules, the product colours aside', async ({
  page,
  openOnServedDay,
}) => {
  await openOnServedDay(quietAppPath);
  await openTrackRecord(page);
  const track = trackPage(page);
  await expect(track.locator('.track-tips .track-figure-label')).toBeVisible({ timeout: 20_000 });
  await expect(progressText(page)).toHaveCount(0, { timeout: 20_000 });
  await track.getByText('Profit by day').click();
  const results = await new AxeBuilder({ page })
    .include('ion-modal.track-record-page')
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
    })
    .analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        // For the contrast rule the first check carries the measured colours. Other rules may
        // carry other data or none, hence the optional reads.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const product = productColours.some(({ fg, bg }) => data?.fgColor === fg && data?.bgColor === bg);
        // Both conditions must hold for an element to be left out: another rule broken by a
        // product-coloured element still counts, and so does poor contrast in a different pair of
        // colours.
        return !(violation.id === 'color-contrast' && product);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
  expect(found).toEqual([]);
});

test('in Arabic, picked in the drawer, the page reads right to left, its numbers and chart left to right', async ({
  page,
  openOnServedDay,
}) => {
  const [ar, trackAr, trackEn] = [catalogue('ar'), catalogue('track/ar'), catalogue('track/en')];
  await openOnServedDay(quietAppPath);
  const drawer = page.locator('ion-menu.main-drawer');
  await page.locator('ion-menu-button').click();
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.getByText('Language', { exact: true }).click();
  await page.locator('ion-modal.choice-dialog').getByRole('button', { name: 'العربية' }).click();
  // The document's direction shows that the language has taken effect. Only then is the drawer
  // opened again, to find its entry in Arabic.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.locator('ion-menu-button').click();
  await expect(page.locator('ion-menu.main-drawer')).toHaveClass(/show-menu/);
  await page.locator('ion-menu.main-drawer').getByText(ar['drawer.trackRecord']).click();
  const track = trackPage(page);
  await expect(track.locator('.track-title')).toHaveText(trackAr['track.title']);
  await expect(track.locator('.track-tips .track-figure-value')).toHaveText(/^[1-9]\d*$/, {
    timeout: 20_000,
  });
  // progressText looks for English words and would find nothing here, so the end of the fetch is
  // read from the element's class.
  await expect(track.locator('.track-fetch')).toHaveCount(0, { timeout: 20_000 });
  await expect(track.locator('.track-tips .track-figure-label')).toHaveText(trackAr['track.tips']);
  // Intl's Arabic with Latin digits: a left-to-right mark keeps each sign in front of its number.
  await expect(track.locator('.track-profit .track-figure-value')).toHaveText(/^\u200e[+-]\d+\.\d\d وحدة$/);
  await expect(track.locator('.track-return .track-figure-value')).toHaveText(
    /^\u200e[+-]\d+\.\d\u200e%\u200e$/,
  );
  await expect(track.getByRole('heading', { name: trackAr['track.byType'] })).toBeVisible();
  await expect(track.getByRole('tab', { name: /^آخر 7 أيام$/ })).toHaveAttribute('aria-selected', 'true');
  // The chart is drawn left to right, so its amounts keep their signs in front.
  const chart = track.locator('.track-chart');
  await expect(chart).toHaveAttribute('dir', 'ltr');
  await expect(chart.locator('canvas')).toBeVisible();
  // Texts with a placeholder in braces are left out: they are shown filled in and could not be
  // found word for word.
  const english = Object.values(trackEn).filter((text) => !/[{}]/.test(text));
  const shown = await track.innerText();
  expect(english.filter((text) => shown.includes(text))).toEqual([]);
});
