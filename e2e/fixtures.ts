// What the browser journeys share: the app's address, and the app opened on a day the stand-in service
// serves, with the first game's card on screen.
import { test as base, expect, type CDPSession, type Locator, type Page } from '@playwright/test';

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

export const test = base.extend<{ openOnServedDay: OpenOnServedDay }>({
  openOnServedDay: async ({ page }, use) => {
    await use((address, options) => openAppOnServedDay(page, address, options));
  },
});

export interface TouchPoint {
  x: number;
  y: number;
}

/** A finger drag through the browser's own touch input (the DevTools protocol), in small steps. */
export async function touchDrag(cdp: CDPSession, from: TouchPoint, to: TouchPoint): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
