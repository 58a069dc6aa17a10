// The search figures, the same on the app and on the bare page: a key that narrows the list (after the
// letter before it), and a whole word typed. Each counts only if the list shown really changed.
import type { Locator, Page } from '@playwright/test';
import { armTypingTimer, type Typed } from '../lib/page';
import type { SearchInput } from '../lib/search';
import { probeValue } from '../lib/wait';

/** How long nothing may change before typing counts as done. */
const QUIET_MS = 400;
/** The delay between the keys of the word: a quick typist. */
const KEY_DELAY_MS = 100;

export interface SearchResult {
  /** The narrowing key: keydown to the frame drawn after the list changed. */
  narrowingKeyMs?: number;
  /** The word, first keydown to the frame drawn after the last change. */
  wordMs?: number;
  /** Games listed: before typing, after the letter before the key, after the key, after the word. */
  listed: { before: number; afterPrefix: number; afterKey: number; afterWord: number };
  /** Why a figure was dropped. */
  problems: string[];
}

async function typed(page: Page, watched: string, keys: () => Promise<void>): Promise<Typed> {
  await armTypingTimer(page, watched, QUIET_MS);
  await keys();
  return probeValue<Typed>(page, 'typed', 30_000);
}

/**
 * Types into `field` (focused first): the prefix, then the timed narrowing key; clears it; then the timed
 * word. `watched` holds the list; `listed` counts the games it shows.
 */
export async function measureSearch(
  page: Page,
  options: { field: Locator; watched: string; listed: () => Promise<number>; input: SearchInput },
): Promise<SearchResult> {
  const { field, watched, listed, input } = options;
  const problems: string[] = [];
  await field.focus();
  await page.waitForTimeout(1000);
  const before = await listed();
  await typed(page, watched, () => page.keyboard.press(input.prefix));
  const afterPrefix = await listed();
  const key = await typed(page, watched, () => page.keyboard.press(input.narrowingKey));
  const afterKey = await listed();
  let narrowingKeyMs: number | undefined;
  if (key.changed && afterKey < afterPrefix) narrowingKeyMs = key.ms;
  else problems.push(`"${input.narrowingKey}" after "${input.prefix}" did not narrow the list`);

  await typed(page, watched, async () => {
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
  });
  await page.waitForTimeout(1000);
  const word = await typed(page, watched, () =>
    page.keyboard.type(input.word.toLowerCase(), { delay: KEY_DELAY_MS }),
  );
  const afterWord = await listed();
  let wordMs: number | undefined;
  if (word.changed && afterWord < before) wordMs = word.ms;
  else problems.push(`typing "${input.word}" did not narrow the list`);
  return { narrowingKeyMs, wordMs, listed: { before, afterPrefix, afterKey, afterWord }, problems };
}
