// The competitions the user pinned to the top of the tabs and those hidden from them, kept in preferences
// across runs and days. Each is named by country and competition exactly as the service names them.
import { platform } from '../platform';
import { globalProvider, StateNotifier } from './stateNotifier';

export interface CompetitionName {
  readonly country: string;
  readonly competition: string;
}

export interface CompetitionChoices {
  /** In the order they were pinned. */
  readonly pinned: readonly CompetitionName[];
  readonly hidden: readonly CompetitionName[];
}

export const preferencesKey = 'myCompetitions';

export const noChoices: CompetitionChoices = Object.freeze({
  pinned: Object.freeze([]),
  hidden: Object.freeze([]),
});

/** One text per pair of names; a separator inside a name cannot make two pairs meet. */
export function competitionKey(country: string, competition: string): string {
  return JSON.stringify([country, competition]);
}

const keyOf = (name: CompetitionName) => competitionKey(name.country, name.competition);

function includes(names: readonly CompetitionName[], name: CompetitionName): boolean {
  const key = keyOf(name);
  return names.some((other) => keyOf(other) === key);
}

function without(names: readonly CompetitionName[], name: CompetitionName): readonly CompetitionName[] {
  const key = keyOf(name);
  return names.filter((other) => keyOf(other) !== key);
}

/** The stored pairs as [country, competition]; an entry of another form is left out. */
function namesIn(value: unknown): CompetitionName[] {
  if (!Array.isArray(value)) return [];
  const names: CompetitionName[] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [country, competition] = entry as unknown[];
    if (typeof country !== 'string' || typeof competition !== 'string') continue;
    const name = Object.freeze({ country, competition });
    if (!includes(names, name)) names.push(name);
  }
  return names;
}

/** The stored text read back; throws on a text that is not the stored object. */
export function decodeChoices(text: string): CompetitionChoices {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('stored competitions are not an object');
  }
  const { pinned, hidden } = decoded as Record<string, unknown>;
  const hiddenNames = namesIn(hidden);
  return Object.freeze({
    // A hidden competition is never pinned as well.
    pinned: Object.freeze(namesIn(pinned).filter((name) => !includes(hiddenNames, name))),
    hidden: Object.freeze(hiddenNames),
  });
}

export function encodeChoices(choices: CompetitionChoices): string {
  const pairs = (names: readonly CompetitionName[]) => names.map((name) => [name.country, name.competition]);
  return JSON.stringify({ pinned: pairs(choices.pinned), hidden: pairs(choices.hidden) });
}

export function isPinned(choices: CompetitionChoices, name: CompetitionName): boolean {
  return includes(choices.pinned, name);
}

export function isHidden(choices: CompetitionChoices, name: CompetitionName): boolean {
  return includes(choices.hidden, name);
}

/**
 * Holds the pinned and hidden competitions. The stored choices are read on first use; a change made before
 * they are read waits for them, so it never overwrites them. A change holds for this run even when it
 * cannot be stored.
 */
export class MyCompetitionsNotifier extends StateNotifier<CompetitionChoices> {
  #read: Promise<void>;

  constructor() {
    super(noChoices);
    this.#read = this.load();
  }

  /** Reads the stored choices; stored choices that cannot be read leave none. */
  async load(): Promise<void> {
    const read = (async () => {
      try {
        const stored = await platform().preferences.get(preferencesKey);
        this.state = stored === null ? noChoices : decodeChoices(stored);
      } catch (error) {
        platform().diagnostics.report('my competitions read', error);
        this.state = noChoices;
      }
    })();
    this.#read = read;
    await read;
  }

  async pin(name: CompetitionName): Promise<void> {
    await this.#change(({ pinned, hidden }) =>
      includes(pinned, name)
        ? { pinned, hidden }
        : { pinned: [...pinned, name], hidden: without(hidden, name) },
    );
  }

  async unpin(name: CompetitionName): Promise<void> {
    await this.#change(({ pinned, hidden }) => ({ pinned: without(pinned, name), hidden }));
  }

  /** A hidden competition leaves the pinned ones too. */
  async hide(name: CompetitionName): Promise<void> {
    await this.#change(({ pinned, hidden }) => ({
      pinned: without(pinned, name),
      hidden: includes(hidden, name) ? hidden : [...hidden, name],
    }));
  }

  async unhide(name: CompetitionName): Promise<void> {
    await this.#change(({ pinned, hidden }) => ({ pinned, hidden: without(hidden, name) }));
  }

  async #change(
    change: (current: CompetitionChoices) => {
      pinned: readonly CompetitionName[];
      hidden: readonly CompetitionName[];
    },
  ): Promise<void> {
    await this.#read;
    const before = this.state;
    const { pinned, hidden } = change(before);
    if (encodeChoices({ pinned, hidden }) === encodeChoices(before)) return;
    const freeze = (names: readonly CompetitionName[]) =>
      Object.freeze(
        names.map((name) => Object.freeze({ country: name.country, competition: name.competition })),
      );
    this.state = Object.freeze({ pinned: freeze(pinned), hidden: freeze(hidden) });
    try {
      await platform().preferences.set(preferencesKey, encodeChoices(this.state));
    } catch (error) {
      platform().diagnostics.report('my competitions save', error);
    }
  }
}

export const myCompetitionsProvider = globalProvider(() => new MyCompetitionsNotifier());
