// The back button (Android's, or the browser's) closes the open dialog, picker or page before anything else.
//
// Each open overlay holds one history entry. Android's back without an app listener goes back in the web
// view's history, as the browser's does, so a popstate closes the top overlay. With an app listener Android
// sends "backbutton", which Ionic turns into `ionBackButton`; the top overlay answers that too. An overlay
// that closes by other means takes its own entry back off the history.

/** Above Ionic's own overlays (100) and menus (99), so our top overlay answers first. */
const backButtonPriority = 101;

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

function onIonBackButton(event: Event): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
    backButtonPriority,
    () => {
      release(top);
      top.onBack();
    },
  );
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onIonBackButton);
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

/** How many overlays hold a back entry (for tests). */
export function backEntryCount(): number {
  return stack.length;
}
