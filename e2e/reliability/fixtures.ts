// Browser fixtures of the reliability journeys: each test gets its own stand-in service (its own faults,
// its own day), serving the built app plus a small store checker under /__reliability/ that opens the
// app's OPFS database with SQLite's own module, so nothing new is exposed by the app itself. Built on the
// journeys' shared fixtures: `openOnServedDay` opens the app on this test's service.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { test as base, expect } from '../fixtures';

export { appPath, expect, firstCard, openAppOnServedDay } from '../fixtures';

const sqliteDist = join(import.meta.dirname, '../../node_modules/@sqlite.org/sqlite-wasm/dist');

const checkPage = `<!doctype html><meta charset="utf-8"><title>store check</title>
<script type="module" src="check.mjs"></script>`;
const checkScript = `const worker = new Worker(new URL('check-worker.mjs', import.meta.url), { type: 'module' });
worker.onmessage = ({ data }) => { window.storeCheck = data; };
worker.onerror = (event) => { window.storeCheck = { error: String(event.message) }; };`;
const checkWorker = `import sqlite3InitModule from './index.mjs';
try {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const path = '/databases/predictions_1.db';
  if (!pool.getFileNames().includes(path)) throw new Error('the app has stored nothing yet');
  const db = new pool.OpfsSAHPoolDb(path);
  const result = {
    integrity: db.selectValues('PRAGMA integrity_check'),
    rows: db.selectValue('SELECT count(*) FROM predictions'),
    favourites: db.selectValues('SELECT id FROM predictions WHERE isfavorite = 1 ORDER BY id'),
    startTimes: db.selectArrays('SELECT id, start_time FROM predictions ORDER BY id'),
  };
  db.close();
  pool.pauseVfs();
  postMessage(result);
} catch (error) {
  postMessage({ error: String(error) });
}`;

/** The built app with the store checker beside it, in a folder of its own. */
function siteFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'goalora-reliability-'));
  cpSync(process.env.OUT_DIR ?? 'dist', folder, { recursive: true });
  const checker = join(folder, '__reliability');
  cpSync(sqliteDist, checker, { recursive: true });
  writeFileSync(join(checker, 'index.html'), checkPage);
  writeFileSync(join(checker, 'check.mjs'), checkScript);
  writeFileSync(join(checker, 'check-worker.mjs'), checkWorker);
  return folder;
}

export interface StoreCheck {
  integrity: string[];
  rows: number;
  favourites: number[];
  startTimes: [number, string][];
}

/** Opens the device store beside the app (which must not be open in this context) and reads it. */
export async function checkStore(page: Page): Promise<StoreCheck> {
  await page.goto('/__reliability/index.html');
  const handle = await page.waitForFunction(() => (window as { storeCheck?: unknown }).storeCheck, null, {
    timeout: 20_000,
  });
  const result = (await handle.jsonValue()) as StoreCheck & { error?: string };
  expect(result.error).toBeUndefined();
  return result;
}

/** A browser profile that outlives its context, as a phone's storage outlives the app's process. */
export interface Profile {
  open(options?: { timezoneId?: string }): Promise<BrowserContext>;
}

export const test = base.extend<{ profile: Profile }>({
  // The test's own service serves the built app with the store checker beside it.
  staticDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = siteFolder();
      await use(folder);
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  serviceOptions: { gamesPerDay: 60 },
  baseURL: async ({ service }, use) => use(service.url),
  profile: async ({ service }, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'goalora-profile-'));
    const opened: BrowserContext[] = [];
    await use({
      open: async (options = {}) => {
        const context = await chromium.launchPersistentContext(folder, {
          ...devices['Pixel 7'],
          ...options,
          baseURL: service.url,
          executablePath: chromiumPath(),
          args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
        });
        opened.push(context);
        return context;
      },
    });
    for (const context of opened) await context.close().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  },
});

export const toast = (page: Page) => page.locator('#toast-host .toast');
/** The spinner of the first tab's page (the pages beside it show one while they are not current). */
export const spinner = (page: Page) =>
  page.getByRole('tabpanel', { name: 'All Predictions' }).getByRole('status', { name: 'Loading' });
