// Translators of every language with every catalogue part, for tests of the views' texts.
import { IntlMessageFormat } from 'intl-messageformat';
import ar from '../i18n/catalogues/ar.json';
import en from '../i18n/catalogues/en.json';
import es from '../i18n/catalogues/es.json';
import fr from '../i18n/catalogues/fr.json';
import ptBR from '../i18n/catalogues/pt-BR.json';
import trackAr from '../i18n/catalogues/track/ar.json';
import trackEn from '../i18n/catalogues/track/en.json';
import trackEs from '../i18n/catalogues/track/es.json';
import trackFr from '../i18n/catalogues/track/fr.json';
import trackPtBR from '../i18n/catalogues/track/pt-BR.json';
import { formattingLocale, languageOf, type LanguageCode } from '../i18n/languages';
import { Translator } from '../i18n/translator';

export const catalogueTexts: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en: { ...en, ...trackEn },
  es: { ...es, ...trackEs },
  'pt-BR': { ...ptBR, ...trackPtBR },
  fr: { ...fr, ...trackFr },
  ar: { ...ar, ...trackAr },
};

/** The translator of `code` with its parts, as the app makes it on a device that tells no language. */
export function translatorIn(code: LanguageCode, reported: string[] = []): Translator {
  return new Translator(
    languageOf(code),
    formattingLocale(code, []),
    catalogueTexts[code],
    (where) => reported.push(where),
    IntlMessageFormat,
    catalogueTexts.en,
  );
}
