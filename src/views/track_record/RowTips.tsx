/*
 * Shows the settled tips behind one table row as a page of its own in a modal overlay. openRowTips
 * passes a title, the row's tip count and a loader to the overlay, and the page runs the loader
 * once when it mounts. Until that settles only the bar is drawn; a failed load is reported and
 * leaves an empty table.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { oddsFormatChoice, useTranslator } from '../../i18n';
import { formatOdds } from '../../models/oddsFormat';
import { platform } from '../../platform';
import type { SettledTip } from '../../providers/trackRecordProvider';
import { openModalOverlay } from '../navigation/modalOverlay';
import { PageBar } from '../navigation/PageBar';
import { useStore } from '../useStore';
import { dayText, typeName } from './figureTexts';

/** Tips listed at most; the newest come first. */
export const rowTipsShown = 500;

function RowTips(props: {
  title: string;
  /**
   * The row's own count, which may be larger than the list that `load` delivers; the two are
   * compared below the table.
   */
  tips: number;
  load: () => Promise<SettledTip[]>;
  onBack: () => void;
}) {
  // Undefined means still loading, and an empty array means loaded with nothing to show, so the
  // table's header appears only after the load settles.
  const [tips, setTips] = useState<SettledTip[]>();
  const language = useTranslator();
  const { t } = language;
  const oddsFormat = useStore(oddsFormatChoice().format);
  useEffect(() => {
    // Turned off by the cleanup, so a load that settles after the page is closed no longer sets
    // its state.
    let live = true;
    props
      .load()
      .then((loaded) => live && setTips(loaded))
      .catch((error: unknown) => {
        // Reported even when the page is already gone; only the state update depends on `live`.
        platform().diagnostics.report('track record tips', error);
        if (live) setTips([]);
      });
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // If a row counts 620 tips and 500 were loaded, the note under the table gives both numbers;
  // with equal counts it is left out. Any status but WON reads as lost, so the list must hold
  // settled tips only.
  return (
    <>
      <PageBar name="track" title={props.title} onBack={props.onBack} />
      <IonContent className="track-content">
        {tips && (
          <table className="track-table track-tips-table">
            <thead>
              <tr>
                <th scope="col">{t('track.date')}</th>
                <th scope="col">{t('track.teams')}</th>
                <th scope="col">{t('track.tip')}</th>
                <th scope="col">{t('track.odds')}</th>
                <th scope="col">{t('track.outcome')}</th>
              </tr>
            </thead>
            <tbody>
              {tips.map((tip) => (
                <tr key={tip.id} className="track-tip">
                  <td>{dayText(tip.date, language)}</td>
                  <td>
                    {t('card.teams', { home: tip.team1, away: tip.team2 })}
                    {tip.finalScore && (
                      <>
                        {' '}
                        <span className="track-tip-score" dir="ltr">
                          {tip.finalScore}
                        </span>
                      </>
                    )}
                  </td>
                  <td>{typeName(tip.type, language)}</td>
                  <td>
                    <span dir="ltr">{formatOdds(tip.odds, oddsFormat)}</span>
                  </td>
                  <td className={tip.status === 'WON' ? 'track-won-text' : 'track-lost-text'}>
                    {t(tip.status === 'WON' ? 'track.outcome.won' : 'track.outcome.lost')}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {tips && props.tips > tips.length && (
          <p className="track-note">{t('track.latest', { shown: tips.length, tips: props.tips })}</p>
        )}
      </IonContent>
    </>
  );
}

/** Opens the page of a table row's settled tips over the track record. */
export function openRowTips(title: string, tips: number, load: () => Promise<SettledTip[]>): void {
  openModalOverlay({
    className: 'track-record-page track-tips-page',
    label: title,
    // The overlay's own dismiss serves as the back action, so the bar's button closes this page
    // and leaves the track record beneath it.
    render: (dismiss) => <RowTips title={title} tips={tips} load={load} onBack={dismiss} />,
  });
}
