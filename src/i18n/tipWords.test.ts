/*
 * Runs tipWords with translators built from the real catalogues. The types "1", "2" and "X" go
 * through a message key to a translated text, while other types come back unchanged and null or
 * undefined becomes an empty string.
 */
import { describe, expect, it } from 'vitest';
import { loadMessages } from './catalogues';
import { languageOf, type LanguageCode } from './languages';
import { tipWords } from './tipWords';
import { Translator } from './translator';

/**
 * Made without an ICU formatter and with a reporter that does nothing, which suffices because the
 * tip texts are plain messages.
 */
const translatorOf = async (code: LanguageCode) =>
  new Translator(languageOf(code), code, await loadMessages(code), () => {});

describe('tip words', () => {
  it.each<[code: LanguageCode, type: string | null | undefined, words: string]>([
    ['en', '1', 'Home Win'],
    ['en', '2', 'Away Win'],
    ['en', 'X', 'Draw'],
    ['es', '1', 'Victoria local'],
    ['es', '2', 'Victoria visitante'],
    ['es', 'X', 'Empate'],
    ['pt-BR', '1', 'Vitória do mandante'],
    ['fr', 'X', 'Match nul'],
    ['ar', '2', 'فوز الضيف'],
    // Other types, and types of another case, show as sent.
    ['es', 'Over 2.5', 'Over 2.5'],
    ['es', 'GG', 'GG'],
    ['es', 'x', 'x'],
    ['es', '1X', '1X'],
    ['es', 'constructor', 'constructor'],
    ['es', '', ''],
    ['es', null, ''],
    ['es', undefined, ''],
  ])('in %s, %j reads %j', async (code, type, words) => {
    expect(tipWords(type, await translatorOf(code))).toBe(words);
  });
});
