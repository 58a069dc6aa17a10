// How the user wants odds shown; "Decimal" (the text as sent) until another format is picked.
import { isOddsFormat, type OddsFormat } from '../models/oddsFormat';
import { platform, Store, type ReadableStore } from '../platform';

/** The preference the chosen format is stored under. */
export const oddsFormatKey = 'oddsFormat';

export class OddsFormatChoice {
  readonly #store = new Store<OddsFormat>('Decimal');
  #picked = false;

  get format(): ReadableStore<OddsFormat> {
    return this.#store;
  }

  /** Reads the stored format; a missing or unknown one leaves "Decimal". A pick made meanwhile wins. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().preferences.get(oddsFormatKey);
    } catch (error) {
      platform().diagnostics.report('odds format read', error);
    }
    if (!this.#picked && isOddsFormat(stored)) this.#store.set(stored);
  }

  /** Shows odds in `format` at once and stores it. */
  async choose(format: OddsFormat): Promise<void> {
    this.#picked = true;
    this.#store.set(format);
    try {
      await platform().preferences.set(oddsFormatKey, format);
    } catch (error) {
      // The format holds for this run either way.
      platform().diagnostics.report('odds format save', error);
    }
  }
}

let choice: OddsFormatChoice | undefined;

export function oddsFormatChoice(): OddsFormatChoice {
  choice ??= new OddsFormatChoice();
  return choice;
}
