import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslator } from '../../i18n';
import { platform } from '../../platform';
import { savedDaysProvider } from '../../providers/savedDays';
import { useWatch } from '../../providers/stateContainer';
import { openSavedDays } from './savedDaysStart';
import './OpenSavedDaysButton.css';

/** The offline screen's way to the stored days; shown only once the store is known to hold a day's games. */
export function OpenSavedDaysButton() {
  const days = useWatch(savedDaysProvider());
  const { t } = useTranslator();
  useEffect(() => {
    void savedDaysProvider().look();
  }, []);
  // Until the store has answered, the place stays busy: assistive technology (and a test) can tell that the
  // button may still come.
  if (!days) return <span className="open-saved-days-pending" aria-busy="true" />;
  if (days.length === 0) return null;
  return (
    <IonButton
      className="open-saved-days-button"
      color="primary"
      fill="outline"
      onClick={() =>
        void openSavedDays().catch((error: unknown) =>
          platform().diagnostics.report('open saved days', error),
        )
      }
    >
      {t('offline.openSavedDays')}
    </IonButton>
  );
}
