// Security of the served app: its Content-Security-Policy allows no inline or evaluated script (only the
// WebAssembly SQLite needs), images only from the app's own origin, and the app runs within it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, firstCard, servedDay, test } from './fixtures';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the policy of the app and its files', async ({ request }) => {
  for (const path of ['/', '/index.html', '/api/v5/predictions?date=2024-05-10']) {
    const answer = await request.get(path);
    const policy = directives(answer.headers()['content-security-policy'] ?? '');
    const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
    expect(scripts, path).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Flags come from the service, which serves the app: its own origin is siteRootUrl.
    expect(policy.get('img-src')?.filter((source) => !['data:', 'blob:'].includes(source))).toEqual([
      "'self'",
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
  }
});

test('the built page has no inline script or handler', () => {
  const page = readFileSync(join(process.env.OUT_DIR ?? 'dist', 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/\bsrc="\/[^"]+"/);
    expect(body.trim()).toBe('');
  }
  expect(page).not.toMatch(/\son[a-z]+\s*=/i);
  expect(page).not.toMatch(/javascript:/i);
});

test('the app runs within the policy: no violation while it starts and shows a day', async ({
  page,
  service,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.goto('/');
  const { games } = await servedDay(page, service);
  await firstCard(page, games);
  const images = await page
    .locator('img')
    .evaluateAll((found) => found.map((image) => (image as HTMLImageElement).src));
  const origin = new URL(service.url).origin;
  expect(images.filter((source) => !source.startsWith(`${origin}/`) && !source.startsWith('data:'))).toEqual(
    [],
  );
  expect(violations).toEqual([]);
});
