import { platform, type HardwareBack, type NavigationHistory } from '../../platform';

// The back button (Android's, or the browser's) closes the open dialog, picker or page before anything else.
//
// Each open overlay holds one history entry, so the browser's back closes the top overlay.
// Android's back takes the same road: it goes back in the web view's history while an overlay is open, and
// leaves the app when none is (the home screen, or the offline screen). Overlays stack in the order they
// open, so a dialog or picker closes before the search page, the FAQ page before the drawer it came from; a
// hold that puts itself back (the compulsory update) refuses the back for good. An overlay that closes by
// other means takes its own entry back off the history.

interface BackEntry {
  depth: number;
  onBack: () => void;
  pushed: boolean;
}

interface OverlayHistoryState {
  goaloraOverlay: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<OverlayHistoryState> | null)?.goaloraOverlay;
  return typeof depth === 'number' ? depth : 0;
}

/** The overlays holding entries in one history. */
class BackStack {
  readonly entries: BackEntry[] = [];
  /** Backs of ours whose landing has not come yet. */
  private pendingBacks = 0;

  constructor(readonly history: NavigationHistory) {
    history.listen((state) => this.onPop(state));
  }

  add(entry: BackEntry): void {
    this.entries.push(entry);
    if (this.pendingBacks === 0) this.push(entry);
  }

  release(entry: BackEntry): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    // Only the top entry can be taken off; one under another overlay stays until the back passes it.
    if (entry.pushed && depthOf(this.history.state) === entry.depth) {
      this.pendingBacks += 1;
      this.history.back();
    }
  }

  private push(entry: BackEntry): void {
    entry.pushed = true;
    entry.depth = depthOf(this.history.state) + 1;
    this.history.push({ goaloraOverlay: entry.depth } satisfies OverlayHistoryState);
  }

  private onPop(state: unknown): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      // Entries opened while our own back was on its way are pushed now, after it.
      if (this.pendingBacks === 0) for (const entry of this.entries) if (!entry.pushed) this.push(entry);
      return;
    }
    const depth = depthOf(state);
    while (this.entries.length > 0 && this.entries[this.entries.length - 1].depth > depth) {
      this.entries.pop()!.onBack();
    }
  }
}

// One stack per history: tests put in a fresh platform, and an overlay still open keeps to its own.
const stacks = new WeakMap<NavigationHistory, BackStack>();

function backStack(): BackStack {
  const history = platform().history;
  let stack = stacks.get(history);
  if (!stack) {
    stack = new BackStack(history);
    stacks.set(history, stack);
  }
  return stack;
}

/**
 * Makes the back button call `onBack` while this overlay is the top one. Returns the release to call when the
 * overlay closes by other means; after a back it is a no-op.
 */
export function closeOnBack(onBack: () => void): () => void {
  const stack = backStack();
  const entry: BackEntry = { depth: 0, onBack, pushed: false };
  stack.add(entry);
  return () => stack.release(entry);
}

/** Android's back button: the browser's back while an overlay is open, otherwise out of the app. */
export function handleHardwareBack(): void {
  const stack = backStack();
  if (stack.entries.length > 0) stack.history.back();
  else platform().hardwareBack.exitApp();
}

let listenedTo: HardwareBack | undefined;

/** Takes Android's back button over from the web view, once (start-up may run again). */
export function listenToHardwareBack(): void {
  const hardwareBack = platform().hardwareBack;
  if (listenedTo === hardwareBack) return;
  listenedTo = hardwareBack;
  hardwareBack.listen(handleHardwareBack);
}
