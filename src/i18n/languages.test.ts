/*
 * Checks the fixed language list and the two pure functions that read device tags: one picks the
 * app's language, the other the locale for dates and numbers. Both compare just the primary part
 * of a tag, so region, case and underscores do not affect the match.
 */
import { describe, expect, it } from 'vitest';
import { formattingLocale, languages, matchDeviceLanguage } from './languages';

describe('the language list', () => {
  it('names each language in itself, English last', () => {
    expect(languages.map((language) => language.name)).toEqual([
      'Español',
      'Português (Brasil)',
      'Français',
      'العربية',
      'English',
    ]);
    expect(languages.filter((language) => language.dir === 'rtl').map((language) => language.code)).toEqual([
      'ar',
    ]);
  });
});

describe('the language of a device', () => {
  // Primary parts are compared whole: "pt-PT" and "pt-BR" both reduce to "pt" and match, while
  // "espanol" is not "es" and falls to English. Blank tags reduce to an empty string, which
  // matches no language.
  it.each<[tags: string[], language: string]>([
    [['es-ES'], 'es'],
    [['es-419', 'en-US'], 'es'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['fr-CA'], 'fr'],
    [['FR'], 'fr'],
    [['ar'], 'ar'],
    [['ar-EG'], 'ar'],
    [['ar_SA'], 'ar'],
    [['en-GB', 'fr-FR'], 'en'],
    // The first language the app speaks, in the device's order.
    [['de-DE', 'it-IT', 'fr-FR', 'es-ES'], 'fr'],
    [['de-DE', 'ja-JP'], 'en'],
    [[], 'en'],
    [['', ' '], 'en'],
    [['espanol'], 'en'],
  ])('%j speaks %s', (tags, language) => {
    expect(matchDeviceLanguage(tags)).toBe(language);
  });
});

describe('the locale of dates and numbers', () => {
  // The first device tag that shares the chosen language supplies the region: for "en", "fr-FR" is
  // passed over and "en-AU" used. Underscores become hyphens before Intl reads the tag, and Arabic
  // gains "-u-nu-latn" whether or not a region was found.
  it.each<[language: Parameters<typeof formattingLocale>[0], tags: string[], locale: string]>([
    ['en', ['en-GB'], 'en-GB'],
    ['en', ['fr-FR', 'en-AU'], 'en-AU'],
    ['en', ['de-DE'], 'en'],
    ['es', ['es-MX'], 'es-MX'],
    ['es', [], 'es'],
    ['pt-BR', ['pt-PT'], 'pt-PT'],
    ['fr', ['fr_CA'], 'fr-CA'],
    ['ar', ['ar-EG'], 'ar-EG-u-nu-latn'],
    ['ar', ['en-US'], 'ar-u-nu-latn'],
    // A tag Intl does not take falls back to the language's own.
    ['fr', ['fr-!!'], 'fr'],
  ])('%s on a device of %j writes in %s', (language, tags, locale) => {
    expect(formattingLocale(language, tags)).toBe(locale);
  });
});
