// The language the app speaks: the stored choice, else the device's, else English; applied to the page too.
import { platform, Store, type ReadableStore } from '../platform';
import { englishMessages, loadMessages, type CataloguePart, type Messages } from './catalogues';
import {
  formattingLocale,
  isLanguageCode,
  languageOf,
  matchDeviceLanguage,
  sourceLanguage,
  type LanguageCode,
} from './languages';
import { needsFormatter, Translator, type MessageFormatter } from './translator';
import './rtl.css';

/** The preference the chosen language is stored under. */
export const languageKey = 'language';

const report = (where: string, error: unknown) => platform().diagnostics.report(where, error);

function translatorFor(
  code: LanguageCode,
  messages: Messages,
  formatter?: MessageFormatter,
  english: Messages = englishMessages,
): Translator {
  const locale = formattingLocale(code, platform().locale.preferredLanguages());
  return new Translator(languageOf(code), locale, messages, report, formatter, english);
}

let formatterLoad: Promise<MessageFormatter> | undefined;

/**
 * The ICU formatter, for catalogues with plurals or formats. Plain messages do without it, so the first
 * screen in English does not carry it.
 */
function loadFormatter(): Promise<MessageFormatter> {
  formatterLoad ??= import('intl-messageformat').then((module) => module.IntlMessageFormat);
  // A failed download may be retried by the next language asked for.
  formatterLoad.catch(() => (formatterLoad = undefined));
  return formatterLoad;
}

export class LanguageChoice {
  readonly #store: Store<Translator>;
  /** Counts the languages asked for, so a catalogue that arrives late never undoes a later choice. */
  #asked = 0;
  /** The language asked for last. */
  #wanted: LanguageCode = sourceLanguage;
  /** The catalogues loaded, per language. */
  readonly #catalogues = new Map<LanguageCode, Messages>([[sourceLanguage, englishMessages]]);
  /** The parts of the pages loaded so far, and their texts per language as they arrive. */
  readonly #parts = new Map<string, CataloguePart>();
  readonly #partTexts = new Map<string, Promise<Messages | undefined>>();
  readonly #partsLoaded = new Map<string, Messages>();
  #formatter: MessageFormatter | undefined;

  constructor() {
    // English until the stored or device language is known; its catalogue is already here.
    this.#store = new Store(translatorFor(sourceLanguage, englishMessages));
  }

  /** The translator of the language in use; it is replaced when the language changes. */
  get translator(): ReadableStore<Translator> {
    return this.#store;
  }

  get current(): Translator {
    return this.#store.get();
  }

  /**
   * Start-up: the stored choice, else the first of the device's languages the app speaks, else English. The
   * device's language is not stored, so the app follows the device until the user picks one.
   */
  async start(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().preferences.get(languageKey);
    } catch (error) {
      report('language read', error);
    }
    const code = isLanguageCode(stored)
      ? stored
      : matchDeviceLanguage(platform().locale.preferredLanguages());
    await this.#apply(code);
  }

  /**
   * The user's pick: shown as soon as its catalogue is here, then stored. False when the catalogue could not
   * be loaded (the language in use stays) or another pick came first; nothing is stored then.
   */
  async choose(code: LanguageCode): Promise<boolean> {
    if ((await this.#apply(code)) !== 'applied') return false;
    try {
      await platform().preferences.set(languageKey, code);
    } catch (error) {
      // The language holds for this run either way.
      report('language save', error);
    }
    return true;
  }

  /**
   * Adds the texts of a page that has just loaded; resolves once they are in place in the language in use.
   * A part that cannot be loaded shows in English (reported) until it is added again; every later language
   * loads it too.
   */
  async addPart(part: CataloguePart): Promise<void> {
    const known = this.#parts.has(part.name);
    this.#parts.set(part.name, part);
    // Its English texts at once, while the language's own load.
    if (!known) this.#publish(this.current.language.code, false);
    const asked = this.#asked;
    const code = this.#wanted;
    // Here already, or on its way with the language being applied. One that failed is tried again.
    if (this.#partsLoaded.has(`${part.name} ${code}`)) return;
    try {
      await this.#loadParts(code);
    } catch (error) {
      // Its plain texts still show; the others fall back to English.
      report(`language load ${code}`, error);
    }
    // A language asked for meanwhile brings the part itself.
    if (asked === this.#asked && this.current.language.code === code) this.#publish(code, false);
  }

  /** Loads the catalogue and, unless another language was asked for meanwhile, puts the language in use. */
  async #apply(code: LanguageCode): Promise<'applied' | 'failed' | 'superseded'> {
    const asked = ++this.#asked;
    this.#wanted = code;
    try {
      this.#catalogues.set(code, await loadMessages(code));
      await this.#loadParts(code);
    } catch (error) {
      report(`language load ${code}`, error);
      if (asked === this.#asked) this.#wanted = this.current.language.code;
      return 'failed';
    }
    if (asked !== this.#asked) return 'superseded';
    this.#publish(code);
    return 'applied';
  }

  /**
   * The texts of every part in `code` (a part that fails is reported and left to English), and the ICU
   * formatter if any message needs it; rejects when the formatter is needed and cannot be loaded.
   */
  async #loadParts(code: LanguageCode): Promise<void> {
    await Promise.all([...this.#parts.values()].map((part) => this.#loadPart(part, code)));
    const messages = [...this.#texts(code), this.#english()];
    if (!this.#formatter && messages.some(needsFormatter)) this.#formatter = await loadFormatter();
  }

  /** A part's texts in `code`, loaded once; undefined when they could not be loaded (tried again later). */
  #loadPart(part: CataloguePart, code: LanguageCode): Promise<Messages | undefined> {
    const id = `${part.name} ${code}`;
    const loading = this.#partTexts.get(id);
    if (loading) return loading;
    const load = code === 'en' ? Promise.resolve({ default: part.english }) : part.load[code]();
    const texts = load.then(
      ({ default: messages }) => {
        this.#partsLoaded.set(id, messages);
        return messages;
      },
      (error: unknown) => {
        report(`language part ${id}`, error);
        this.#partTexts.delete(id);
        return undefined;
      },
    );
    this.#partTexts.set(id, texts);
    return texts;
  }

  /** The catalogue of `code` and the parts' texts in it loaded so far. */
  #texts(code: LanguageCode): Messages[] {
    const parts = [...this.#parts.values()].map((part) => this.#partsLoaded.get(`${part.name} ${code}`));
    return [this.#catalogues.get(code) ?? {}, ...parts.filter((texts) => texts !== undefined)];
  }

  #english(): Messages {
    return Object.assign({}, englishMessages, ...[...this.#parts.values()].map((part) => part.english));
  }

  /** Puts the language in use with every text of it here now, and marks the page as written in it. */
  #publish(code: LanguageCode, toDocument = true): void {
    const messages: Messages = Object.assign({}, ...this.#texts(code));
    const translator = translatorFor(code, messages, this.#formatter, this.#english());
    this.#store.set(translator);
    if (toDocument) platform().locale.applyToDocument(translator.language.code, translator.language.dir);
  }
}

let choice: LanguageChoice | undefined;

/** The app's language holder, made on first use. */
export function languageChoice(): LanguageChoice {
  choice ??= new LanguageChoice();
  return choice;
}
