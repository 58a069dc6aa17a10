// When each day was last stored or refreshed, kept in the preferences: the "saved at" strip tells how old
// the shown day is.
import { clock, platform } from '../platform';
import { globalProvider, StateNotifier } from './stateContainer';

const storageKey = 'savedDayTimes';
/** The store keeps 8 days; a few more times are kept so a day just cleaned up never loses its time early. */
const keptDays = 16;

const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/** The stored times as epoch milliseconds by day; anything of the wrong form is left out. */
function decoded(stored: string | null): Map<string, number> {
  const times = new Map<string, number>();
  if (stored === null) return times;
  const value: unknown = JSON.parse(stored);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return times;
  for (const [day, at] of Object.entries(value)) {
    if (isDay(day) && typeof at === 'number' && Number.isFinite(at)) times.set(day, at);
  }
  return times;
}

/** The latest days only. */
function pruned(times: ReadonlyMap<string, number>): Map<string, number> {
  const days = [...times.keys()].sort().slice(-keptDays);
  return new Map(days.map((day) => [day, times.get(day) ?? 0]));
}

/** Per day (yyyy-mm-dd), the moment its games were last stored or refreshed. */
export class SavedDayTimes extends StateNotifier<ReadonlyMap<string, number>> {
  #loaded: Promise<void> | undefined;
  /** Writes go one after another, each with the times as they then are. */
  #writing: Promise<void> = Promise.resolve();

  constructor() {
    super(new Map());
  }

  /** Reads the stored times once; a time recorded meanwhile is newer and stays. */
  load(): Promise<void> {
    this.#loaded ??= platform()
      .preferences.get(storageKey)
      .then((stored) => {
        this.state = pruned(new Map([...decoded(stored), ...this.state]));
      })
      .catch((error: unknown) => platform().diagnostics.report('saved day times', error));
    return this.#loaded;
  }

  /** The moment the day was last stored, if known. */
  savedAt(day: string | undefined): Date | undefined {
    const at = day === undefined ? undefined : this.state.get(day);
    return at === undefined ? undefined : new Date(at);
  }

  /** The day's games were just stored or refreshed. */
  stored(day: string | undefined, at: Date = clock.now()): void {
    if (day === undefined || !isDay(day)) return;
    this.state = pruned(new Map([...this.state, [day, at.getTime()]]));
    this.#writing = this.#writing
      .then(() => this.load())
      .then(() => platform().preferences.set(storageKey, JSON.stringify(Object.fromEntries(this.state))))
      .catch((error: unknown) => platform().diagnostics.report('saved day times', error));
  }
}

export const savedDayTimes = globalProvider(() => new SavedDayTimes());
