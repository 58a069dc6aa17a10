import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { useWatch } from '../providers/stateContainer';
import { trackRecordProvider, type TrackFigures, type TrackGroup } from '../providers/trackRecordProvider';
import { openModalOverlay } from '../views/navigation/modalOverlay';
import { PageBar } from '../views/navigation/PageBar';
import { FetchProgress } from '../views/track_record/FetchProgress';
import { competitionName, typeName } from '../views/track_record/figureTexts';
import { GroupTable, type GroupRow } from '../views/track_record/GroupTable';
import { HeadlineFigures } from '../views/track_record/HeadlineFigures';
import { ProfitTable } from '../views/track_record/ProfitTable';
import { openRowTips, rowTipsShown } from '../views/track_record/RowTips';
import { TrackChoices } from '../views/track_record/TrackChoices';
import '../views/track_record/trackRecord.css';

const ProfitChart = lazy(() => import('../views/track_record/ProfitChart'));

function openGroup(name: string, tips: number, group: TrackGroup): void {
  openRowTips(name, tips, () => trackRecordProvider().tipsOf(group, rowTipsShown));
}

function Tables({ figures }: { figures: TrackFigures }) {
  const types: GroupRow[] = figures.byType.map((row) => ({
    ...row,
    key: row.type,
    name: typeName(row.type),
  }));
  const competitions: GroupRow[] = figures.byCompetition.map((row) => ({
    ...row,
    key: `${row.country}\u0000${row.competition}`,
    name: competitionName(row.country, row.competition),
  }));
  return (
    <>
      <GroupTable
        title="By tip type"
        nameHeading="Tip type"
        className="track-by-type"
        rows={types}
        onOpen={(row) => {
          const type = figures.byType.find((counts) => counts.type === row.key)?.type ?? row.key;
          openGroup(row.name, row.tips, { kind: 'type', type });
        }}
      />
      <GroupTable
        title="By competition"
        nameHeading="Competition"
        className="track-by-competition"
        rows={competitions}
        onOpen={(row) => {
          const counts = figures.byCompetition.find(
            (candidate) => `${candidate.country}\u0000${candidate.competition}` === row.key,
          );
          if (counts)
            openGroup(row.name, row.tips, {
              kind: 'competition',
              country: counts.country,
              competition: counts.competition,
            });
        }}
      />
    </>
  );
}

/** The record of the tips: the period's figures, the profit day by day, and the figures per type and competition. */
export function TrackRecord(props: { onBack: () => void }) {
  const provider = trackRecordProvider();
  const state = useWatch(provider);
  const { figures, fetching, period, daysHeld } = state;
  useEffect(() => {
    provider.open();
    return () => provider.close();
  }, [provider]);

  return (
    <>
      <PageBar name="track" title="Track record" onBack={props.onBack} />
      <IonContent className="track-content">
        <TrackChoices
          period={period}
          scope={state.scope}
          onPeriod={(chosen) => provider.choosePeriod(chosen)}
          onScope={(chosen) => provider.chooseScope(chosen)}
        />
        {fetching && (
          <FetchProgress
            done={fetching.done}
            total={fetching.total}
            onCancel={() => provider.cancelFetch()}
          />
        )}
        {!fetching && figures && daysHeld < period && (
          <p className="track-note track-days-shown" role="status">
            Showing {daysHeld} of {period} days
          </p>
        )}
        {!figures ? (
          <div className="track-loading">
            <IonSpinner aria-label="Loading" />
          </div>
        ) : figures.headline.tips === 0 ? (
          <p className="track-empty">No settled tips in this period yet</p>
        ) : (
          <>
            <HeadlineFigures headline={figures.headline} />
            <section className="track-chart-section" aria-label="Cumulative profit">
              <Suspense fallback={<div className="track-chart" />}>
                <ProfitChart days={figures.cumulative} />
              </Suspense>
              <ProfitTable days={figures.cumulative} />
            </section>
            <Tables figures={figures} />
          </>
        )}
      </IonContent>
    </>
  );
}

/** Opens the track record over the current screen; resolves once the user has come back from it. */
export function openTrackRecord(): Promise<void> {
  return new Promise((resolve) => {
    openModalOverlay({
      className: 'track-record-page',
      label: 'Track record',
      render: (dismiss) => <TrackRecord onBack={dismiss} />,
      onDidDismiss: () => resolve(),
    });
  });
}
