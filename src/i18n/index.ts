// The app's languages: what the views and state holders use to write their texts.
export { englishMessages, type MessageKey } from './catalogues';
export { firstDayOfWeek, kickOffTime, LocalFormats, type WeekDay } from './formats';
export { languageChoice, languageKey, LanguageChoice } from './languageChoice';
export { languages, languageOf, sourceLanguage, type Language, type LanguageCode } from './languages';
export { oddsFormatChoice, oddsFormatKey, OddsFormatChoice } from './oddsFormatChoice';
export { tipWords } from './tipWords';
export { Translator, type MessageValues } from './translator';
export { useTranslator } from './useTranslator';
import { languageChoice } from './languageChoice';
import type { TextKey } from './catalogues';
import type { MessageValues } from './translator';

/** The text of `key` in the language in use, for code outside React (toasts, the share message). */
export function t(key: TextKey, values?: MessageValues): string {
  return languageChoice().current.t(key, values);
}
