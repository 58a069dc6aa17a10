import { IonHeader, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import './CustomScaffoldWidget.css';

/**
 * A plain page frame: an app bar, a body and a drawer. `id` names the page, for the drawer's `contentId`.
 * The body fills the rest of the page and scrolls by itself when it is taller.
 */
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
        <IonHeader className="ion-no-border scaffold-app-bar">{props.appBar}</IonHeader>
        <div className="scaffold-body">{props.body}</div>
      </IonPage>
    </>
  );
}
