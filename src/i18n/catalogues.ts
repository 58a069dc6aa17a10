// The message catalogues: English is the source and ships with the first screen; the others load when chosen.
import en from './catalogues/en.json';
import type { LanguageCode } from './languages';

export type MessageKey = keyof typeof en;
export type Messages = Readonly<Record<string, string>>;

export const englishMessages: Readonly<Record<MessageKey, string>> = en;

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
