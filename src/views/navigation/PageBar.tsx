import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslator } from '../../i18n';
import { Ionicon } from '../reusables/icons';

/**
 * A full page's app bar: the back control and the title. `name` prefixes the class names each page styles
 * (`<name>-back`, `<name>-back-icon`, `<name>-title`).
 */
export function PageBar(props: { name: string; title: string; onBack: () => void }) {
  const { t } = useTranslator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar color="secondary">
        <IonButtons slot="start">
          <IonButton className={`${props.name}-back`} aria-label={t('faq.back')} onClick={props.onBack}>
            <Ionicon slot="icon-only" icon={arrowBack} className={`${props.name}-back-icon page-back-icon`} />
          </IonButton>
        </IonButtons>
        <IonTitle className={`${props.name}-title`}>{props.title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
