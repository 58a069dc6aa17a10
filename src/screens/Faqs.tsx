import { IonContent } from '@ionic/react';
import { t, useTranslator } from '../i18n';
import { ExplainPredictions } from '../views/faqs/ExplainPredictions';
import { openModalOverlay } from '../views/navigation/modalOverlay';
import { PageBar } from '../views/navigation/PageBar';
import './Faqs.css';

/** The help page: an app bar with the back control, and the explanations. */
export function Faqs(props: { onBack: () => void }) {
  const translator = useTranslator();
  return (
    <>
      <PageBar name="faqs" title={translator.t('faq.title')} onBack={props.onBack} />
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
      label: t('faq.title'),
      render: (dismiss) => <Faqs onBack={dismiss} />,
      onDidDismiss: () => resolve(),
    });
  });
}
