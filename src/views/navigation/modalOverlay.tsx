import { useIonModal } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { closeOnBack } from './backButton';
import { openOverlay } from './overlays';

export interface ModalOverlayOptions {
  /** Class of the modal element, for its size and colours. */
  className: string;
  /** The dialog's accessible name. */
  label: string;
  /** The modal's contents; `dismiss` closes it with its leave animation. */
  render: (dismiss: () => void) => ReactElement;
  /** Told how the modal closed: "backdrop" for a tap outside, Escape or the back button, else the closer's role. */
  onDidDismiss?: (role: string | undefined) => void;
  onDidPresent?: (modal: HTMLIonModalElement) => void;
}

/** One opening: closing may be asked before the modal is up, and then happens once it is. */
class ModalHandle {
  private wantsClose = false;
  private presented = false;
  private hookDismiss: ((data?: unknown, role?: string) => Promise<void> | void) | undefined;

  bind(dismiss: (data?: unknown, role?: string) => Promise<void> | void): void {
    this.hookDismiss = dismiss;
  }

  close = (role = 'backdrop'): void => {
    if (this.wantsClose) return;
    this.wantsClose = true;
    if (this.presented) void this.hookDismiss?.(undefined, role);
  };

  didPresent(): void {
    this.presented = true;
    if (this.wantsClose) void this.hookDismiss?.(undefined, 'backdrop');
  }
}

function ModalLauncher(props: { options: ModalOverlayOptions; handle: ModalHandle; onGone: () => void }) {
  const { options, handle, onGone } = props;
  const [present, dismiss] = useIonModal(options.render(() => handle.close('choice')));
  useEffect(() => handle.bind(dismiss), [handle, dismiss]);
  const presented = useRef(false);
  useEffect(() => {
    // Once per opening, also when StrictMode runs effects twice.
    if (presented.current) return;
    presented.current = true;
    present({
      cssClass: options.className,
      htmlAttributes: { 'aria-label': options.label },
      onDidPresent: (event) => {
        options.onDidPresent?.(event.target as HTMLIonModalElement);
        handle.didPresent();
      },
      onDidDismiss: (event) => {
        onGone();
        options.onDidDismiss?.(event.detail.role);
      },
    });
  }, [present, options, handle, onGone]);
  return null;
}

/**
 * Opens an Ionic modal over the app through Ionic's modal controller, which owns the modal's element (so a
 * modal that closes itself, by a tap outside or Escape, leaves nothing behind). The back button closes it too.
 * Returns the function that closes it.
 */
export function openModalOverlay(options: ModalOverlayOptions): () => void {
  const handle = new ModalHandle();
  const release = closeOnBack(() => handle.close());
  let removeOverlay = () => {};
  const onGone = () => {
    release();
    removeOverlay();
  };
  removeOverlay = openOverlay(() => <ModalLauncher options={options} handle={handle} onGone={onGone} />);
  return () => handle.close();
}
