import { IonButton, IonTitle, IonToolbar } from '@ionic/react';
import { CustomScaffoldWidget } from '../views/navigation/CustomScaffoldWidget';

/** Shown as the whole app when start-up finds no connection. */
export function OfflineScreen() {
  return (
    <CustomScaffoldWidget
      id="offline-screen"
      appBar={
        <IonToolbar color="primary">
          <IonTitle>Goalora</IonTitle>
        </IonToolbar>
      }
      body={
        <div className="offline-body">
          <h1 className="offline-title">This app requires active internet connection</h1>
          <p className="offline-text">Turn on mobile data or WI-FI internet connection and retry restart</p>
          <IonButton>RESTART APP NOW</IonButton>
        </div>
      }
    />
  );
}
