import { IonSpinner } from '@ionic/react';
import { useTranslator } from '../../i18n';
import './utilityViews.css';

/** A centred circular progress indicator in the secondary colour. */
export function ShowSpinner() {
  const { t } = useTranslator();
  return (
    <div className="centred-view" role="status" aria-label={t('tabs.loading')}>
      <IonSpinner name="circular" color="secondary" className="show-spinner" aria-hidden="true" />
    </div>
  );
}
