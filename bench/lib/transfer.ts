// Bytes on the wire of the scripts, styles and SQLite WASM a page loads, compressed as served. The page's
// requests give the addresses (workers' included); each is fetched again with the encodings Chromium
// accepts and its body counted as sent, since the browser does not report sizes for worker scripts.
import { get } from 'node:http';
import type { Page, Request } from '@playwright/test';

export interface Transfer {
  jsKb: number;
  /** Of the JS, the workers' own scripts (the storage worker's, with the database engine's glue). */
  workerJsKb: number;
  cssKb: number;
  wasmKb: number;
}

type Kind = 'jsKb' | 'cssKb' | 'wasmKb';

function kindOf(request: Request): Kind | undefined {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.wasm')) return 'wasmKb';
  if (request.resourceType() === 'script' || /\.m?js$/.test(path)) return 'jsKb';
  if (request.resourceType() === 'stylesheet' || path.endsWith('.css')) return 'cssKb';
  return undefined;
}

function servedBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** The page's clock reading (performance.now) as wall-clock time, as Playwright times requests. */
export async function wallClockOf(page: Page, pageMs: number): Promise<number> {
  return ((await page.evaluate('performance.timeOrigin')) as number) + pageMs;
}

/**
 * Starts noting the page's requests; the function returned stops and counts them, given the addresses of
 * the page's workers' scripts and the wall-clock time the first screen was drawn: a request sent after it
 * (the parts loaded once the first screen is up, while the bench reads its probes) is not the first
 * screen's. A request whose start is not known is counted.
 */
export function watchTransfer(
  page: Page,
): (workerUrls: readonly string[], drawnAt: number) => Promise<Transfer> {
  const seen = new Map<string, { kind: Kind; request: Request }>();
  const note = (request: Request) => {
    const kind = kindOf(request);
    if (kind) seen.set(request.url(), { kind, request });
  };
  page.context().on('request', note);
  return async (workerUrls, drawnAt) => {
    page.context().off('request', note);
    const total: Transfer = { jsKb: 0, workerJsKb: 0, cssKb: 0, wasmKb: 0 };
    for (const [url, { kind, request }] of seen) {
      // An unknown start is -1, so such a request is counted.
      if (request.timing().startTime > drawnAt) continue;
      const kb = (await servedBytes(url)) / 1000;
      total[kind] += kb;
      if (kind === 'jsKb' && workerUrls.includes(url)) total.workerJsKb += kb;
    }
    return total;
  };
}
