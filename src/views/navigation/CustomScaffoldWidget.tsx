import { IonContent, IonHeader, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** A plain page frame: an app bar, a body and a drawer. */
export function CustomScaffoldWidget(props: {
  appBar: ReactNode;
  body: ReactNode;
  drawer?: ReactNode;
  id?: string;
}) {
  return (
    <>
      {props.drawer}
      <IonPage id={props.id}>
        <IonHeader className="ion-no-border">{props.appBar}</IonHeader>
        <IonContent>{props.body}</IonContent>
      </IonPage>
    </>
  );
}
