/*
 * Covers Translator and plainParts, the two ways a message becomes text: plain messages are split
 * and filled directly, others go to the ICU formatter. A message that is missing or fails in its
 * own language is given in English, and failures are collected through the reporter passed in. The
 * last group compares the plain path with ICU over the real catalogues.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from './catalogues/ar.json';
import en from './catalogues/en.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import ptBR from './catalogues/pt-BR.json';
import type { MessageKey } from './catalogues';
import { formattingLocale, languageOf, type LanguageCode } from './languages';
import { plainParts, Translator } from './translator';

describe('a translator', () => {
  const reported: string[] = [];
  // Builds a Spanish translator from just the given messages, with the ICU formatter at hand; keys
  // left out fall back to the bundled English.
  const spanish = (messages: Record<string, string>) =>
    new Translator(languageOf('es'), 'es', messages, (where) => reported.push(where), IntlMessageFormat);

  beforeEach(() => {
    reported.length = 0;
  });

  it('gives English for a message its catalogue lacks', () => {
    expect(spanish({ 'tip.draw': 'Empate' }).t('tip.homeWin')).toBe('Home Win');
    // A missing message is an expected case, so the fallback stays silent; a report is kept for
    // messages that fail to format.
    expect(reported).toEqual([]);
  });

  // Neither message passes as plain, so both reach the ICU parser, which throws on them. t()
  // catches that, reports the key and language, and formats the English text with the same values.
  it.each([
    ['an unclosed placeholder', 'Marcador {home a {away}'],
    ['a plural with no other', 'Marcador {home, plural, one {#}} a {away}'],
  ])('gives English, and says so, for %s', (_fault, message) => {
    const translator = spanish({ 'card.score': message });
    expect(translator.t('card.score', { home: '2', away: '1' })).toBe('Score 2 to 1');
    expect(reported).toEqual(['message card.score in es']);
  });

  it('fills placeholders and plurals in the language', () => {
    // The two messages take different paths: the plural goes to ICU, while the minute is a plain
    // placeholder written with String(), which is why 12345 comes out without a thousands
    // separator.
    const translator = spanish({
      'home.tab.favouritesCount': 'Favoritos - {count, plural, one {# partido} other {# partidos}}',
      'card.live.minute': 'En directo: minuto {minute}',
    });
    expect(translator.t('home.tab.favouritesCount', { count: 1 })).toBe('Favoritos - 1 partido');
    expect(translator.t('home.tab.favouritesCount', { count: 3 })).toBe('Favoritos - 3 partidos');
    expect(translator.t('card.live.minute', { minute: 12345 })).toBe('En directo: minuto 12345');
    // This key is absent from the small catalogue, so the English text is used; the angle brackets
    // in the value pass through as ordinary characters.
    expect(translator.t('search.notFound', { query: '<b>' })).toBe('<b> keyword not found');
  });

  it('without the ICU formatter, gives English for a plural and says so', () => {
    const translator = new Translator(
      languageOf('es'),
      'es',
      { 'home.tab.favouritesCount': '{count, plural, other {#}}' },
      (where) => reported.push(where),
    );
    expect(translator.t('home.tab.favouritesCount', { count: 2 })).toBe('Favorites - 2');
    // One report means the English text formatted without ICU; had it needed the formatter too, a
    // second report would follow.
    expect(reported).toEqual(['message home.tab.favouritesCount in es']);
  });
});

describe('plain messages', () => {
  // Texts sit at even places and names at odd ones, so a message that starts or ends with a
  // placeholder has an empty text there. An apostrophe matters just before a brace, angle bracket,
  // "#" or another apostrophe, so "Don't" stays plain. A brace left over in a text part means the
  // message is not plain.
  it.each<[message: string, parts: string[] | undefined]>([
    ['Score {home} to {away}', ['Score ', 'home', ' to ', 'away', '']],
    ['{ count }', ['', 'count', '']],
    ["Don't Remind me again", ["Don't Remind me again"]],
    [
      "The predictions we offer appear as 'Tip: ' on each match.",
      ["The predictions we offer appear as 'Tip: ' on each match."],
    ],
    ['Favoritos - {count, plural, other {#}}', undefined],
    ["it''s", undefined],
    ["'{quoted}'", undefined],
    ['{count, number}', undefined],
    ['an { open', undefined],
    ['a } close', undefined],
  ])('%j is %j', (message, parts) => {
    expect(plainParts(message)).toEqual(parts);
  });

  // What the first screen does without the ICU formatter must be what the formatter would do.
  it.each(Object.entries({ en, es, 'pt-BR': ptBR, fr, ar }))(
    'read as ICU reads them in %s',
    (code, messages) => {
      // With no device tags the locale is the language's own, and Arabic keeps Latin digits on
      // both sides of the comparison.
      const locale = formattingLocale(code as LanguageCode, []);
      // No formatter is passed, so a catalogue message that is not plain would fall back to
      // English and show up as a mismatch.
      const plain = new Translator(languageOf(code as LanguageCode), locale, messages, () => {});
      // These values together must name each placeholder in the catalogues, since the plain path
      // throws on a missing one. 1234 would reveal digit grouping, and the apostrophes show that
      // values are not read as ICU quoting.
      const values = { count: 1234, home: '2', away: '1', minute: "45'", query: "it's", version: '1.2.3' };
      Object.assign(values, { day: '07', url: 'https://a.b/c', group: 'X : Y', type: 'GG', time: '07:04' });
      Object.assign(values, { date: 'Friday, 10 May' });
      Object.assign(values, {
        country: 'Spain',
        competition: 'La Liga',
        score: '2-1',
        tip: '1X',
        odds: '1.50',
      });
      for (const [key, message] of Object.entries(messages)) {
        const icu = new IntlMessageFormat(message, locale, undefined, { ignoreTag: true });
        // The key is passed as the assertion's message, so a failure inside the loop names the
        // text that differs.
        expect(plain.t(key as MessageKey, values), key).toBe(icu.format(values));
      }
    },
  );
});
