import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ExplainPredictions } from '../views/faqs/ExplainPredictions';
import { openModalOverlay } from '../views/navigation/modalOverlay';
import { Ionicon } from '../views/reusables/icons';
import './Faqs.css';

/** The help page: an app bar with the back control, and the explanations. */
export function Faqs(props: { onBack: () => void }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="secondary">
          <IonButtons slot="start">
            <IonButton className="faqs-back" aria-label="Back" onClick={props.onBack}>
              <Ionicon slot="icon-only" icon={arrowBack} className="faqs-back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="faqs-title">Frequently Asked Questions</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ExplainPredictions />
      </IonContent>
    </>
  );
}

/** Opens the help page over the current screen; resolves once the user has come back from it. */
export function openFaqs(): Promise<void> {
  return new Promise((resolve) => {
    openModalOverlay({
      className: 'faqs-page',
      label: 'Frequently Asked Questions',
      render: (dismiss) => <Faqs onBack={dismiss} />,
      onDidDismiss: () => resolve(),
    });
  });
}
