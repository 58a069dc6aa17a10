import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../../service/server';
import { appPath, expect, quietAppPath, test } from '../fixtures';

// The installable web app: its manifest and icons, and the service worker that serves the app's shell to a
// returning user without a connection, leaves the service's answers to the network and takes a new
// version only at the next start.

const staticDir = process.env.OUT_DIR ?? 'dist';

const offlineText = (page: Page) => page.getByText('This app requires active internet connection');
const homeScreen = (page: Page) => page.locator('#home-content');

/** Opens the app and waits until its service worker is active (it registers once the page has loaded). */
async function firstVisit(page: Page, url = quietAppPath): Promise<void> {
  const cspReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) cspReports.push(message.text());
  });
  await page.goto(url);
  await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(cspReports).toEqual([]);
}

/** The width and height a PNG's header gives. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test('the manifest is one Chromium takes without a complaint, and every icon it names loads at its size', async ({
  page,
  request,
}) => {
  await page.goto(quietAppPath);
  const cdp = await page.context().newCDPSession(page);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({
    name: 'Goalora',
    short_name: 'Goalora',
    theme_color: '#00BCD5',
    display: 'standalone',
    orientation: 'portrait',
    start_url: appPath,
    scope: appPath,
  });

  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
  const sizes = (purpose: string) =>
    icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose)).map((icon) => icon.sizes);
  // Chromium asks for 192 and 512 pixel icons to install, and a maskable one for Android's shapes.
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable')).toContain('512x512');
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
  }
});

test('a returning user without a connection gets the app and its offline screen from the service worker', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  const shell = await page.reload();
  expect(shell?.fromServiceWorker()).toBe(true);
  await expect(offlineText(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'RESTART APP NOW' })).toBeVisible();
});

test('the start-up probe and the day download go to the network, never to the cached copies', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
  });
  const day = page.waitForResponse((response) => response.url().includes('/api/v5/predictions?date='));
  await page.reload();
  expect((await day).fromServiceWorker()).toBe(false);
  await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
  expect(fromWorker).not.toContain('/api/v5/predictions');

  // The browser says it is online, but the probe gets no answer: the shell still comes from the worker,
  // which does not answer the probe itself, so the app knows it is offline.
  await context.route(
    (url) => url.pathname === appPath,
    (route) => (route.request().method() === 'HEAD' ? route.abort() : route.fallback()),
  );
  const shell = await page.reload();
  expect(shell?.fromServiceWorker()).toBe(true);
  await expect(offlineText(page)).toBeVisible({ timeout: 20_000 });
});

test.describe('a new version of the app', () => {
  let folder: string;
  let service: RunningService;

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'goalora-sw-'));
    cpSync(staticDir, folder, { recursive: true });
    service = await startService({ staticDir: folder });
  });

  test.afterAll(async () => {
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** What a new build changes: the page, and the page's revision in the worker's precache list. */
  function publishNewVersion(): void {
    const index = join(folder, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="goalora-build" content="2">'),
    );
    const worker = join(folder, 'sw.js');
    const source = readFileSync(worker, 'utf8');
    const revised = source.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1new-version"');
    expect(revised).not.toBe(source);
    writeFileSync(worker, revised);
  }

  const isNewVersion = async (page: Page) => (await page.locator('meta[name="goalora-build"]').count()) > 0;

  test('waits while the app is open, a reload included, and is there at the next start', async ({
    page,
    context,
  }) => {
    await firstVisit(page, `${service.url}${quietAppPath}`);
    // A returning user: the worker controls the page.
    await page.reload();
    await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    publishNewVersion();

    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
        );
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);

    await page.reload();
    await expect(homeScreen(page)).toBeVisible({ timeout: 20_000 });
    expect(await isNewVersion(page)).toBe(false);

    // Every window closed, then the app started again.
    await page.close();
    await expect
      .poll(async () => {
        const next = await context.newPage();
        await next.goto(`${service.url}${quietAppPath}`);
        const found = await isNewVersion(next);
        await next.close();
        return found;
      })
      .toBe(true);
  });
});
