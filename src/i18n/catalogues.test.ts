/*
 * Checks the bundled catalogues for completeness, formatting and the writing rules of their
 * languages. The translations are imported directly as the reference that the lazily loaded ones
 * must equal. A `Translator` then formats every key with marked sample values, and anything it
 * reports fails the check. The last group searches the raw messages, those of the track record
 * part included, for faults of punctuation, address and direction.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProblems, placeholdersOf } from '../test/catalogueChecks';
import ar from './catalogues/ar.json';
import en from './catalogues/en.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import ptBR from './catalogues/pt-BR.json';
import trackAr from './catalogues/track/ar.json';
import trackEs from './catalogues/track/es.json';
import trackFr from './catalogues/track/fr.json';
import trackPtBR from './catalogues/track/pt-BR.json';
import { englishMessages, loadMessages, type MessageKey } from './catalogues';
import { languageOf, languages } from './languages';
import { Translator } from './translator';

const translations = { es, 'pt-BR': ptBR, fr, ar };
const keys = Object.keys(en) as MessageKey[];

/** A value per placeholder that shows where it landed. */
const samplesFor = (key: MessageKey) =>
  Object.fromEntries(placeholdersOf(en[key]).map((name) => [name, `«${name}»`]));

describe('the catalogues', () => {
  it('hold every English key, no other, each message parsing with the placeholders of the English one', () => {
    expect(catalogueProblems(en, translations)).toEqual([]);
  });

  it('give the English texts byte for byte, odd spacing and apostrophes included', () => {
    const reported: string[] = [];
    const english = new Translator(languageOf('en'), 'en', englishMessages, (where) => reported.push(where));
    for (const key of keys) {
      const values = samplesFor(key);
      // Plain replacement, without the message formatter, so an apostrophe or space the formatter
      // swallows shows as a difference. It works only for simple placeholders like {name}; a
      // plural would keep its braces here.
      const expected = en[key].replace(/\{(\w+)\}/g, (_, name: string) => values[name]);
      expect(english.t(key, values), key).toBe(expected);
    }
    expect(reported).toEqual([]);
  });

  it.each(languages.filter((language) => language.code !== 'en'))(
    'load $name lazily, and every message of it formats in its own words',
    async (language) => {
      const messages = await loadMessages(language.code);
      expect(messages).toEqual(translations[language.code as keyof typeof translations]);
      const reported: string[] = [];
      const translator = new Translator(language, language.code, messages, (where) => reported.push(where));
      for (const key of keys) {
        const text = translator.t(key, samplesFor(key));
        // The « » marks make a dropped or unfilled placeholder visible.
        for (const value of Object.values(samplesFor(key))) expect(text, key).toContain(value);
      }
      expect(reported).toEqual([]);
      // Texts that say something in English say it in the language (names and codes may stay as they are).
      const untranslated = keys.filter(
        (key) => /[a-z]{4}/.test(en[key].replace(/\{\w+\}/g, '')) && messages[key] === en[key],
      );
      // Only a run of four lower-case letters brings a text here, so "Draw", with three, would not
      // be compared. The keys listed may equal the English in any language.
      expect(
        untranslated.filter((key) => !['app.name', 'drawer.logo', 'home.menu', 'odds.decimal'].includes(key)),
      ).toEqual([]);
    },
  );
});

/** The first character with a strong direction, once placeholders hold names as the service sends them. */
function firstStrongDirection(message: string): 'ltr' | 'rtl' | undefined {
  // A Latin name is the hard case: a message that starts with a placeholder counts as left to
  // right unless a right-to-left mark or letter precedes it.
  const filled = message.replace(/\{\w+\}/g, 'Arsenal');
  for (const char of filled) {
    // Must come before the next test, because Arabic and Hebrew letters also match \p{L}.
    if (char === '\u200f' || /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(char)) return 'rtl';
    if (char === '\u200e' || /\p{L}/u.test(char)) return 'ltr';
  }
  // Reached when there are only digits, spaces or signs; the caller counts this as a fault too.
  return undefined;
}

/** The Arabic texts the system lays out on its own, outside the page's right to left: the notifications. */
const notificationKeys = Object.keys(ar).filter((key) =>
  /^alerts\.(\w+Title|matchLine|outcomeLine)$/.test(key),
);

describe('the translations, written as each language writes', () => {
  const entriesOf = (messages: Record<string, Record<string, string>>) =>
    Object.entries(messages).flatMap(([code, catalogue]) =>
      Object.entries(catalogue).map(([key, message]) => [`${code} ${key}`, message]),
    );
  // The track record page's texts come in parts of their own, held to the same rules.
  const french = { fr, 'fr track': trackFr };
  const allTranslations = {
    ...translations,
    'es track': trackEs,
    'pt-BR track': trackPtBR,
    'fr track': trackFr,
    'ar track': trackAr,
  };
  const frenchToTheUser = entriesOf(french).filter(([key]) => key !== 'fr drawer.shareMessage');

  // Each pattern describes the fault, not the correct form. The letter lookarounds stand in for
  // \b, which treats accented letters as word ends and would find "tes" in "prêtes".
  it.each([
    [
      'French puts a no-break space before ":", "!", "?", ";" and inside « »',
      entriesOf(french),
      / [:!?;»]|« /u,
    ],
    // The share message speaks to a friend, so it says "tu".
    ['French speaks to the user as "vous"', frenchToTheUser, /(?<!\p{L})(tu|te|tes|ton|ta|toi)(?!\p{L})/iu],
    ['the translations use the typographic apostrophe', entriesOf(allTranslations), /'/u],
  ])('%s', (_, messages, fault) => {
    expect(messages.filter(([, message]) => fault.test(message))).toEqual([]);
  });

  it('Arabic notifications read right to left even when they begin with a name in Latin letters', () => {
    // Without this, renamed keys would leave an empty list and the check below would pass on
    // nothing.
    expect(notificationKeys.length).toBeGreaterThan(0);
    const ltr = notificationKeys.filter((key) => firstStrongDirection(ar[key as MessageKey]) !== 'rtl');
    expect(ltr).toEqual([]);
  });
});
