import type { IntlMessageFormat } from 'intl-messageformat';
import { englishMessages, type Messages, type TextKey } from './catalogues';
import { LocalFormats } from './formats';
import type { Language } from './languages';

/** Where a failure is told: the platform's diagnostics. */
export type ReportFailure = (where: string, error: unknown) => void;

/** The values a message's placeholders take; a plain placeholder shows a number as it is, digits only. */
export type MessageValues = Readonly<Record<string, string | number>>;

/** The ICU message formatter: loaded only for a catalogue that has more than plain placeholders. */
export type MessageFormatter = typeof IntlMessageFormat;

/**
 * A message of text and plain placeholders ("Score {home} to {away}") as its parts: texts at even places,
 * placeholder names at odd ones. Undefined for anything ICU reads otherwise: plurals, selects, formats, and
 * the apostrophe that quotes ("'{", "''").
 */
export function plainParts(message: string): string[] | undefined {
  if (/'['{}<>#]/.test(message)) return undefined;
  const parts = message.split(/\{\s*([\p{L}\p{N}_]+)\s*\}/u);
  if (parts.some((part, index) => index % 2 === 0 && /[{}]/.test(part))) return undefined;
  return parts;
}

/** Whether some message of the catalogue needs the ICU formatter. */
export function needsFormatter(messages: Messages): boolean {
  return Object.values(messages).some((message) => plainParts(message) === undefined);
}

/** Texts in angle brackets are plain text: no message holds markup. */
const formatOptions = { ignoreTag: true };

/** The texts of one language. A message it lacks, or one that does not format, is given in English. */
export class Translator {
  readonly #plain = new Map<string, string[] | undefined>();
  readonly #formats = new Map<string, IntlMessageFormat>();
  /** Dates and numbers in the language's way. */
  readonly formats: LocalFormats;

  constructor(
    readonly language: Language,
    /** The locale its numbers and dates are written in. */
    readonly locale: string,
    private readonly messages: Messages,
    private readonly report: ReportFailure,
    private readonly formatter?: MessageFormatter,
    /** The English texts a message falls back to: the bundled catalogue and the parts loaded so far. */
    private readonly english: Readonly<Record<string, string>> = englishMessages,
  ) {
    this.formats = new LocalFormats(locale);
  }

  /** The text of `key`, its placeholders filled from `values`. */
  t = (key: TextKey, values?: MessageValues): string => {
    const own = Object.hasOwn(this.messages, key) ? this.messages[key] : undefined;
    if (own !== undefined) {
      try {
        return this.#text(own, values);
      } catch (error) {
        this.report(`message ${key} in ${this.language.code}`, error);
      }
    }
    const english = Object.hasOwn(this.english, key) ? this.english[key] : key;
    try {
      return this.#text(english, values);
    } catch (error) {
      this.report(`message ${key}`, error);
      return english;
    }
  };

  #text(message: string, values: MessageValues | undefined): string {
    if (!this.#plain.has(message)) this.#plain.set(message, plainParts(message));
    const parts = this.#plain.get(message);
    if (parts) return parts.map((part, index) => (index % 2 ? this.#value(part, values) : part)).join('');
    let format = this.#formats.get(message);
    if (!format) {
      if (!this.formatter) throw new Error('the message formatter is not loaded');
      format = new this.formatter(message, this.locale, undefined, formatOptions);
      this.#formats.set(message, format);
    }
    const text = format.format(values);
    return typeof text === 'string' ? text : String(text);
  }

  /** A placeholder's value as ICU writes a plain one: as it is, a number too ("{count, number}" formats it). */
  #value(name: string, values: MessageValues | undefined): string {
    const value = values?.[name];
    if (value === undefined) throw new Error(`no value for {${name}}`);
    return String(value);
  }
}
