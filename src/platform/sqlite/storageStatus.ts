import { Store, type ReadableStore } from '../store';

/**
 * What is wrong with the device's storage, in the order the screen shows them:
 * - otherTab: another tab of the app holds the database; statements here wait until "continue here".
 * - unavailable: the storage cannot be used at all; this session keeps its data in memory only.
 * - starNotSaved: a favourite star could not be stored, and has gone back to what the store holds.
 * - writeFailed: a write was refused (storage full, for example); what was not written is not kept.
 * - reset: the stored file was damaged and has been replaced by a fresh one; saved favourites are gone.
 */
export type StorageProblem = 'otherTab' | 'unavailable' | 'starNotSaved' | 'writeFailed' | 'reset';

const order: readonly StorageProblem[] = ['otherTab', 'unavailable', 'starNotSaved', 'writeFailed', 'reset'];
const dismissible: ReadonlySet<StorageProblem> = new Set(['starNotSaved', 'writeFailed', 'reset']);
/** Each report is news the user must see (a tap of theirs was undone), even after putting the last away. */
const shownEachTime: ReadonlySet<StorageProblem> = new Set(['starNotSaved']);

export interface StorageState {
  /** The problem to show now, if any. */
  readonly problem: StorageProblem | undefined;
  /** Whether the user may put the message away. */
  readonly dismissible: boolean;
}

const fine: StorageState = { problem: undefined, dismissible: false };

interface Reports {
  readonly active: ReadonlySet<StorageProblem>;
  readonly dismissed: ReadonlySet<StorageProblem>;
  /** What the screen shows: the same object while the shown problem stays. */
  readonly shown: StorageState;
}

function withShown(
  active: ReadonlySet<StorageProblem>,
  dismissed: ReadonlySet<StorageProblem>,
  before: StorageState,
): Reports {
  const problem = order.find((entry) => active.has(entry) && !dismissed.has(entry));
  const shown =
    problem === before.problem ? before : problem ? { problem, dismissible: dismissible.has(problem) } : fine;
  return { active, dismissed, shown };
}

/** A small holder the screens watch (useStore) and the storage layer reports to; each report tells the watchers. */
export class StorageStatus implements ReadableStore<StorageState> {
  readonly #reports = new Store<Reports>({ active: new Set(), dismissed: new Set(), shown: fine });

  get = (): StorageState => this.#reports.get().shown;

  get state(): StorageState {
    return this.get();
  }

  has(problem: StorageProblem): boolean {
    return this.#reports.get().active.has(problem);
  }

  /** A problem that is already known is not shown again after the user put it away (but see shownEachTime). */
  report(problem: StorageProblem): void {
    const { active, dismissed } = this.#reports.get();
    if (active.has(problem) && !(shownEachTime.has(problem) && dismissed.has(problem))) return;
    this.#publish(new Set(active).add(problem), without(dismissed, [problem]));
  }

  resolve(...problems: StorageProblem[]): void {
    const { active, dismissed } = this.#reports.get();
    if (problems.some((problem) => active.has(problem))) this.#publish(without(active, problems), dismissed);
  }

  /** Puts the shown message away, where it may be. */
  dismiss(): void {
    const { active, dismissed, shown } = this.#reports.get();
    if (!shown.problem || !shown.dismissible) return;
    const next = new Set(dismissed).add(shown.problem);
    // The star's message already said that the storage may be full.
    if (shown.problem === 'starNotSaved') next.add('writeFailed');
    this.#publish(active, next);
  }

  subscribe = this.#reports.subscribe;

  /** Resolves once `problem` is reported (at once when it already is); an abort stops the watch. */
  until(problem: StorageProblem, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (this.has(problem)) return resolve();
      const stop = this.subscribe(() => {
        if (!this.has(problem)) return;
        stop();
        resolve();
      });
      signal?.addEventListener('abort', stop, { once: true });
    });
  }

  #publish(active: ReadonlySet<StorageProblem>, dismissed: ReadonlySet<StorageProblem>): void {
    this.#reports.set(withShown(active, dismissed, this.#reports.get().shown));
  }
}

function without(
  problems: ReadonlySet<StorageProblem>,
  gone: readonly StorageProblem[],
): ReadonlySet<StorageProblem> {
  const rest = new Set(problems);
  for (const problem of gone) rest.delete(problem);
  return rest;
}
