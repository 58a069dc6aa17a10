/*
 * Draws two rows of segment buttons, one for the period and one for the scope of the figures.
 * Neither row keeps its choice: the selected values come in as props and a new choice goes out
 * through a callback, so the caller must pass the new value back in. Both rows share one generic
 * component that translates between typed values and Ionic's strings.
 */
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useTranslator } from '../../i18n';
import type { TextKey } from '../../i18n/catalogues';
import { trackPeriods, type TrackPeriod, type TrackScope } from '../../providers/trackRecordProvider';

// The build leaves Ionic's label out of the first screen's script (vite.config.ts): the track record defines it.
defineLabel();

/**
 * The order here is the order of the buttons.
 */
const scopeKeys: readonly [TrackScope, TextKey][] = [
  ['all', 'track.scope.all'],
  ['top', 'track.scope.top'],
  ['mine', 'track.scope.mine'],
];

/**
 * Options are matched by their string form, so no two may share one: the number 7 and the text "7"
 * would collide.
 */
function Choice<T extends string | number>(props: {
  label: string;
  className: string;
  value: T;
  options: readonly [T, string][];
  onChoose: (value: T) => void;
}) {
  return (
    <IonSegment
      className={`track-choice ${props.className}`}
      aria-label={props.label}
      value={String(props.value)}
      onIonChange={(event) => {
        // Finds the typed option again: for an option 30 the event carries "30", and onChoose
        // receives the number 30. A value that matches no option is ignored.
        const chosen = props.options.find(([value]) => String(value) === String(event.detail.value));
        if (chosen) props.onChoose(chosen[0]);
      }}
    >
      {props.options.map(([value, text]) => (
        <IonSegmentButton key={String(value)} value={String(value)}>
          <IonLabel>{text}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The period and the scope of the figures, each a row of segment buttons. */
export function TrackChoices(props: {
  period: TrackPeriod;
  scope: TrackScope;
  onPeriod: (period: TrackPeriod) => void;
  onScope: (scope: TrackScope) => void;
}) {
  const { t } = useTranslator();
  // The tuple return type is needed, since a bare array literal would be inferred as an array of
  // mixed values and not fit `options`.
  const periods = trackPeriods.map((days): [TrackPeriod, string] => [days, t('track.lastDays', { days })]);
  const scopes = scopeKeys.map(([scope, key]): [TrackScope, string] => [scope, t(key)]);
  return (
    <div className="track-choices">
      <Choice
        label={t('track.period')}
        className="track-period"
        value={props.period}
        options={periods}
        onChoose={props.onPeriod}
      />
      <Choice
        label={t('track.scope')}
        className="track-scope"
        value={props.scope}
        options={scopes}
        onChoose={props.onScope}
      />
    </div>
  );
}
