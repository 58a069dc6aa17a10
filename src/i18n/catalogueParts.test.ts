// The parts of the catalogues that load with their pages, and how the language holder takes them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { catalogueProblems, placeholdersOf } from '../test/catalogueChecks';
import en from './catalogues/en.json';
import trackAr from './catalogues/track/ar.json';
import trackEn from './catalogues/track/en.json';
import trackEs from './catalogues/track/es.json';
import trackFr from './catalogues/track/fr.json';
import trackPtBR from './catalogues/track/pt-BR.json';
import type { CataloguePart, Messages, PartKey, TextKey } from './catalogues';
import { LanguageChoice } from './languageChoice';
import { languages, type LanguageCode } from './languages';
import { trackPart } from './trackPart';
import { Translator } from './translator';
import { IntlMessageFormat } from 'intl-messageformat';

/**
 * A row here puts a part through the three checks below. The keys of `others` must be the codes of
 * `part.load`, because the lazy check looks up `others[code]` for what the loader returned.
 */
const parts = [
  {
    part: trackPart,
    english: trackEn,
    others: { es: trackEs, 'pt-BR': trackPtBR, fr: trackFr, ar: trackAr },
  },
];

describe.each(parts)('the $part.name part', ({ part, english, others }) => {
  const keys = Object.keys(english) as PartKey[];
  // The number 2 goes into every placeholder, since a plural needs a number to pick its form and a
  // plain placeholder prints it as well.
  const samplesFor = (key: PartKey) =>
    Object.fromEntries(placeholdersOf(english[key as keyof typeof english]).map((name) => [name, 2]));

  it('holds every English key in every language, no other, each parsing with the English placeholders', () => {
    expect(catalogueProblems(english, others)).toEqual([]);
  });

  it('shares no key with the bundled catalogue', () => {
    // Part and bundled texts get merged into one object, as `{ ...en, ...trackEn }` below does,
    // where a shared key would silently replace the bundled text.
    expect(keys.filter((key) => Object.hasOwn(en, key))).toEqual([]);
    // The dot belongs to the prefix: for the part "track", "track.date" passes and "tracker.date"
    // would not.
    expect(keys.every((key) => key.startsWith(`${part.name}.`))).toBe(true);
  });

  it.each(languages.filter((language) => language.code !== 'en'))(
    'loads $name lazily, and says every text in it',
    async (language) => {
      // The filter above has dropped English at run time, but the type does not know it, and
      // `part.load` has no entry for English.
      const code = language.code as Exclude<LanguageCode, 'en'>;
      const messages = (await part.load[code]()).default;
      // Comparing with the directly imported file catches a loader that points at another
      // language's catalogue.
      expect(messages).toEqual(others[code]);
      const reported: string[] = [];
      const translator = new Translator(
        language,
        code,
        messages,
        (where) => reported.push(where),
        IntlMessageFormat,
      );
      for (const key of keys) expect(translator.t(key, samplesFor(key)), key).not.toBe('');
      expect(reported).toEqual([]);
      // Texts with English words in them are in the language's words ("Date" is French too).
      const same: Partial<Record<LanguageCode, string[]>> = { fr: ['track.date'] };
      // Placeholders are cut out first, so a text of only figures and signs has no run of three
      // letters and is skipped. Words inside a plural survive the cut: "{count, plural, one
      // {{count} tip} other {{count} tips}}" leaves " tip} other  tips}}", so plurals are checked
      // too.
      expect(
        keys.filter(
          (key) =>
            /[a-z]{3}/i.test(english[key as keyof typeof english].replace(/\{[^}]*\}/g, '')) &&
            messages[key] === english[key as keyof typeof english] &&
            !same[code]?.includes(key),
        ),
      ).toEqual([]);
    },
  );
});

describe('the English texts of the track record', () => {
  const english = new Translator(languages[4], 'en', en, () => {}, IntlMessageFormat, { ...en, ...trackEn });
  // Counts 1 and 2 take the two plural forms, which differ in verb and pronoun as well as noun.
  // Count 1234 pins that the number is written without a thousands separator.
  it.each<[TextKey, Record<string, number | string>, string]>([
    ['track.unstaked', { count: 1 }, '1 tip has no valid odds: it counts for the hit rate, not for profit.'],
    [
      'track.unstaked',
      { count: 2 },
      '2 tips have no valid odds: they count for the hit rate, not for profit.',
    ],
    [
      'track.unstaked',
      { count: 1234 },
      '1234 tips have no valid odds: they count for the hit rate, not for profit.',
    ],
    ['track.lastDays', { days: 30 }, 'Last 30 days'],
    ['track.daysShown', { held: 2, period: 7 }, 'Showing 2 of 7 days'],
    ['track.fetching', { done: 1, total: 7 }, 'Fetching past days: 1 of 7'],
    ['track.latest', { shown: 500, tips: 1234 }, 'The latest 500 of 1234 tips'],
    ['track.interval', { low: 50, high: 69 }, '50–69%'],
  ])('%s with %j reads %j', (key, values, text) => {
    expect(english.t(key, values)).toBe(text);
  });
});

/** A part whose loads the test answers: each language's load waits until `answer(code)` or `fail(code)`. */
function heldPart(name = 'held') {
  // Holds the latest request per language only: asking again for a code replaces its entry, while
  // an answered or failed entry stays until then.
  const waiting = new Map<
    string,
    { resolve: (m: { default: Messages }) => void; reject: (e: unknown) => void }
  >();
  // Unlike `waiting`, this keeps repeated requests and their order, so a test can tell a second
  // load from a reused one.
  const asked: string[] = [];
  const loader = (code: Exclude<LanguageCode, 'en'>) => () =>
    new Promise<{ default: Messages }>((resolve, reject) => {
      asked.push(code);
      waiting.set(code, { resolve, reject });
    });
  const part: CataloguePart = {
    name,
    english: {
      'held.title': 'Track record',
      'held.count': '{count, plural, one {{count} tip} other {{count} tips}}',
    },
    load: { es: loader('es'), 'pt-BR': loader('pt-BR'), fr: loader('fr'), ar: loader('ar') },
  };
  /** The load of `code`, once it has been asked for. */
  const loadOf = (code: string) =>
    vi.waitFor(() => {
      const load = waiting.get(code);
      // Throwing makes `vi.waitFor` try again, so a test may answer a load that the holder is only
      // about to request.
      if (!load) throw new Error(`${code} not asked for yet`);
      return load;
    });
  const answer = async (code: string) => {
    // The text names its language, so an assertion on the title shows whose load ended up in use.
    (await loadOf(code)).resolve({
      default: { 'held.title': `title in ${code}`, 'held.count': `{count, plural, other {# in ${code}}}` },
    });
    await settle();
  };
  const fail = async (code: string) => {
    (await loadOf(code)).reject(new Error('chunk failed'));
    await settle();
  };
  return { part, asked, answer, fail };
}

/**
 * A timer runs after the promise callbacks already queued, so whatever follows from an answered
 * load has run before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The cast is needed because `TextKey` comes from the real catalogues, which have no "held." keys.
 */
const title = (choice: LanguageChoice) => choice.current.t('held.title' as TextKey);

describe('a language holder taking parts', () => {
  let fakes: FakePlatform;
  // Fresh fakes for each test keep `locale.applied` and `diagnostics.places` to what that test
  // caused.
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
  });

  it('puts a part in the language in use once it is here, without marking the page again', async () => {
    fakes.locale.languages = ['es-ES'];
    const choice = new LanguageChoice();
    await choice.start();
    const { part, answer } = heldPart();
    const added = choice.addPart(part);
    await settle();
    // The load is still held here, so the part's own English fills in.
    expect(title(choice)).toBe('Track record');
    await answer('es');
    await added;
    expect(title(choice)).toBe('title in es');
    expect(choice.current.t('held.count' as TextKey, { count: 3 })).toBe('3 in es');
    expect(choice.current.t('tip.homeWin')).toBe('Victoria local');
    // One entry, although the texts changed twice: the part's arrival must not apply the language
    // a second time.
    expect(fakes.locale.applied).toEqual([{ lang: 'es', dir: 'ltr' }]);
  });

  it('gives English plurals of a part when the bundled catalogue has none', async () => {
    const choice = new LanguageChoice();
    await choice.start();
    await choice.addPart(trackPart);
    expect(choice.current.t('track.unstaked', { count: 1 })).toBe(
      '1 tip has no valid odds: it counts for the hit rate, not for profit.',
    );
    expect(fakes.diagnostics.places).toEqual([]);
  });

  it('keeps the later language when a part arrives after a switch, and loads the part in it', async () => {
    fakes.locale.languages = ['es-ES'];
    const choice = new LanguageChoice();
    await choice.start();
    const { part, asked, answer } = heldPart();
    const added = choice.addPart(part);
    // Chosen while the Spanish load is still open, so two loads of the same part are under way.
    // French is answered first and Spanish last, the order in which a late arrival could overwrite
    // the newer choice.
    const chosen = choice.choose('fr');
    await settle();
    await answer('fr');
    expect(await chosen).toBe(true);
    expect(title(choice)).toBe('title in fr');
    await answer('es');
    await added;
    expect(choice.current.language.code).toBe('fr');
    expect(title(choice)).toBe('title in fr');
    // One request per language: choosing French asks for the part by itself, with no second
    // `addPart`.
    expect(asked).toEqual(['es', 'fr']);
    expect(fakes.locale.applied.at(-1)).toEqual({ lang: 'fr', dir: 'ltr' });
  });

  it('keeps a switch made while the part of the language being applied loads', async () => {
    const choice = new LanguageChoice();
    await choice.start();
    const { part, answer } = heldPart();
    // Can be awaited without an answer, since English comes with the part and needs no load.
    await choice.addPart(part);
    // Not awaited: it stays pending on the held Arabic load while the next line switches to
    // English.
    const slow = choice.choose('ar');
    const fast = choice.choose('en');
    expect(await fast).toBe(true);
    await answer('ar');
    // `choose` resolves to false when a later choice has overtaken it, even though its own load
    // succeeded.
    expect(await slow).toBe(false);
    expect(choice.current.language.code).toBe('en');
    expect(title(choice)).toBe('Track record');
  });

  it('shows a part that fails in English, says so, and loads it again when the page is added again', async () => {
    fakes.locale.languages = ['ar'];
    const choice = new LanguageChoice();
    await choice.start();
    const { part, asked, answer, fail } = heldPart();
    const added = choice.addPart(part);
    await settle();
    await fail('ar');
    await added;
    expect(choice.current.language.code).toBe('ar');
    expect(title(choice)).toBe('Track record');
    // Count 1 gives "1 tip", so the fallback uses English plural forms although the language in
    // use is Arabic.
    expect(choice.current.t('held.count' as TextKey, { count: 1 })).toBe('1 tip');
    expect(choice.current.t('tip.draw')).toBe('تعادل');
    // The reported place names both the part and the language that failed.
    expect(fakes.diagnostics.places).toEqual(['language part held ar']);

    const again = choice.addPart(part);
    // Needed before answering: `waiting` still holds the rejected first load, and resolving that
    // one would do nothing, leaving `again` pending.
    await settle();
    await answer('ar');
    await again;
    expect(title(choice)).toBe('title in ar');
    expect(asked).toEqual(['ar', 'ar']);
  });

  it('brings the parts added so far to a language picked later', async () => {
    const choice = new LanguageChoice();
    await choice.start();
    await choice.addPart(trackPart);
    expect(await choice.choose('pt-BR')).toBe(true);
    // Uses the real part, so `choose` has to bring both the part's catalogue and the bundled one;
    // the next line checks the latter.
    expect(choice.current.t('track.title')).toBe(trackPtBR['track.title']);
    expect(choice.current.t('tip.homeWin')).toBe('Vitória do mandante');
  });
});
