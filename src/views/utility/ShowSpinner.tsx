import { IonSpinner } from '@ionic/react';
import './utilityViews.css';

/** A centred circular progress indicator in the secondary colour. */
export function ShowSpinner() {
  return (
    <div className="centred-view" role="status" aria-label="Loading">
      <IonSpinner name="circular" color="secondary" className="show-spinner" aria-hidden="true" />
    </div>
  );
}
