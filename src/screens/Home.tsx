import { IonTitle, IonToolbar } from '@ionic/react';
import { CustomScaffoldWidget } from '../views/navigation/CustomScaffoldWidget';

/** The main screen of the online app. */
export function Home(_props: { startTabIndex?: number }) {
  return (
    <CustomScaffoldWidget
      id="home-screen"
      appBar={
        <IonToolbar color="primary">
          <IonTitle>Goalora</IonTitle>
        </IonToolbar>
      }
      body={null}
    />
  );
}
