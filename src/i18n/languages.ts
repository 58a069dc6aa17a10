// The languages the app speaks, and which of them suits a device.

export interface Language {
  /** The BCP 47 tag of the catalogue, and the page's `lang`. */
  readonly code: LanguageCode;
  /** The language's own name for itself, as the language list shows it. */
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
}

export type LanguageCode = 'en' | 'es' | 'pt-BR' | 'fr' | 'ar';

/** The language list's order; English is the source of every text. */
export const languages: readonly Language[] = [
  { code: 'es', name: 'Español', dir: 'ltr' },
  { code: 'pt-BR', name: 'Português (Brasil)', dir: 'ltr' },
  { code: 'fr', name: 'Français', dir: 'ltr' },
  { code: 'ar', name: 'العربية', dir: 'rtl' },
  { code: 'en', name: 'English', dir: 'ltr' },
];

export const sourceLanguage: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return languages.some((language) => language.code === value);
}

export function languageOf(code: LanguageCode): Language {
  return languages.find((language) => language.code === code) ?? languageOf(sourceLanguage);
}

/** The language part of a tag, lower case: "pt" of "pt_PT" or "PT-pt". */
function primaryOf(tag: string): string {
  return tag.trim().toLowerCase().split(/[-_]/)[0];
}

/**
 * The app's language for the device's languages, most wanted first: the first of them the app speaks, in any
 * of its regions ("es-MX" gets Spanish, "pt-PT" Brazilian Portuguese), else English.
 */
export function matchDeviceLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const found = languages.find((language) => primaryOf(language.code) === primaryOf(tag));
    if (found) return found.code;
  }
  return sourceLanguage;
}

/**
 * The locale dates and numbers are written in: the device's own region where the device speaks the chosen
 * language ("en-GB" writes 20/12/2026 and starts the week on Monday), else the language's. Arabic keeps the
 * Latin digits, as the scores, odds and kick-off times the service sends.
 */
export function formattingLocale(code: LanguageCode, deviceTags: readonly string[]): string {
  const regional = deviceTags.find((tag) => primaryOf(tag) === primaryOf(code));
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(regional?.replace(/_/g, '-') ?? code);
  } catch {
    // A tag Intl does not take (the device's own spelling): the language's plain tag is always valid.
    locale = new Intl.Locale(code);
  }
  return code === 'ar' ? new Intl.Locale(locale, { numberingSystem: 'latn' }).toString() : locale.toString();
}
