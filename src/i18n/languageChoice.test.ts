/*
 * Runs LanguageChoice against a fake platform whose preferences and device languages can be set,
 * and which records page changes, preference writes and failure reports. Start-up cases go through
 * start(), which settles on a language from the stored value and the device; picking cases go
 * through choose(), which applies a catalogue before it stores the code. The tests therefore check
 * side effects as well as texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { LanguageChoice, languageKey } from './languageChoice';

let fakes: FakePlatform;

// The constructor of LanguageChoice already asks platform() for the device's languages, so the
// fakes must be installed before a test makes one. Fresh fakes also start the recorded writes and
// reports from nothing.
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe('the language at start-up', () => {
  // A stored value counts only when it equals a language code exactly: "de" is not in the list and
  // '"es"' carries its quotes, so both rows fall through to the device's languages.
  it.each<[stored: string | null, device: string[], language: string, dir: 'ltr' | 'rtl', homeWin: string]>([
    [null, ['es-ES'], 'es', 'ltr', 'Victoria local'],
    [null, ['pt-BR', 'en-US'], 'pt-BR', 'ltr', 'Vitória do mandante'],
    [null, ['fr-FR'], 'fr', 'ltr', 'Victoire à domicile'],
    [null, ['ar'], 'ar', 'rtl', 'فوز صاحب الأرض'],
    [null, ['de-DE'], 'en', 'ltr', 'Home Win'],
    [null, [], 'en', 'ltr', 'Home Win'],
    ['fr', ['es-ES'], 'fr', 'ltr', 'Victoire à domicile'],
    ['en', ['ar'], 'en', 'ltr', 'Home Win'],
    ['de', ['pt-BR'], 'pt-BR', 'ltr', 'Vitória do mandante'],
    ['"es"', ['fr-FR'], 'fr', 'ltr', 'Victoire à domicile'],
  ])('stored %j on a device of %j speaks %s', async (stored, device, language, dir, homeWin) => {
    if (stored !== null) fakes.preferences.values.set(languageKey, stored);
    fakes.locale.languages = device;
    const choice = new LanguageChoice();
    await choice.start();
    expect(choice.current.language.code).toBe(language);
    expect(choice.current.t('tip.homeWin')).toBe(homeWin);
    // One entry, because the English translator made in the constructor goes into the store
    // without touching the page; the page is marked once the start-up language is applied.
    expect(fakes.locale.applied).toEqual([{ lang: language, dir }]);
    // The device's language is followed, not stored: a later change of the device's language is followed too.
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('follows the device when the stored choice cannot be read, and says why', async () => {
    fakes.preferences.failing = true;
    fakes.locale.languages = ['es-MX'];
    const choice = new LanguageChoice();
    await choice.start();
    expect(choice.current.language.code).toBe('es');
    // The failed read leaves the stored value null, so start() carries on as if nothing had been
    // picked, and "es-MX" matches on its "es" part.
    expect(fakes.diagnostics.places).toEqual(['language read']);
  });

  it('speaks English before the stored language is known', () => {
    fakes.locale.languages = ['ar'];
    expect(new LanguageChoice().current.t('offline.restart')).toBe('RESTART APP NOW');
  });
});

describe('picking a language', () => {
  it('applies it at once, to the page too, stores it, and the next start speaks it', async () => {
    fakes.locale.languages = ['en-US'];
    const choice = new LanguageChoice();
    await choice.start();
    const seen: string[] = [];
    // Subscribed after start(), so the list holds just the changes that picks cause.
    choice.translator.subscribe(() => seen.push(choice.current.language.code));

    expect(await choice.choose('ar')).toBe(true);
    expect(seen).toEqual(['ar']);
    expect(choice.current.t('drawer.language')).toBe('اللغة');
    expect(fakes.locale.applied.at(-1)).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(fakes.preferences.values.get(languageKey)).toBe('ar');

    const afterReload = new LanguageChoice();
    await afterReload.start();
    expect(afterReload.current.language.code).toBe('ar');

    expect(await choice.choose('en')).toBe(true);
    expect(choice.current.t('update.doNotAsk')).toBe("Don't Remind me again");
    // Going back from Arabic has to set the direction again, or the page would stay right to left
    // under English text.
    expect(fakes.locale.applied.at(-1)).toEqual({ lang: 'en', dir: 'ltr' });
    expect(fakes.preferences.values.get(languageKey)).toBe('en');
  });

  it('keeps the pick for the run when it cannot be stored', async () => {
    const choice = new LanguageChoice();
    // Applying comes before storing in choose(), so the failed write is reported after the
    // language is already in use, and the result is still true.
    fakes.preferences.failing = true;
    expect(await choice.choose('fr')).toBe(true);
    expect(choice.current.language.code).toBe('fr');
    expect(fakes.diagnostics.places).toEqual(['language save']);
  });

  it('lets the last pick win when an earlier catalogue arrives after it', async () => {
    const choice = new LanguageChoice();
    // Neither call is awaited yet: each runs up to its catalogue load, so "es" takes number 1 and
    // "en" number 2 before either catalogue is in. When "es" arrives, 1 no longer equals the count
    // of 2, so it is superseded and choose() gives false.
    const slow = choice.choose('es');
    const fast = choice.choose('en');
    expect(await fast).toBe(true);
    expect(await slow).toBe(false);
    expect(choice.current.language.code).toBe('en');
    // The overtaken pick leaves no trace: neither the page nor the preferences ever saw "es".
    expect(fakes.locale.applied).toEqual([{ lang: 'en', dir: 'ltr' }]);
    expect(fakes.preferences.writes).toEqual([[languageKey, 'en']]);
  });
});
