import { useSyncExternalStore, type ReactNode } from 'react';

/** Draws an overlay; `close` removes it. */
export type OverlayRender = (close: () => void) => ReactNode;

interface OpenOverlay {
  id: number;
  render: OverlayRender;
}

let overlays: OpenOverlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenOverlay[]): void {
  overlays = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Opens a dialog, picker or page over the app from anywhere (a tap handler, a timer, start-up). Returns the
 * function that closes it. Overlays stack: the last opened is on top.
 */
export function openOverlay(render: OverlayRender): () => void {
  const id = nextId++;
  const close = () => publish(overlays.filter((overlay) => overlay.id !== id));
  publish([...overlays, { id, render }]);
  return close;
}

/** How many overlays are open. */
export function openOverlayCount(): number {
  return overlays.length;
}

/** Closes every overlay; a replaced root frame starts with none. */
export function closeAllOverlays(): void {
  publish([]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the open overlays are drawn; each root frame holds one. */
export function OverlayHost() {
  const open = useSyncExternalStore(
    subscribe,
    () => overlays,
    () => overlays,
  );
  return (
    <>
      {open.map((overlay) => (
        <OverlaySlot key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
}

function OverlaySlot({ overlay }: { overlay: OpenOverlay }) {
  const close = () => publish(overlays.filter((open) => open.id !== overlay.id));
  return <>{overlay.render(close)}</>;
}
