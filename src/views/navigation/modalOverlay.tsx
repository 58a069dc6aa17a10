import { openDeferredOverlay } from './deferredOverlay';
import { deferredPart } from './deferredPart';
import { ModalHandle, type ModalOverlayOptions } from './modalHandle';

export type { ModalOverlayOptions } from './modalHandle';

const launcherPart = deferredPart(() => import('./modalLauncher'));

/**
 * Opens an Ionic modal over the app through Ionic's modal controller, which owns the modal's element (so a
 * modal that closes itself, by a tap outside or Escape, leaves nothing behind). The back button closes it too.
 * Returns the function that closes it.
 */
export function openModalOverlay(options: ModalOverlayOptions): () => void {
  const handle = new ModalHandle();
  // Ionic's modal code is not part of the first screen: the first dialog may wait for it.
  openDeferredOverlay(
    launcherPart,
    'dialog',
    () => handle.close(),
    ({ ModalLauncher }, onGone) => <ModalLauncher options={options} handle={handle} onGone={onGone} />,
  );
  return () => handle.close();
}
