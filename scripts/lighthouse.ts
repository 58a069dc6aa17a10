// npm run lighthouse: builds the app, serves it with the stand-in service as `npm start` does, and runs
// Lighthouse (its default mobile settings: a mid-range phone, slow 4G, 4x CPU slow-down) in Debian's
// Chromium. Prints the scores against the targets and Chromium's own installability checks, and writes the
// full report to lighthouse-report/. Exits 1 when a target is missed.
//
// Settings: OUT_DIR (build folder, default dist), LIGHTHOUSE_PORT (default 8090), --no-build (serve the
// folder as it is), CHROMIUM_PATH (else the chromium on PATH).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startService } from '../service/server';
import { chromiumPath } from './chromium.mjs';

const staticDir = process.env.OUT_DIR ?? 'dist';
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8090);
const reportDir = 'lighthouse-report';
const targets = { performance: 90, accessibility: 95, 'best-practices': 95 } as const;

// The machine's network is closed: without these Chromium fills the log with refused connections.
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function build(): void {
  if (process.argv.includes('--no-build')) return;
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Chromium's own verdict on installing the page: its installability errors and its manifest's errors. */
async function installability(debuggingPort: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    await page.close();
    return [...installabilityErrors.map((error) => error.errorId), ...errors.map((error) => error.message)];
  } finally {
    await browser.close();
  }
}

async function main(): Promise<number> {
  const chromePath = chromiumPath();
  if (!chromePath) throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH.');
  build();
  const service = await startService({ staticDir, port });
  const url = `${service.url}/`;
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: ['html', 'json'],
      logLevel: 'error',
      onlyCategories: Object.keys(targets),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    mkdirSync(reportDir, { recursive: true });
    const [html, json] = result.report as string[];
    writeFileSync(join(reportDir, 'report.html'), html);
    writeFileSync(join(reportDir, 'report.json'), json);

    let missed = 0;
    console.log(`\nLighthouse ${result.lhr.lighthouseVersion}, mobile settings, ${url}`);
    for (const [id, target] of Object.entries(targets)) {
      const score = Math.round((result.lhr.categories[id]?.score ?? 0) * 100);
      if (score < target) missed += 1;
      console.log(`  ${id.padEnd(15)} ${String(score).padStart(3)}  (target ${target})`);
    }
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
    ];
    for (const id of metrics) console.log(`    ${id}: ${result.lhr.audits[id]?.displayValue ?? '?'}`);

    const problems = await installability(chrome.port, url);
    if (problems.length > 0) missed += 1;
    console.log(`  installable     ${problems.length === 0 ? 'yes' : `no: ${problems.join('; ')}`}`);
    console.log(`\nFull report: ${join(reportDir, 'report.html')}`);
    return missed === 0 ? 0 : 1;
  } finally {
    chrome.kill();
    await service.close();
  }
}

process.exit(await main());
