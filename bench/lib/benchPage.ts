// The bench's pages of the app's own code (bench/pages/*.html): each puts `measure()` on a global of its own.
import { newSession } from './browser';

/**
 * Opens `/bench/<path>` in a fresh profile and returns what the page's `window[name].measure()` gives. Null
 * when the build has no such page: the service then answers with the app, whose title lacks `title`.
 */
export async function measureOnBenchPage<R>(
  origin: string,
  path: string,
  title: string,
  name: string,
): Promise<R | null> {
  const session = await newSession();
  try {
    const { page } = session;
    const response = await page.goto(`${origin}/bench/${path}`);
    const isBenchPage = response?.ok() && (await page.title()).includes(title);
    if (!isBenchPage) return null;
    await page.waitForFunction((global) => global in window, name, { timeout: 30_000 });
    return (await page.evaluate(`window.${name}.measure()`)) as R;
  } finally {
    await session.close();
  }
}
