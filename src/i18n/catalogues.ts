// The message catalogues: English is the source and ships with the first screen; the others load when chosen.
import en from './catalogues/en.json';
import type { LanguageCode } from './languages';
import type trackEn from './catalogues/track/en.json';

export type MessageKey = keyof typeof en;
/** The keys of the parts that load with their pages. */
export type PartKey = keyof typeof trackEn;
/** Every key a translator gives the text of. */
export type TextKey = MessageKey | PartKey;
export type Messages = Readonly<Record<string, string>>;

export const englishMessages: Readonly<Record<MessageKey, string>> = en;

/**
 * The texts of a page that loads lazily, kept apart so the first screen does not carry them: English comes
 * with the page's code, the other languages load when the page is used in them.
 */
export interface CataloguePart {
  readonly name: string;
  readonly english: Messages;
  readonly load: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Messages }>>>;
}

const lazyCatalogues: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Messages }>> = {
  es: () => import('./catalogues/es.json'),
  'pt-BR': () => import('./catalogues/pt-BR.json'),
  fr: () => import('./catalogues/fr.json'),
  ar: () => import('./catalogues/ar.json'),
};

/** The catalogue of a language; a download that fails rejects. */
export async function loadMessages(code: LanguageCode): Promise<Messages> {
  if (code === 'en') return englishMessages;
  return (await lazyCatalogues[code]()).default;
}
