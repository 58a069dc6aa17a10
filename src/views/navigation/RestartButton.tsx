import { IonButton } from '@ionic/react';
import { t, useTranslator } from '../../i18n';
import { platform } from '../../platform';
import { restartApp } from './appRestart';

const toastFontSize = 13;

/** The offline screen's button: once the device is on mobile data or Wi-Fi, start-up runs again. */
export function RestartButton() {
  const translator = useTranslator();
  const onPress = () => {
    // Each press asks on its own; the answer is handled when it arrives.
    void platform()
      .connectivity.check()
      .then((type) => {
        if (type === 'mobile' || type === 'wifi') {
          platform().toast.show(t('offline.pleaseWait'), { fontSize: toastFontSize });
          void restartApp().catch((error: unknown) => platform().diagnostics.report('restart', error));
        } else {
          platform().toast.show(t('offline.stillOffline'), { fontSize: toastFontSize });
        }
      })
      .catch((error: unknown) => platform().diagnostics.report('restart connectivity check', error));
  };
  return (
    <IonButton className="restart-button" color="primary" onClick={onPress}>
      {translator.t('offline.restart')}
    </IonButton>
  );
}
