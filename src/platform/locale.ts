/** The device's languages, and the page's language and writing direction. */
export interface Locale {
  /** The user's languages as BCP 47 tags, most wanted first; empty when the device tells none. */
  preferredLanguages(): readonly string[];
  /** Marks the page as written in `lang`, laid out in `dir`, so the browser, Ionic and screen readers follow. */
  applyToDocument(lang: string, dir: 'ltr' | 'rtl'): void;
}

/**
 * The web view's navigator holds the device's languages on Android as in a browser: the WebView takes its
 * `navigator.languages` from the app process's locale list, which is the system's list (or the per-app
 * language, where Android offers one). So one implementation serves both. A native tag (Capacitor Device's
 * `getLanguageTag()`) would read the same process locale, and only its first language, where the whole
 * list lets the first language the app speaks win ("de-DE, es-ES" gets Spanish).
 */
export const webLocale = {
  preferredLanguages() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
  applyToDocument(lang, dir) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  },
} satisfies Locale;
