import type { ReactNode } from 'react';
import { closeOnBack } from './backButton';
import { withPart, type DeferredPart } from './deferredPart';
import { openOverlay } from './overlays';

/**
 * Opens an overlay whose code is not part of the first screen. The back button calls `close` from the tap on,
 * also while the part is still on its way; once the part is here, `draw` puts the overlay in the host, and the
 * overlay calls `onGone` when it has closed, which takes it and its back entry away. A part that cannot be
 * loaded is reported under `where` and its back entry taken back.
 */
export function openDeferredOverlay<M>(
  part: DeferredPart<M>,
  where: string,
  close: () => void,
  draw: (module: M, onGone: () => void) => ReactNode,
): void {
  const release = closeOnBack(close);
  let removeOverlay = () => {};
  const onGone = () => {
    release();
    removeOverlay();
  };
  withPart(
    part,
    where,
    (module) => {
      removeOverlay = openOverlay(() => draw(module, onGone));
    },
    release,
  );
}
