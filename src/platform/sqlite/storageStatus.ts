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

/** A small holder the screens watch (useSyncExternalStore) and the storage layer reports to. */
export class StorageStatus {
  private readonly active = new Set<StorageProblem>();
  private readonly dismissed = new Set<StorageProblem>();
  private readonly listeners = new Set<() => void>();
  private current: StorageState = fine;

  get state(): StorageState {
    return this.current;
  }

  has(problem: StorageProblem): boolean {
    return this.active.has(problem);
  }

  /** A problem that is already known is not shown again after the user put it away (but see shownEachTime). */
  report(problem: StorageProblem): void {
    if (this.active.has(problem) && !(shownEachTime.has(problem) && this.dismissed.has(problem))) return;
    this.active.add(problem);
    this.dismissed.delete(problem);
    this.publish();
  }

  resolve(...problems: StorageProblem[]): void {
    let changed = false;
    for (const problem of problems) changed = this.active.delete(problem) || changed;
    if (changed) this.publish();
  }

  /** Puts the shown message away, where it may be. */
  dismiss(): void {
    const shown = this.current.problem;
    if (!shown || !dismissible.has(shown)) return;
    this.dismissed.add(shown);
    // The star's message already said that the storage may be full.
    if (shown === 'starNotSaved') this.dismissed.add('writeFailed');
    this.publish();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Resolves once `problem` is reported (at once when it already is); an abort stops the watch. */
  until(problem: StorageProblem, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (this.active.has(problem)) return resolve();
      const stop = this.subscribe(() => {
        if (!this.active.has(problem)) return;
        stop();
        resolve();
      });
      signal?.addEventListener('abort', stop, { once: true });
    });
  }

  private publish(): void {
    const problem = order.find((entry) => this.active.has(entry) && !this.dismissed.has(entry));
    if (problem !== this.current.problem) {
      this.current = problem ? { problem, dismissible: dismissible.has(problem) } : fine;
    }
    for (const listener of [...this.listeners]) listener();
  }
}
