import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { TrackPeriod, TrackScope } from '../../providers/trackRecordProvider';

const periods: readonly [TrackPeriod, string][] = [
  [7, 'Last 7 days'],
  [30, 'Last 30 days'],
  [60, 'Last 60 days'],
];

const scopes: readonly [TrackScope, string][] = [
  ['all', 'All tips'],
  ['top', 'Top tips'],
  ['mine', 'My picks'],
];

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
        const chosen = props.options.find(([value]) => String(value) === String(event.detail.value));
        if (chosen) props.onChoose(chosen[0]);
      }}
    >
      {props.options.map(([value, text]) => (
        <IonSegmentButton key={text} value={String(value)}>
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
  return (
    <div className="track-choices">
      <Choice
        label="Period"
        className="track-period"
        value={props.period}
        options={periods}
        onChoose={props.onPeriod}
      />
      <Choice
        label="Scope"
        className="track-scope"
        value={props.scope}
        options={scopes}
        onChoose={props.onScope}
      />
    </div>
  );
}
