import type { ReactElement } from 'react';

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
export class ModalHandle {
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
