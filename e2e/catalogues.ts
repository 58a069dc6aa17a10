// The app's message catalogues as the journeys read them: the texts a screen should show in a language.
import { readFileSync } from 'node:fs';

export type Catalogue = Record<string, string>;

/** A catalogue of the app's ("es"), or of one of its parts ("track/ar"). */
export const catalogue = (name: string): Catalogue =>
  JSON.parse(
    readFileSync(new URL(`../src/i18n/catalogues/${name}.json`, import.meta.url), 'utf8'),
  ) as Catalogue;
