import { IntlMessageFormat } from 'intl-messageformat';
import { englishMessages, type MessageKey, type Messages } from './catalogues';
import { LocalFormats } from './formats';
import type { Language } from './languages';

/** Where a failure is told: the platform's diagnostics. */
export type ReportFailure = (where: string, error: unknown) => void;

/** The values a message's placeholders take. Numbers are written in the language's way; pass a text as is. */
export type MessageValues = Readonly<Record<string, string | number>>;

/** Texts in angle brackets are plain text: no message holds markup. */
const formatOptions = { ignoreTag: true };

function formatted(format: IntlMessageFormat, values: MessageValues | undefined): string {
  const text = format.format(values);
  return typeof text === 'string' ? text : String(text);
}

/** The texts of one language. A message it lacks, or one that does not format, is given in English. */
export class Translator {
  readonly #formats = new Map<MessageKey, IntlMessageFormat>();
  readonly #english = new Map<MessageKey, IntlMessageFormat>();
  /** Dates and numbers in the language's way. */
  readonly formats: LocalFormats;

  constructor(
    readonly language: Language,
    /** The locale its numbers and dates are written in. */
    readonly locale: string,
    private readonly messages: Messages,
    private readonly report: ReportFailure,
  ) {
    this.formats = new LocalFormats(locale);
  }

  /** The text of `key`, its placeholders filled from `values`. */
  t = (key: MessageKey, values?: MessageValues): string => {
    try {
      return formatted(this.#format(key), values);
    } catch (error) {
      this.report(`message ${key} in ${this.language.code}`, error);
    }
    try {
      return formatted(this.#englishFormat(key), values);
    } catch (error) {
      this.report(`message ${key}`, error);
      return englishMessages[key] ?? key;
    }
  };

  #format(key: MessageKey): IntlMessageFormat {
    let format = this.#formats.get(key);
    if (!format) {
      const own = Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
      format =
        own === undefined
          ? this.#englishFormat(key)
          : new IntlMessageFormat(own, this.locale, undefined, formatOptions);
      this.#formats.set(key, format);
    }
    return format;
  }

  #englishFormat(key: MessageKey): IntlMessageFormat {
    let format = this.#english.get(key);
    if (!format) {
      format = new IntlMessageFormat(englishMessages[key], this.locale, undefined, formatOptions);
      this.#english.set(key, format);
    }
    return format;
  }
}
