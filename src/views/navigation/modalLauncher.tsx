// Ionic's modal, loaded with the first dialog opened (or in idle time after the first screen).
import { useIonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { ModalHandle, ModalOverlayOptions } from './modalHandle';
import './ionicOverlays';
import './dialogButtons.css';

export function ModalLauncher(props: {
  options: ModalOverlayOptions;
  handle: ModalHandle;
  onGone: () => void;
}) {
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
