// What the browser journeys share: the app's address, the app opened on a day the stand-in service serves
// with the first game's card on screen, and a stand-in service of a test's own.
import { test as base, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { startService, type RunningService, type ServiceOptions } from '../service/server';

export { expect };

/** The app's address path: the service serves the built app at its root. */
export const appPath = '/';

/** The app with its simulated ads told how to answer, e.g. 'banner:fail-load' (src/platform/ads/webAds.ts). */
export const appWithAds = (ads: string): string => `${appPath}?ads=${ads}`;

/** The app without the interstitial and app-open ads, which would cover the screens under test; the banner stays. */
export const quietAppPath = appWithAds('interstitial:fail-load,appOpen:fail-load');

export interface ServedGame {
  id: number;
  team1: string;
  team2: string;
  start_time: string;
  date: string;
}

export interface ServedDay {
  /** The page's local date: the day the app asks for. */
  today: string;
  games: ServedGame[];
}

/** The day the service behind the page serves for the page's local today. */
export async function servedDay(page: Page): Promise<ServedDay> {
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const answer = await fetch(`${new URL(page.url()).origin}/api/v5/predictions?date=${today}`);
  const day = (await answer.json()) as { games: ServedGame[] };
  return { today, games: day.games };
}

/** Waits until the page shows the first game's card, and gives that card. */
export async function firstCard(
  page: Page,
  games: readonly { team1: string; team2: string }[],
  timeout = 20_000,
): Promise<Locator> {
  const card = page.getByRole('group', { name: `${games[0].team1} v ${games[0].team2}` }).first();
  await expect(card).toBeVisible({ timeout });
  return card;
}

/** The app's side drawer. */
export const drawer = (page: Page): Locator => page.locator('ion-menu.main-drawer');

/** Opens the drawer with the menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** Opens the drawer, then its entry `entry`, then the dialog's choice `choice`, and waits for the dialog to go. */
export async function pickInDrawer(page: Page, entry: string, choice: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByText(entry, { exact: true }).click();
  await page.locator('ion-modal.choice-dialog').getByRole('button', { name: choice }).click();
  await expect(page.locator('ion-modal.choice-dialog')).toHaveCount(0);
}

export interface OnServedDay extends ServedDay {
  /** The card of the day's first game, on screen. */
  card: Locator;
}

export interface OpenOptions {
  /** How long the first card may take to show. */
  timeout?: number;
}

/**
 * Opens the app at `address` (a path on the test's service, or a full address), and waits until it shows the
 * first game of the day the service serves.
 */
export async function openAppOnServedDay(
  page: Page,
  address = appPath,
  { timeout }: OpenOptions = {},
): Promise<OnServedDay> {
  await page.goto(address);
  const day = await servedDay(page);
  return { ...day, card: await firstCard(page, day.games, timeout) };
}

export type OpenOnServedDay = (address?: string, options?: OpenOptions) => Promise<OnServedDay>;

export type OpenApp = (options?: OpenOptions) => Promise<OnServedDay>;

export interface JourneyFixtures {
  openOnServedDay: OpenOnServedDay;
  /** The settings of the test's own service, e.g. a clock that stands still: `{ clock: { now, speed: 0 } }`. */
  serviceOptions: Omit<ServiceOptions, 'staticDir'>;
  /** A stand-in service of the test's own, serving the built app; started on first use, closed after the test. */
  service: RunningService;
  /**
   * The app on the test's service, without the ads that cover screens; the page's clock is installed first at
   * the service's `clock.now`, where one is set, so both start at the same time.
   */
  openApp: OpenApp;
}

export const test = base.extend<JourneyFixtures, { staticDir: string }>({
  staticDir: [process.env.OUT_DIR ?? 'dist', { option: true, scope: 'worker' }],
  openOnServedDay: async ({ page }, use) => {
    await use((address, options) => openAppOnServedDay(page, address, options));
  },
  serviceOptions: [{}, { option: true }],
  service: async ({ staticDir, serviceOptions }, use) => {
    const service = await startService({ ...serviceOptions, staticDir });
    await use(service);
    await service.close();
  },
  openApp: async ({ page, service, serviceOptions }, use) => {
    await use(async (options) => {
      const now = serviceOptions.clock?.now;
      if (now !== undefined) await page.clock.install({ time: now });
      return openAppOnServedDay(page, `${service.url}${quietAppPath}`, options);
    });
  },
});

/** Runs `action` and waits for the Ionic event it brings about (an opening's end: `ionModalDidPresent`, …). */
export async function andWaitFor(page: Page, event: string, action: () => Promise<void>): Promise<void> {
  await page.evaluate((name) => {
    (window as { ionicDone?: Promise<void> }).ionicDone = new Promise((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true }),
    );
  }, event);
  await action();
  await page.evaluate(() => (window as { ionicDone?: Promise<void> }).ionicDone);
}

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * Waits until the tab pages take touches again after a tab was tapped. Ionic's segment view lets no pointer
 * through while it scrolls to the tapped tab, and for 100 ms after; it marks that on its next frame.
 */
export async function tabPagesTakeTouches(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.locator('ion-segment-view')).not.toHaveClass(/segment-view-scroll-disabled/);
}

/**
 * A finger drag through the browser's own touch input (the DevTools protocol), in small steps; `stepGapMs`
 * spaces the steps out in time, as a slow finger or a busy phone does.
 */
export async function touchDrag(
  cdp: CDPSession,
  from: TouchPoint,
  to: TouchPoint,
  { stepGapMs = 0 }: { stepGapMs?: number } = {},
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    if (stepGapMs > 0) await new Promise((resolve) => setTimeout(resolve, stepGapMs));
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
