import type { ReactNode } from 'react';
import { Store, type ReadableStore } from '../../platform';
import { useStore } from '../useStore';

/** Draws an overlay; `close` removes it. */
export type OverlayRender = (close: () => void) => ReactNode;

export interface OpenOverlay {
  readonly id: number;
  readonly render: OverlayRender;
}

const stack = new Store<readonly OpenOverlay[]>([]);
let nextId = 1;

/** The open overlays, the top one last. */
export const openOverlays: ReadableStore<readonly OpenOverlay[]> = stack;

function remove(id: number): void {
  stack.update((open) =>
    open.some((overlay) => overlay.id === id) ? open.filter((overlay) => overlay.id !== id) : open,
  );
}

/**
 * Opens a dialog, picker or page over the app from anywhere (a tap handler, a timer, start-up). Returns the
 * function that closes it. Overlays stack: the last opened is on top.
 */
export function openOverlay(render: OverlayRender): () => void {
  const id = nextId++;
  stack.update((open) => [...open, { id, render }]);
  return () => remove(id);
}

/** Closes every overlay; a replaced root frame starts with none. */
export function closeAllOverlays(): void {
  stack.set([]);
}

/** Where the open overlays are drawn; each root frame holds one. */
export function OverlayHost() {
  const open = useStore(openOverlays);
  return (
    <>
      {open.map((overlay) => (
        <OverlaySlot key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
}

function OverlaySlot({ overlay }: { overlay: OpenOverlay }) {
  return <>{overlay.render(() => remove(overlay.id))}</>;
}
