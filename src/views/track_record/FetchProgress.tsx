import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { IonButton } from '@ionic/react';
import { createElement } from 'react';
import { useTranslator } from '../../i18n';

// Ionic's element used as it is, like the date picker: through @ionic/react it would be in the first
// screen's bundle.
defineCustomElement();

/** The past days' fetch: a bar, its text and the way to stop it. */
export function FetchProgress(props: { done: number; total: number; onCancel: () => void }) {
  const language = useTranslator();
  const text = language.t('track.fetching', { done: props.done, total: props.total });
  return (
    <div className="track-fetch" role="status">
      {createElement('ion-progress-bar', {
        class: 'track-fetch-bar',
        value: props.total > 0 ? props.done / props.total : 0,
        'aria-label': text,
      })}
      <div className="track-fetch-row">
        <span className="track-fetch-text">{text}</span>
        <IonButton className="track-fetch-cancel" fill="clear" size="small" onClick={props.onCancel}>
          {language.t('track.cancel')}
        </IonButton>
      </div>
    </div>
  );
}
