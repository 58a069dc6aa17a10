/** The device's languages, and the page's language and writing direction. */
export interface Locale {
  /** The user's languages as BCP 47 tags, most wanted first; empty when the device tells none. */
  preferredLanguages(): readonly string[];
  /** Marks the page as written in `lang`, laid out in `dir`, so the browser, Ionic and screen readers follow. */
  applyToDocument(lang: string, dir: 'ltr' | 'rtl'): void;
}

/**
 * The web view's navigator holds the device's languages on Android as in a browser (the WebView takes them
 * from the system settings), so one implementation serves both.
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
