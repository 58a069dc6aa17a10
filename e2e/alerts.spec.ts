import type { Page } from '@playwright/test';
import { generateDay, gameState } from '../service/server';
import { expect, quietAppPath, test, type OpenApp } from './fixtures';

// Alerts for a starred game, with the page's clock installed and the service's clock standing still. The
// day's first game kicks off at 00:00 UTC, 01:00 in London; the page opens 30 minutes before. What the page
// shows as notifications is recorded by wrapping the two ways a page shows one.

const day = '2024-05-10';
const game = generateDay(day)[0];
const kickOff = game.kickoffMs;
const now = kickOff - 30 * 60_000;
const minute = 60_000;

test.use({
  timezoneId: 'Europe/London',
  permissions: ['notifications'],
  serviceOptions: { clock: { now, speed: 0 } },
});

interface Shown {
  title: string;
  body: string;
  at: number;
}

/** Records each notification the page shows, through its service worker or on its own. */
function recordNotifications(): void {
  const shown: Shown[] = [];
  (window as unknown as { shownNotifications: Shown[] }).shownNotifications = shown;
  const record = (title: string, options?: NotificationOptions) =>
    shown.push({ title, body: options?.body ?? '', at: Date.now() });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    record(title, options);
    return show.call(this, title, options);
  };
  const PageNotification = window.Notification;
  class RecordedNotification extends PageNotification {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      record(title, options);
    }
  }
  Object.defineProperty(RecordedNotification, 'permission', { get: () => PageNotification.permission });
  RecordedNotification.requestPermission = (callback) => PageNotification.requestPermission(callback);
  window.Notification = RecordedNotification as typeof Notification;
}

/** The system refuses notifications to this site. */
function refuseNotifications(): void {
  Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  Notification.requestPermission = async () => 'denied';
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);

/** The titles shown, each with the minutes to kick-off at which it came. */
async function shownTimes(page: Page): Promise<[string, number][]> {
  return (await shownNotifications(page)).map(({ title, at }) => [
    title,
    Math.round((kickOff - at) / minute),
  ]);
}

/** Opens the app with what it shows as notifications recorded. */
async function openRecording(page: Page, openApp: OpenApp): Promise<void> {
  await page.addInitScript(recordNotifications);
  await openApp();
}

const card = (page: Page) => page.getByRole('group', { name: `${game.team1} v ${game.team2}` }).first();

/** Stars the game; the first star asks about alerts, and gets "Allow". */
async function starAndAllow(page: Page): Promise<void> {
  await card(page).getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByText('Get alerts for your starred games?')).toBeVisible();
  await page.getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByText('Get alerts for your starred games?')).toHaveCount(0);
}

test('a game starred 30 minutes before kick-off alerts at 15 minutes before, and not again after a reload', async ({
  openApp,
  page,
}) => {
  await openRecording(page, openApp);
  await starAndAllow(page);
  await page.clock.fastForward(14 * minute);
  expect(await shownTimes(page)).toEqual([]);

  await page.clock.fastForward(minute);
  await expect.poll(() => shownTimes(page)).toEqual([['Kick-off in 15 minutes', 15]]);
  expect((await shownNotifications(page))[0].body).toBe(
    `${game.team1} v ${game.team2} · ${game.country} : ${game.competition}`,
  );

  // Still within the minutes the reminder tells the truth: a check that did not know it was sent would send it.
  await page.reload();
  await expect(card(page)).toBeVisible({ timeout: 20_000 });
  await expect(card(page).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.clock.fastForward(minute);
  await page.clock.fastForward(minute);
  expect(await shownNotifications(page)).toEqual([]);
});

test('a refresh that turns a starred game WON alerts once', async ({ openApp, service, page }) => {
  const end = kickOff + 3 * 60 * minute;
  const settled = gameState(game, end);
  expect(settled.status).toBe('WON');
  await openRecording(page, openApp);
  await starAndAllow(page);

  service.setClock({ now: end, speed: 0 });
  await page.clock.fastForward(minute);
  await expect
    .poll(async () => (await shownNotifications(page)).map(({ title }) => title))
    .toEqual(['Tip WON']);
  expect((await shownNotifications(page))[0].body).toBe(
    `${game.team1} ${settled.final_score} ${game.team2} · Tip: ${game.prediction_type} @ ${settled.odds}`,
  );

  await page.clock.fastForward(minute);
  await page.reload();
  await expect(card(page)).toBeVisible({ timeout: 20_000 });
  await page.clock.fastForward(minute);
  await page.clock.fastForward(minute);
  expect(await shownNotifications(page)).toEqual([]);
});

test('unstarring before the reminder cancels it', async ({ openApp, page }) => {
  await openRecording(page, openApp);
  await starAndAllow(page);
  await page.clock.fastForward(5 * minute);
  await card(page).getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(card(page).getByRole('button', { name: 'Add to favourites' })).toBeVisible();

  await page.clock.fastForward(10 * minute);
  await page.clock.fastForward(minute);
  await page.clock.fastForward(minute);
  expect(await shownNotifications(page)).toEqual([]);
});

test('with notifications refused, the switch explains how to allow them and nothing is sent', async ({
  openApp,
  page,
}) => {
  await page.addInitScript(refuseNotifications);
  await openRecording(page, openApp);
  await starAndAllow(page);
  await page.clock.fastForward(15 * minute);
  await page.clock.fastForward(minute);
  expect(await shownNotifications(page)).toEqual([]);

  await page.locator('.home-menu-button').click();
  const toggle = page.locator('ion-toggle.drawer-alerts-toggle');
  await expect(toggle).toContainText('Alerts for starred games');
  await expect(toggle).toContainText('Notifications are blocked for this site.');
  await expect(toggle).toContainText("open the site's settings from the address bar and allow Notifications");
  await expect(toggle).not.toBeChecked();
  expect(await shownNotifications(page)).toEqual([]);
});

test("a tapped alert opens the app on its game's day with the favourites shown", async ({
  openApp,
  service,
  page,
}) => {
  await openRecording(page, openApp);
  await starAndAllow(page);
  // The next day: the app would open on it, but the alert's address names the game's day.
  await page.clock.fastForward(24 * 60 * minute);
  await page.goto(`${service.url}${quietAppPath}&alertDay=${day}&alertGame=${game.id}`);
  const favourites = page.getByRole('tabpanel', { name: 'Favorites' });
  await expect(page.getByRole('tab', { name: /Favorites/ })).toHaveAttribute('aria-selected', 'true');
  await expect(favourites.getByRole('group', { name: `${game.team1} v ${game.team2}` })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'Pick a day, showing day 10' })).toBeVisible();
  // The address no longer names it, so a reload opens as usual.
  expect(new URL(page.url()).searchParams.has('alertDay')).toBe(false);
});
