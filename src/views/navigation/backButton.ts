import { platform, type HardwareBack } from '../../platform';

// The back button (Android's, or the browser's) closes the open dialog, picker or page before anything else.
//
// Each open overlay holds one history entry, so the browser's back (a popstate) closes the top overlay.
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

const stack: BackEntry[] = [];
/** history.back() calls of ours whose popstate has not come yet. */
let pendingBacks = 0;
let listening = false;

function depthOf(state: unknown): number {
  const depth = (state as Partial<OverlayHistoryState> | null)?.goaloraOverlay;
  return typeof depth === 'number' ? depth : 0;
}

function push(entry: BackEntry): void {
  entry.pushed = true;
  entry.depth = depthOf(history.state) + 1;
  history.pushState({ goaloraOverlay: entry.depth } satisfies OverlayHistoryState, '');
}

function onPopState(event: PopStateEvent): void {
  if (pendingBacks > 0) {
    pendingBacks -= 1;
    // Entries opened while our own back was on its way are pushed now, after it.
    if (pendingBacks === 0) for (const entry of stack) if (!entry.pushed) push(entry);
    return;
  }
  const depth = depthOf(event.state);
  while (stack.length > 0 && stack[stack.length - 1].depth > depth) {
    stack.pop()!.onBack();
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function release(entry: BackEntry): void {
  const at = stack.indexOf(entry);
  if (at < 0) return;
  stack.splice(at, 1);
  // Only the top entry can be taken off; one under another overlay stays until the back passes it.
  if (entry.pushed && depthOf(history.state) === entry.depth) {
    pendingBacks += 1;
    history.back();
  }
}

/**
 * Makes the back button call `onBack` while this overlay is the top one. Returns the release to call when the
 * overlay closes by other means; after a back it is a no-op.
 */
export function closeOnBack(onBack: () => void): () => void {
  listen();
  const entry: BackEntry = { depth: 0, onBack, pushed: false };
  stack.push(entry);
  if (pendingBacks === 0) push(entry);
  return () => release(entry);
}

/** Android's back button: the browser's back while an overlay is open, otherwise out of the app. */
export function handleHardwareBack(): void {
  if (stack.length > 0) history.back();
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

/** How many overlays hold a back entry (for tests). */
export function backEntryCount(): number {
  return stack.length;
}
