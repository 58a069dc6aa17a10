/*
 * Drives the app through its side screens as a user would and checks what the page then shows,
 * each test starting from its own page load. Most tests run openHome and then openDrawer; the
 * update tests call announceVersions first, because its route has to stand before the page asks
 * for the day. Whether the drawer is open is read from its show-menu class, or from the event list
 * that watchDrawer keeps on the page's window, which a reload wipes. Swipes go through a protocol
 * session that openOnTab hands out once the wanted tab is showing.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  andWaitFor,
  appWithAds,
  expect,
  quietAppPath,
  tabPagesTakeTouches,
  test,
  touchDrag,
} from './fixtures';

// The side screens in Chromium: the drawer (under a finger too), the help page, the offline screen, the update
// prompts, and where toasts sit.

// The service worker's own fetches would pass through the routes these journeys set (the offline start routes
// every request), racing them; its offline shell is the installable-app journeys' business.
test.use({ serviceWorkers: 'block' });

/**
 * Locators search the page afresh at each use, so these stay good across a reload and while the
 * element comes and goes.
 */
const drawer = (page: Page) => page.locator('ion-menu.main-drawer');
const helpPage = (page: Page) => page.locator('ion-modal.faqs-page');
const offlineText = (page: Page) => page.getByText('This app requires active internet connection');

/**
 * Returns once the menu button shows and the drawer is in the DOM. Both waits matter: the button
 * can be there before the drawer, and watchDrawer throws when it finds no drawer.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(quietAppPath);
  await expect(page.locator('.home-menu-button')).toBeVisible({ timeout: 20_000 });
  // The drawer is made once the first cards are drawn.
  await expect(drawer(page)).toBeAttached({ timeout: 20_000 });
}

/**
 * Expects the drawer to be closed. It returns when the class and the content show, which can be
 * before the slide has ended; a caller that needs the drawer at rest waits for ionDidOpen as well.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  // A pattern, because a plain string would have to equal the whole class attribute, and the
  // drawer carries other classes too.
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(drawer(page).getByText('Enable Dark Mode')).toBeVisible();
}

/** The drawer's open and close events, as the page has seen them since this call. */
async function watchDrawer(page: Page): Promise<() => Promise<string[]>> {
  // Needs the drawer in the DOM, so it comes after openHome. The listeners sit on that one
  // element, and a second call starts a new empty list for its own listeners.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { drawerEvents: string[] }).drawerEvents = seen;
    for (const name of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']) {
      document.querySelector('ion-menu.main-drawer')!.addEventListener(name, () => seen.push(name));
    }
  });
  // Hands back a reader and not the list itself, so each call, and each round of a poll, fetches
  // the events seen up to then.
  return () => page.evaluate(() => [...(window as unknown as { drawerEvents: string[] }).drawerEvents]);
}

const selectedTab = (page: Page) => page.locator('ion-segment-button.segment-button-checked');
/**
 * Goes through the tab page that is not aria-hidden, since evaluate throws when a locator matches
 * more than one element.
 */
const listScrollTop = (page: Page) =>
  page
    .locator('ion-segment-content:not([aria-hidden="true"]) .group-list-scroll')
    .evaluate((e) => e.scrollTop);

/**
 * Reads the class once without waiting, so after a click or a reload it is polled.
 */
const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** The day download answers with these versions (the rest of the answer is the service's). */
async function announceVersions(
  page: Page,
  currentAppVersion: string,
  minimumAppVersion: string,
): Promise<void> {
  // The route belongs to the page and outlives a reload, so the same versions are announced again
  // after one. Raising only the minimum, from 0.0.1 to 98.0.0, turns the optional dialog into the
  // compulsory one.
  await page.route('**/api/v5/predictions?date=*', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    // Passing the response keeps the real status and headers, while the json replaces the body;
    // appVersioning comes after the spread so that it wins over the service's own.
    await route.fulfill({
      response,
      json: { ...json, appVersioning: { currentAppVersion, minimumAppVersion } },
    });
  });
}

test('the drawer switches dark mode, and the choice survives a reload', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  const row = drawer(page).locator('ion-toggle.drawer-dark-mode-toggle');
  await expect(drawer(page).getByText('Dark Mode Disabled')).toBeVisible();
  // Pins the light start; without it the dark check below could pass with a toggle that did
  // nothing.
  expect(await isDark(page)).toBe(false);

  await row.click();
  await expect(drawer(page).getByText('Dark Mode Enabled')).toBeVisible();
  await expect.poll(() => isDark(page)).toBe(true);
  await expect(drawer(page)).toHaveClass(/show-menu/);

  await page.reload();
  await expect(page.locator('.home-menu-button')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => isDark(page)).toBe(true);
  // The reload starts with the drawer closed, so it has to be opened again before its text and
  // toggle can be read.
  await openDrawer(page);
  await expect(drawer(page).getByText('Dark Mode Enabled')).toBeVisible();
  // The toggle is a custom element that holds its state in a property, so the property is checked
  // and not an attribute.
  await expect(row).toHaveJSProperty('checked', true);
});

test('the help page opens over the drawer, which closes only when the user comes back', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await drawer(page).getByText('Frequently Asked Questions').click();
  await expect(helpPage(page).getByText('Both teams score')).toBeVisible();
  await expect(helpPage(page).getByText('Ht/Ft X/X -')).toBeAttached();
  await expect(drawer(page)).toHaveClass(/show-menu/);

  await helpPage(page).getByRole('button', { name: 'Back' }).click();
  // Count zero means the modal has left the DOM, not just that it is hidden.
  await expect(helpPage(page)).toHaveCount(0);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(page.locator('.home-menu-button')).toBeVisible();
});

test("the browser's back closes the help page, then the drawer goes with it; the app stays", async ({
  page,
}) => {
  await openHome(page);
  const appUrl = page.url();
  await openDrawer(page);
  await drawer(page).getByText('Frequently Asked Questions').click();
  await expect(helpPage(page).getByText('Both teams score')).toBeVisible();

  await page.goBack();
  await expect(helpPage(page)).toHaveCount(0);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  expect(page.url()).toBe(appUrl);
  // The closed drawer takes its own history entry back; a hand is slower than that, the test waits for it.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();

  // With the history state back at null, the reopened drawer's entry is the newest one, so the
  // single back below is spent on it and not on a leftover.
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  expect(page.url()).toBe(appUrl);
});

test('started offline, the offline screen restarts into the home screen once online', async ({
  page,
  context,
}) => {
  // The page itself still loads (Playwright fetches it), while the browser reports no connection.
  await context.setOffline(true);
  await context.route('**/*', async (route) => route.fulfill({ response: await route.fetch() }));
  await page.goto(quietAppPath);
  await expect(offlineText(page)).toBeVisible();
  await expect(
    page.getByText('Turn on mobile data or WI-FI internet connection and retry restart'),
  ).toBeVisible();

  // Its drawer works, dark mode included, and tells the package's version. Escape closes it once it has slid
  // open: Ionic takes no close while it slides.
  await andWaitFor(page, 'ionDidOpen', () => openDrawer(page));
  await expect(drawer(page).getByText(/^Installed App Version: \d+\.\d+\.\d+/)).toBeVisible();
  await drawer(page).locator('ion-toggle.drawer-dark-mode-toggle').click();
  await expect.poll(() => isDark(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);

  // A restart without a connection must say so and stay on the offline screen.
  await page.getByRole('button', { name: 'RESTART APP NOW' }).click();
  await expect(page.getByText('You are still offline!')).toBeVisible();
  await expect(offlineText(page)).toBeVisible();

  // The catch-all route would go on answering every request, so it is removed before the
  // connection returns and the restart loads over the ordinary network.
  await context.unrouteAll();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'RESTART APP NOW' }).click();
  await expect(page.getByText('Please wait..............')).toBeVisible();
  await expect(page.locator('.home-menu-button')).toBeVisible({ timeout: 20_000 });
  await expect(offlineText(page)).toHaveCount(0);
  // The restart must replace the offline app, not mount a second one beside it.
  await expect(page.locator('ion-app')).toHaveCount(1);
});

test('the optional update: "Remind Me Later" with the box ticked silences it, the drawer still offers it', async ({
  page,
}) => {
  await announceVersions(page, '99.0.0', '0.0.1');
  await openHome(page);
  const dialog = page.locator('ion-modal.update-dialog');
  await expect(dialog.getByText('App Update Available')).toBeVisible({ timeout: 20_000 });
  const update = dialog.getByRole('button', { name: 'Update' });
  await expect(update).toBeEnabled();
  await dialog.getByText("Don't Remind me again").click();
  // Ticking the box rules out updating now, which leaves "Remind Me Later" as the way to confirm
  // the choice.
  await expect(update).toBeDisabled();
  await dialog.getByRole('button', { name: 'Remind Me Later' }).click();
  await expect(dialog).toHaveCount(0);

  await openDrawer(page);
  await expect(drawer(page).getByText('New app version now available')).toBeVisible();
  await expect(drawer(page).getByText('Tap to update to version 99.0.0')).toBeVisible();

  await page.reload();
  await expect(page.locator('.home-menu-button')).toBeVisible({ timeout: 20_000 });
  // The drawer reads the version facts as it opens; after a reload they come with the version check, which
  // waits for the day's download: a drawer opened before it shows none, so open it again until it has run.
  await expect(async () => {
    // Each round starts from a closed drawer. If the offer is missing, the round closes the drawer
    // again and then fails on the short check below, which makes toPass try once more.
    await openDrawer(page);
    const offered = drawer(page).getByText('Tap to update to version 99.0.0');
    // isVisible answers at once without waiting, so a drawer opened too early is noticed straight
    // away.
    if (!(await offered.isVisible())) {
      await page.goBack();
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
    }
    await expect(offered).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 20_000 });
  // Checked only after the drawer has made its offer: that proves the version check has run, so a
  // missing dialog means it was silenced and not merely late.
  await expect(page.locator('ion-modal.update-dialog')).toHaveCount(0);
});

test('the compulsory update holds the screen: no tap outside, Escape or back leaves it', async ({
  page,
  context,
}) => {
  // The store listing opens in a new window; it is answered here, so nothing leaves the machine.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store listing' }));
  // The minimum is what makes this update compulsory; the route has to be in place before openHome
  // loads the day.
  await announceVersions(page, '99.0.0', '98.0.0');
  await openHome(page);
  const appUrl = page.url();
  const dialog = page.locator('ion-modal.compulsory-update');
  await expect(dialog.getByText('Crucial Upgrade Available')).toBeVisible({ timeout: 20_000 });
  await expect(
    dialog.getByText('A new app update is available. Please upgrade today to continue using our app'),
  ).toBeVisible();

  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  // Twice, since a first back could be used up by a history entry of the dialog and only the
  // second would leave the app.
  await page.goBack();
  await page.goBack();
  await expect(dialog.getByText('Crucial Upgrade Available')).toBeVisible();
  expect(page.url()).toBe(appUrl);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const opened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Upgrade Now' }).click();
  await opened;
  // Visiting the store does not release the screen: the dialog is still there behind the new
  // window.
  await expect(dialog.getByText('Crucial Upgrade Available')).toBeVisible();
});

test.describe('the drawer under a finger', () => {
  test.use({ hasTouch: true });

  // Ends with the chosen tab selected, a card of its page visible and the pages prepared for
  // touches, then returns the session that touchDrag sends its touches through.
  async function openOnTab(page: Page, tab: string): Promise<CDPSession> {
    await openHome(page);
    await expect(page.locator('.game-card').first()).toBeVisible({ timeout: 20_000 });
    await page.locator('ion-segment-button', { hasText: tab }).click();
    await expect(selectedTab(page)).toHaveText(tab);
    await expect(
      page.locator('ion-segment-content:not([aria-hidden="true"]) .game-card').first(),
    ).toBeVisible();
    await tabPagesTakeTouches(page);
    return page.context().newCDPSession(page);
  }

  // On the first tab the browser would go back through the history; on the second it would also slide the
  // pages back to the first.
  for (const tab of ['All Predictions', 'Top Predictions']) {
    test(`a swipe from the left edge opens the drawer over "${tab}", which stays under it`, async ({
      page,
    }) => {
      const cdp = await openOnTab(page, tab);
      const appUrl = page.url();
      const y = page.viewportSize()!.height / 2;
      // Watched from here, after the tab is set up, so the list holds just this swipe's events.
      const drawerEvents = await watchDrawer(page);

      await touchDrag(cdp, { x: 5, y }, { x: 260, y });
      await expect.poll(drawerEvents).toContain('ionDidOpen');
      await expect(drawer(page).getByText('Enable Dark Mode')).toBeVisible();
      // The exact list shows one clean opening: a drawer that closed and reopened on the way would
      // leave more events.
      expect(await drawerEvents()).toEqual(['ionWillOpen', 'ionDidOpen']);
      expect(page.url()).toBe(appUrl);
      await expect(selectedTab(page)).toHaveText(tab);
      // The checked tab alone would not reveal a page that slid away beneath the drawer, so a card
      // must be in view too.
      await expect(
        page.locator('ion-segment-content:not([aria-hidden="true"]) .game-card').first(),
      ).toBeInViewport();

      // A swipe back to the left across it puts it away again.
      await touchDrag(cdp, { x: 280, y }, { x: 20, y });
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
      expect(page.url()).toBe(appUrl);
      await expect(selectedTab(page)).toHaveText(tab);
    });
  }

  test('a swipe from the left edge that drifts upwards, as a thumb does, opens the drawer too', async ({
    page,
  }) => {
    const cdp = await openOnTab(page, 'All Predictions');
    const y = page.viewportSize()!.height / 2;
    const drawerEvents = await watchDrawer(page);

    // Rises 80 pixels over 255 across, about 17 degrees, so the move is still mainly sideways.
    await touchDrag(cdp, { x: 5, y: y + 40 }, { x: 260, y: y - 40 });
    await expect.poll(drawerEvents).toContain('ionDidOpen');
    await expect(drawer(page).getByText('Enable Dark Mode')).toBeVisible();
  });

  test("moves that are not the drawer's stay the page's: the list scrolls, the tabs swipe", async ({
    page,
  }) => {
    const cdp = await openOnTab(page, 'All Predictions');
    const { width, height } = page.viewportSize()!;
    const drawerEvents = await watchDrawer(page);

    // Up from the left edge: the list scrolls.
    await touchDrag(cdp, { x: 5, y: height - 150 }, { x: 5, y: 250 });
    // The drag covers the height less 400 pixels, for example 400 on a screen 800 high, so 100
    // leaves room for the part lost before scrolling starts.
    await expect.poll(() => listScrollTop(page)).toBeGreaterThan(100);

    // Sideways away from the edge: the next tab, and back.
    await touchDrag(cdp, { x: width - 40, y: height / 2 }, { x: 100, y: height / 2 });
    await expect(selectedTab(page)).toHaveText('Top Predictions');
    await touchDrag(cdp, { x: 100, y: height / 2 }, { x: width - 40, y: height / 2 });
    await expect(selectedTab(page)).toHaveText('All Predictions');
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    // The events also catch a drawer that opened and closed again in between, which the class
    // checked above would miss.
    expect(await drawerEvents()).not.toContain('ionDidOpen');
  });

  test('a swipe to the right across the first tab keeps the app open', async ({ page }) => {
    const cdp = await openOnTab(page, 'All Predictions');
    const appUrl = page.url();
    const { width, height } = page.viewportSize()!;
    await touchDrag(cdp, { x: 100, y: height / 2 }, { x: width - 20, y: height / 2 });
    // The browser's swipe back would have left for the page before (about:blank here).
    await page.waitForTimeout(1000);
    // Something that must not happen gives no event to wait for, hence the fixed pause before this
    // single reading.
    expect(page.url()).toBe(appUrl);
    await expect(selectedTab(page)).toHaveText('All Predictions');
    await expect(page.locator('.game-card').first()).toBeVisible();
  });
});

test("the open drawer dims the page with the theme's scrim, black at 50 %", async ({ page }) => {
  await openHome(page);
  const drawerEvents = await watchDrawer(page);
  await openDrawer(page);
  // The backdrop fades in as the drawer slides, so its opacity is final only after ionDidOpen.
  await expect.poll(drawerEvents).toContain('ionDidOpen');
  const scrim = await drawer(page).evaluate((menu) => {
    const backdrop = menu.shadowRoot!.querySelector('ion-backdrop')!;
    const style = getComputedStyle(backdrop);
    // The browser leaves the alpha out for a solid colour: "rgb(0, 0, 0)" gives three numbers and
    // a falls back to 1, while "rgba(0, 0, 0, 0.5)" gives a as 0.5.
    const [r, g, b, a = 1] = style.backgroundColor.match(/[\d.]+/g)!.map(Number);
    // Dimming can come from the element's opacity or the colour's alpha, so the two are
    // multiplied: 0.5 with a solid colour and 1 with a half-clear one both give 0.5.
    return { rgb: [r, g, b], opacity: Number(style.opacity) * a };
  });
  expect(scrim.rgb).toEqual([0, 0, 0]);
  expect(scrim.opacity).toBeCloseTo(0.5, 2);
});

test.describe('toasts', () => {
  /** Going offline makes the next tab tap say so in a toast. */
  async function showToast(page: Page) {
    // Called only once the home screen has loaded, because an app started offline shows the
    // offline screen instead of the tabs.
    await page.context().setOffline(true);
    await page.locator('ion-segment-button', { hasText: 'Top Predictions' }).click();
    const toast = page.locator('.toast', { hasText: 'No Internet Connection!!' }).last();
    await expect(toast).toBeVisible();
    return toast;
  }
  // A toast without a box gives NaN, which fails every comparison below, so a poll tries again and
  // does not pass by mistake.
  const bottomOf = async (toast: ReturnType<Page['locator']>) => {
    const box = await toast.boundingBox();
    return box ? box.y + box.height : Number.NaN;
  };

  test('sit above the banner ad', async ({ page }) => {
    await openHome(page);
    const banner = page.getByRole('img', { name: 'Test banner ad' });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    const bannerTop = (await banner.boundingBox())!.y;
    const toast = await showToast(page);
    await expect.poll(() => bottomOf(toast)).toBeLessThanOrEqual(bannerTop);
    // Together with the line above this sets a band: with the banner's top at 700, the toast's
    // foot must lie above 652 and at most at 700, so it neither covers the ad nor floats far over
    // it.
    expect(await bottomOf(toast)).toBeGreaterThan(bannerTop - 48);
  });

  test('keep to the foot of the screen without a banner', async ({ page, openOnServedDay }) => {
    await openOnServedDay(appWithAds('fail-load'));
    await expect(page.getByRole('img', { name: 'Test banner ad' })).toHaveCount(0);
    const toast = await showToast(page);
    const height = page.viewportSize()!.height;
    // With zero digits the difference must be under half a pixel: on a screen 800 high the foot
    // settles at 752.
    await expect.poll(() => bottomOf(toast)).toBeCloseTo(height - 48, 0);
  });
});

test("the compulsory update's app bar title is drawn like the home screen's", async ({ page }) => {
  await announceVersions(page, '99.0.0', '98.0.0');
  await openHome(page);
  const dialog = page.locator('ion-modal.compulsory-update');
  await expect(dialog.getByText('Crucial Upgrade Available')).toBeVisible({ timeout: 20_000 });
  // Collects the computed style, so the titles are compared as drawn, whichever rules set them.
  const look = (title: ReturnType<Page['locator']>) =>
    title.evaluate((element) => {
      const { fontSize, fontWeight, fontFamily, color } = getComputedStyle(element);
      return { fontSize, fontWeight, fontFamily, color, text: element.textContent };
    });
  const home = await look(page.locator('ion-title.home-title'));
  // Fixes the home title's own values first; otherwise two titles that were wrong in the same way
  // would still be equal.
  expect(home).toMatchObject({ fontSize: '14.7px', fontWeight: '700', text: 'Goalora' });
  expect(await look(dialog.locator('ion-title'))).toEqual(home);
});
