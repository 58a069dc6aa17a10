/*
 * Runs one real service over a temporary app folder and checks its answers byte for byte through
 * the raw HTTP client. The table of files serves twice: it is written to disk before the service
 * starts, and it gives the bodies the tests expect back. All tests share that service and folder
 * and only read from them, so their order does not matter. Two further files hold a marker word
 * that no answer may contain.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, startService, type RunningService } from './server';
import { raw } from './test-http';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const HTML = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

let base: string;
let service: RunningService;
/**
 * Keys are paths below the app folder and, without the leading slash, also request paths. The
 * script (4023 bytes), the stylesheet (60 × 21 = 1260) and the wasm (4008) are larger than the 512
 * bytes from which static.ts compresses; shrinking one below that breaks the compression test.
 */
const files: Record<string, string | Buffer> = {
  'index.html':
    '<!DOCTYPE html><html><head><script type="module" src="/assets/index-4f3a9b.js"></script></head></html>',
  'assets/index-4f3a9b.js': `export const app = ${JSON.stringify('x'.repeat(4000))};\n`,
  'assets/style-77aa01.css': `body { color: red; }\n`.repeat(60),
  'assets/sqlite3-5d2c.wasm': Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(4000),
  ]),
  'manifest.webmanifest': JSON.stringify({ name: 'Goalora', icons: [] }),
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'favicon.ico': Buffer.from([0, 0, 1, 0]),
  'data.json': '{"a":1}',
};

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'goalora-static-'));
  const root = join(base, 'dist');
  for (const [name, content] of Object.entries(files)) {
    // Joining '..' gives the file's parent: dist/assets for the assets, dist itself for
    // index.html. With `recursive`, a folder that already exists is no error.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  // One level above the served root, exactly where `/../secret.txt` would lead if the path were
  // followed. The dot file lies inside the root, so it tests the refusal of hidden names instead.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  writeFileSync(join(root, '.env'), 'TOKEN=secret');
  service = await startService({ staticDir: root, clock: { now: '2024-05-10T12:00:00Z', speed: 0 } });
});
afterAll(async () => {
  // Closed before the folder goes, so the service never runs over a folder that has been removed.
  await service.close();
  rmSync(base, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // Columns are request path, content type, cache rule and key in `files`; the title prints the
  // first three. The root and /index.html must give the same file.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['/assets/index-4f3a9b.js', 'text/javascript; charset=utf-8', IMMUTABLE, 'assets/index-4f3a9b.js'],
    ['/assets/style-77aa01.css', 'text/css; charset=utf-8', IMMUTABLE, 'assets/style-77aa01.css'],
    ['/assets/sqlite3-5d2c.wasm', 'application/wasm', IMMUTABLE, 'assets/sqlite3-5d2c.wasm'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', 'manifest.webmanifest'],
    ['/icon.svg', 'image/svg+xml', 'no-cache', 'icon.svg'],
    ['/icon.png', 'image/png', 'no-cache', 'icon.png'],
    ['/favicon.ico', 'image/x-icon', 'no-cache', 'favicon.ico'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache', 'data.json'],
  ])('%s as %s, Cache-Control %s', async (path, type, cache, file) => {
    const res = await raw(service.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The request names no Accept-Encoding, so even the large files must come back uncompressed.
    expect(res.body.equals(Buffer.from(files[file]))).toBe(true);
  });

  it('sends the content security policy, which allows no inline script and no eval', async () => {
    const res = await raw(service.url, '/');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // Picks out the script directive alone, so what other directives permit does not affect this
    // check.
    const scripts = CONTENT_SECURITY_POLICY.split('; ').find((d) => d.startsWith('script-src'))!;
    expect(scripts).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
  });

  // The fallback to index.html needs both a page request and a path outside /assets/. A missing
  // script answered with HTML and 200 would hide the missing file behind a confusing parse error
  // in the browser.
  it.each([
    ['a client-side route asked for as a page', '/favourites', HTML, 200],
    ['a nested route asked for as a page', '/day/2024-05-10/', HTML, 200],
    ['a route asked for by a script', '/favourites', { Accept: '*/*' }, 404],
    ['a missing asset, even as a page', '/assets/gone-123.js', HTML, 404],
  ])('answers %s with %i', async (_, path, headers, status) => {
    const res = await raw(service.url, path, { headers });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.toString()).toBe(files['index.html']);
  });

  // These depend on the raw client, as one that normalizes URLs would remove the dot segments
  // before sending. The encoded forms become dots, slashes, a backslash and a NUL only after
  // decoding.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/assets/%2e%2e/%2e%2e/secret.txt'],
    ['/..%5csecret.txt'],
    ['/.env'],
    ['/%00index.html'],
  ])('keeps %s out of reach', async (path) => {
    const res = await raw(service.url, path, { headers: HTML });
    expect(res.body.toString()).not.toContain('secret');
    // 200 is allowed because the request accepts HTML: a refused path outside /assets/ may be
    // answered with index.html, which does not contain the marker word.
    expect([200, 400, 404]).toContain(res.status);
  });

  // In the second row q=0 refuses br although the service otherwise prefers it. In the last,
  // `undefined` means that no Content-Encoding header is sent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip;q=1.0, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('compresses text and wasm for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    for (const file of ['assets/index-4f3a9b.js', 'assets/sqlite3-5d2c.wasm', 'assets/style-77aa01.css']) {
      const res = await raw(service.url, `/${file}`, { headers: { 'Accept-Encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected for identity too: a shared cache must know that the plain answer also depends on
      // the request header.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length counts the bytes sent, so the compressed size when an encoding was applied.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(res.body).equals(Buffer.from(files[file]))).toBe(true);
    }
  });

  it('answers a revalidation of an unchanged file with 304, and HEAD without a body', async () => {
    const first = await raw(service.url, '/');
    const again = await raw(service.url, '/', { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await raw(service.url, '/assets/index-4f3a9b.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD must announce the length GET would have, here the full uncompressed script, though no
    // body follows.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(files['assets/index-4f3a9b.js']));
  });

  it('keeps the API and the flags apart from the app', async () => {
    // Asks as a page on purpose: an unknown API path must still give a JSON 404, not index.html.
    const api = await raw(service.url, '/api/v5/nothing', { headers: HTML });
    expect(api.status).toBe(404);
    expect(api.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await raw(service.url, '/api/v5/predictions?date=2024-05-10', { headers: HTML })).status).toBe(
      200,
    );
  });
});
