import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../platform';

// The build leaves Ionic's checkbox out of the first screen's script (vite.config.ts): the dialog defines it.
defineCheckbox();

/** Preference that silences the optional update dialog for good once it holds "false". */
export const appUpdatesKey = 'appUpdates';

function _updateDoNotShowAgain(): void {
  void platform()
    .preferences.set(appUpdatesKey, 'false')
    .catch((error: unknown) => platform().diagnostics.report('update opt-out save', error));
}

/**
 * The optional update dialog's body. "Update" is disabled while the box is ticked; "Remind Me Later" closes
 * and, with the box ticked, stores the opt-out. Closing it any other way stores nothing.
 */
export function DoNotAskAgainDialog(props: {
  dialogTitle: string;
  dialogMessage: string;
  updateLabel: string;
  laterLabel: string;
  onUpdate: () => void;
  doNotAskLabel: string;
  /** Closes the dialog that holds this body. */
  close: () => void;
}) {
  const [doNotShowAgain, setDoNotShowAgain] = useState(false);
  const later = () => {
    props.close();
    if (doNotShowAgain) _updateDoNotShowAgain();
  };
  return (
    <div className="do-not-ask-dialog" role="alertdialog" aria-labelledby="do-not-ask-title">
      <h2 id="do-not-ask-title" className="do-not-ask-title">
        {props.dialogTitle}
      </h2>
      <div className="do-not-ask-content">
        <p className="do-not-ask-message">{props.dialogMessage}</p>
        <IonCheckbox
          className="do-not-ask-checkbox"
          labelPlacement="end"
          justify="start"
          checked={doNotShowAgain}
          onIonChange={(event) => setDoNotShowAgain(event.detail.checked)}
        >
          {props.doNotAskLabel}
        </IonCheckbox>
      </div>
      <div className="do-not-ask-actions">
        <button type="button" className="dialog-text-button" onClick={later}>
          {props.laterLabel}
        </button>
        <button
          type="button"
          className="dialog-text-button dialog-text-button-strong"
          disabled={doNotShowAgain}
          onClick={props.onUpdate}
        >
          {props.updateLabel}
        </button>
      </div>
    </div>
  );
}
