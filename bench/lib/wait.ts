// Waits on the page's probes. Predicates go as functions: the app's CSP forbids evaluating strings.
import type { Page } from '@playwright/test';

type Probe = Record<string, unknown>;

/** Waits until window.__bench[key] is set, and returns it. */
export async function probeValue<T>(page: Page, key: string, timeout = 60_000): Promise<T> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __bench?: Probe }).__bench?.[name],
    key,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as T;
}
