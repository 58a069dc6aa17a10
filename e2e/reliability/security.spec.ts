// Security of the served app: its Content-Security-Policy allows no inline or evaluated script (only the
// WebAssembly SQLite needs), images only from the app's own origin, and the app runs within it. The
// service sends it as a header; the built page carries it too, for where no header is sent (Android).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { appPath, expect, test } from './fixtures';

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
  for (const path of [appPath, `${appPath}index.html`, '/api/v5/predictions?date=2024-05-10']) {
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

/** The policy of the page's own meta element. */
function pagePolicy(page: string): string | undefined {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page);
  return meta?.[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

test("the built page carries the service's policy itself, but for frame-ancestors", async ({ request }) => {
  const answer = await request.get(appPath);
  const header = directives(answer.headers()['content-security-policy'] ?? '');
  const own = directives(pagePolicy(await answer.text()) ?? '');
  // Browsers ignore frame-ancestors in a meta element: the header alone carries it.
  header.delete('frame-ancestors');
  expect([...own]).toEqual([...header]);
  expect(own.size).toBeGreaterThan(5);
});

/** Serves the app's page without the service's policy header, as Capacitor serves it on Android. */
async function withoutPolicyHeader(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === appPath || url.pathname === `${appPath}index.html`,
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

test.describe("the page's own policy, with no header", () => {
  test.use({ serviceWorkers: 'block' });

  test('refuses a script written into the page', async ({ page }) => {
    await withoutPolicyHeader(page);
    const answer = await page.goto(appPath);
    expect(answer?.headers()['content-security-policy']).toBeUndefined();
    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; refused?: string }>((resolve) => {
          const ran = { value: false };
          (window as { inlineRan?: object }).inlineRan = ran;
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve({ ran: ran.value, refused: event.effectiveDirective }),
          );
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan.value = true';
          document.head.append(script);
          // An inline script that is let through runs as it is added.
          if (ran.value) resolve({ ran: true });
        }),
    );
    expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' });
  });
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

for (const [served, header] of [
  ['with the header and its own policy', true],
  ['with only its own policy', false],
] as const) {
  test.describe(`the app served ${served}`, () => {
    test.use({ serviceWorkers: header ? 'allow' : 'block' });

    test('runs within the policy: no violation while it starts and shows a day', async ({
      page,
      service,
      openOnServedDay,
    }) => {
      if (!header) await withoutPolicyHeader(page);
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`Refused to load: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await openOnServedDay();
      const images = await page
        .locator('img')
        .evaluateAll((found) => found.map((image) => (image as HTMLImageElement).src));
      const origin = new URL(service.url).origin;
      expect(
        images.filter((source) => !source.startsWith(`${origin}/`) && !source.startsWith('data:')),
      ).toEqual([]);
      expect(violations).toEqual([]);
    });
  });
}
