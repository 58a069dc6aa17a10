// Tip types as the user reads them. Only the display changes: stored and searched values stay as sent.
import type { MessageKey } from './catalogues';
import type { Translator } from './translator';

const wordKeys: Readonly<Record<string, MessageKey>> = {
  '1': 'tip.homeWin',
  '2': 'tip.awayWin',
  X: 'tip.draw',
};

/** "1", "2" and "X" in words in the language in use ("Victoria local"); every other type shows as it is. */
export function tipWords(type: string | null | undefined, translator: Pick<Translator, 't'>): string {
  // Own keys only: a type such as "constructor" is no word of ours.
  const key = typeof type === 'string' && Object.hasOwn(wordKeys, type) ? wordKeys[type] : undefined;
  return key ? translator.t(key) : (type ?? '');
}
