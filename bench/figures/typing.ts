// The search figures, the same on the app and on the bare page: a key that narrows the list (after the
// letter before it), and a whole word typed. Each counts only if the list shown really changed.
import type { Locator, Page } from '@playwright/test';
import { armTypingTimer, type Typed } from '../lib/page';
import type { SearchInput } from '../lib/search';
import { summarize } from '../lib/stats';
import { probeValue } from '../lib/wait';

/** How long nothing may change before typing counts as done. */
const QUIET_MS = 400;
/** The delay between the keys of the word: a quick typist. */
const KEY_DELAY_MS = 100;

export interface SearchResult {
  /** The narrowing key: keydown to the frame drawn after the list changed (median of the rounds). */
  narrowingKeyMs?: number;
  /** The word, first keydown to the frame drawn after the last change (median of the rounds). */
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

/** Rounds per run, each the narrowing key and the word: one round varied too much from round to round. */
const SEARCH_ROUNDS = 3;

/** Empties the field; the list goes back to what an empty field shows. */
async function clearField(page: Page, watched: string): Promise<void> {
  await typed(page, watched, async () => {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  });
  await page.waitForTimeout(1000);
}

/**
 * Types into `field` (focused first), SEARCH_ROUNDS times, the field cleared between steps: the prefix,
 * then the timed narrowing key; then the timed word. Each figure is the median of its rounds. `watched`
 * holds the list; `listed` counts the games it shows.
 */
export async function measureSearch(
  page: Page,
  options: { field: Locator; watched: string; listed: () => Promise<number>; input: SearchInput },
): Promise<SearchResult> {
  const { field, watched, listed, input } = options;
  const problems = new Set<string>();
  const keys: number[] = [];
  const words: number[] = [];
  await field.focus();
  await page.waitForTimeout(1000);
  const before = await listed();
  let counts = { afterPrefix: 0, afterKey: 0, afterWord: 0 };
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    if (round > 0) await clearField(page, watched);
    await typed(page, watched, () => page.keyboard.press(input.prefix));
    const afterPrefix = await listed();
    const key = await typed(page, watched, () => page.keyboard.press(input.narrowingKey));
    const afterKey = await listed();
    if (key.changed && afterKey < afterPrefix && key.ms !== undefined) keys.push(key.ms);
    else problems.add(`"${input.narrowingKey}" after "${input.prefix}" did not narrow the list`);

    await clearField(page, watched);
    const word = await typed(page, watched, () =>
      page.keyboard.type(input.word.toLowerCase(), { delay: KEY_DELAY_MS }),
    );
    const afterWord = await listed();
    if (word.changed && afterWord < before && word.ms !== undefined) words.push(word.ms);
    else problems.add(`typing "${input.word}" did not narrow the list`);
    counts = { afterPrefix, afterKey, afterWord };
  }
  return {
    narrowingKeyMs: summarize(keys)?.median,
    wordMs: summarize(words)?.median,
    listed: { before, ...counts },
    problems: [...problems],
  };
}
