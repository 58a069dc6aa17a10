import { useSyncExternalStore } from 'react';
import { languageChoice } from './languageChoice';
import type { Translator } from './translator';

/** The translator of the language in use; the component draws again when the language changes. */
export function useTranslator(): Translator {
  const store = languageChoice().translator;
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
