// Parts the first screen does not show (dialogs, menus, the drawer's contents) load apart from it: on first
// use, or before that in idle time once the first screen is up, so that opening one is still at once.
import { platform, whenIdle } from '../../platform';

export interface DeferredPart<M> {
  /** The part's module; loads it on the first call. A failed load is tried again on the next call. */
  load(): Promise<M>;
  /** The module, once loaded. */
  readonly loaded: M | undefined;
}

const parts: DeferredPart<unknown>[] = [];

/** A part loaded by `load` (an `import()` of its module). */
export function deferredPart<M>(load: () => Promise<M>): DeferredPart<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const part: DeferredPart<M> = {
    load: () =>
      (pending ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
  parts.push(part);
  return part;
}

let preloading = false;

/** Loads every part, one after another, in idle time; once per page, whoever asks first. */
export function preloadDeferredParts(): void {
  if (preloading) return;
  preloading = true;
  const next = (index: number) => {
    if (index >= parts.length) return;
    whenIdle(() => {
      void parts[index]
        .load()
        .catch((error: unknown) => platform().diagnostics.report('preload', error))
        .finally(() => next(index + 1));
    });
  };
  next(0);
}

/**
 * Runs `run` with the part's module: at once when it is loaded, else once it is. A part that cannot be loaded
 * is reported and `onFailed` runs instead, so the caller can undo what waited for it.
 */
export function withPart<M>(
  part: DeferredPart<M>,
  where: string,
  run: (module: M) => void,
  onFailed: () => void,
): void {
  const loaded = part.loaded;
  if (loaded) {
    run(loaded);
    return;
  }
  part.load().then(run, (error: unknown) => {
    platform().diagnostics.report(where, error);
    onFailed();
  });
}

let firstScreenUp = false;
const waitingForFirstScreen: (() => void)[] = [];

/** Runs `task` in idle time once the first screen has drawn its first rows. */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenUp) whenIdle(task);
  else waitingForFirstScreen.push(task);
}

/** Told by the lists when their first rows are drawn (and, for a day without rows, after its download). */
export function firstScreenDrawn(): void {
  if (firstScreenUp) return;
  firstScreenUp = true;
  for (const task of waitingForFirstScreen.splice(0)) whenIdle(task);
}
