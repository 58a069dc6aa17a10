/*
 * Draws the results of the tips over a chosen period as a page of its own, opened over the current
 * screen. Opening waits for the page's texts, then mounts the page, which starts the shared
 * provider and closes it again on unmount. The provider's state decides what is drawn: progress, a
 * spinner, an empty note or the figures. Choices of period and scope and the cancelling of a fetch
 * go back to the provider, and its next state redraws the page. A click on a table row opens a
 * second page, which gets its tips from the same provider.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { languageChoice, t, useTranslator, type Translator } from '../i18n';
import { trackPart } from '../i18n/trackPart';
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

/**
 * Loaded when first drawn, which needs figures with at least one tip; a period without tips never
 * asks for the chart's code. `lazy` takes the module's default export.
 */
const ProfitChart = lazy(() => import('../views/track_record/ProfitChart'));

/**
 * Hands over a function instead of the tips, so the opened page decides when they are read. `tips`
 * is just the row's count.
 */
function openGroup(name: string, tips: number, group: TrackGroup): void {
  openRowTips(name, tips, () => trackRecordProvider().tipsOf(group, rowTipsShown));
}

/**
 * Gives both groupings the one row form the table knows: the counts as they are, a `key` from the
 * stored values and a `name` to show. Clicks are resolved by the key, as the name may change with
 * the language.
 */
function Tables({ figures, language }: { figures: TrackFigures; language: Translator }) {
  const types: GroupRow[] = figures.byType.map((row) => ({
    ...row,
    key: row.type,
    name: typeName(row.type, language),
  }));
  // The NUL character keeps the two parts apart: without it, "AB" with "C" and "A" with "BC" would
  // share a key. The click handler below builds the key in the same way, so both must change
  // together.
  const competitions: GroupRow[] = figures.byCompetition.map((row) => ({
    ...row,
    key: `${row.country}\u0000${row.competition}`,
    name: competitionName(row.country, row.competition),
  }));
  return (
    <>
      <GroupTable
        title={language.t('track.byType')}
        nameHeading={language.t('track.tipType')}
        className="track-by-type"
        rows={types}
        onOpen={(row) => {
          // The rows were made from this same list, so the lookup normally succeeds; the fallback
          // is the same text, as the key is the type itself.
          const type = figures.byType.find((counts) => counts.type === row.key)?.type ?? row.key;
          openGroup(row.name, row.tips, { kind: 'type', type });
        }}
      />
      <GroupTable
        title={language.t('track.byCompetition')}
        nameHeading={language.t('track.competition')}
        className="track-by-competition"
        rows={competitions}
        onOpen={(row) => {
          // Compares rebuilt keys instead of splitting the row's key, so country and competition
          // reach the provider exactly as they stand in the figures. With no match the click does
          // nothing.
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
  const language = useTranslator();
  // Pairs each `open` with a `close` on unmount. The effect depends on the provider's identity:
  // another object from `trackRecordProvider()` would close the old one and open the new.
  useEffect(() => {
    provider.open();
    return () => provider.close();
  }, [provider]);

  // Progress is independent of the figures, so both can show during a fetch. The note on held days
  // waits for the fetch to end: with a period of 30 and 12 days held it appears, with 30 held it
  // does not. Missing figures mean a spinner, while figures with zero tips mean the empty text.
  return (
    <>
      <PageBar name="track" title={language.t('track.title')} onBack={props.onBack} />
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
            {language.t('track.daysShown', { held: daysHeld, period })}
          </p>
        )}
        {!figures ? (
          <div className="track-loading">
            <IonSpinner aria-label={language.t('track.loading')} />
          </div>
        ) : figures.headline.tips === 0 ? (
          <p className="track-empty">{language.t('track.empty')}</p>
        ) : (
          <>
            <HeadlineFigures headline={figures.headline} />
            <section className="track-chart-section" aria-label={language.t('track.chart')}>
              <Suspense fallback={<div className="track-chart" />}>
                <ProfitChart days={figures.cumulative} />
              </Suspense>
              <ProfitTable days={figures.cumulative} />
            </section>
            <Tables figures={figures} language={language} />
          </>
        )}
      </IonContent>
    </>
  );
}

/**
 * Opens the track record over the current screen, once its texts are here in the language in use; resolves
 * once the user has come back from it.
 */
export async function openTrackRecord(): Promise<void> {
  // Must come before the overlay opens, as `t('track.title')` is read at once for its label. If
  // loading the texts fails, the returned promise rejects and no page opens.
  await languageChoice().addPart(trackPart);
  return new Promise((resolve) => {
    openModalOverlay({
      className: 'track-record-page',
      label: t('track.title'),
      render: (dismiss) => <TrackRecord onBack={dismiss} />,
      // Resolved by the overlay's dismissal and not by the back button, so the caller goes on only
      // once the page is gone.
      onDidDismiss: () => resolve(),
    });
  });
}
