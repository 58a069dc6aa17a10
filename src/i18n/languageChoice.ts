// The language the app speaks: the stored choice, else the device's, else English; applied to the page too.
import { platform, Store, type ReadableStore } from '../platform';
import { englishMessages, loadMessages, type Messages } from './catalogues';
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

function translatorFor(code: LanguageCode, messages: Messages, formatter?: MessageFormatter): Translator {
  const locale = formattingLocale(code, platform().locale.preferredLanguages());
  return new Translator(languageOf(code), locale, messages, report, formatter);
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

  /** Loads the catalogue and, unless another language was asked for meanwhile, puts the language in use. */
  async #apply(code: LanguageCode): Promise<'applied' | 'failed' | 'superseded'> {
    const asked = ++this.#asked;
    let messages: Messages;
    let formatter: MessageFormatter | undefined;
    try {
      messages = await loadMessages(code);
      if (needsFormatter(messages) || needsFormatter(englishMessages)) formatter = await loadFormatter();
    } catch (error) {
      report(`language load ${code}`, error);
      return 'failed';
    }
    if (asked !== this.#asked) return 'superseded';
    const translator = translatorFor(code, messages, formatter);
    this.#store.set(translator);
    platform().locale.applyToDocument(translator.language.code, translator.language.dir);
    return 'applied';
  }
}

let choice: LanguageChoice | undefined;

/** The app's language holder, made on first use. */
export function languageChoice(): LanguageChoice {
  choice ??= new LanguageChoice();
  return choice;
}
