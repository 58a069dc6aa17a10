import { closeOnBack } from './backButton';
import { deferredPart, withPart } from './deferredPart';
import { ModalHandle, type ModalOverlayOptions } from './modalHandle';
import { openOverlay } from './overlays';

export type { ModalOverlayOptions } from './modalHandle';

const launcherPart = deferredPart(() => import('./modalLauncher'));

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
  // Ionic's modal code is not part of the first screen: the first dialog may wait for it.
  withPart(
    launcherPart,
    'dialog',
    ({ ModalLauncher }) => {
      removeOverlay = openOverlay(() => <ModalLauncher options={options} handle={handle} onGone={onGone} />);
    },
    release,
  );
  return () => handle.close();
}
