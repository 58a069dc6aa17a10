import { useSyncExternalStore, type ReactNode } from 'react';
import { closeOnBack } from './backButton';
import { openOverlay } from './overlays';

/** What an Ionic modal opened through `openModalOverlay` is given. */
export interface ModalControls {
  /** Give to the modal's `isOpen`. */
  isOpen: boolean;
  /** Starts the closing (with the modal's own animation). */
  dismiss: () => void;
  /** Give to the modal's `onDidDismiss`: the overlay goes once the modal has gone. */
  onDidDismiss: () => void;
}

class ModalState {
  isOpen = true;
  private listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    for (const listener of [...this.listeners]) listener();
  }
}

function ModalSlot(props: {
  state: ModalState;
  render: (controls: ModalControls) => ReactNode;
  onGone: () => void;
}) {
  const { state } = props;
  const isOpen = useSyncExternalStore(
    state.subscribe,
    () => state.isOpen,
    () => state.isOpen,
  );
  return <>{props.render({ isOpen, dismiss: () => state.close(), onDidDismiss: props.onGone })}</>;
}

/**
 * Opens an Ionic modal over the app with `isOpen`, closed by the back button too. Returns `dismiss`.
 */
export function openModalOverlay(render: (controls: ModalControls) => ReactNode): () => void {
  const state = new ModalState();
  const release = closeOnBack(() => state.close());
  let removeOverlay = () => {};
  const onGone = () => {
    state.close();
    release();
    removeOverlay();
  };
  removeOverlay = openOverlay(() => <ModalSlot state={state} render={render} onGone={onGone} />);
  return () => state.close();
}
