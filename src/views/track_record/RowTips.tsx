import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { SettledTip } from '../../providers/trackRecordProvider';
import { openModalOverlay } from '../navigation/modalOverlay';
import { PageBar } from '../navigation/PageBar';
import { typeName } from './figureTexts';

/** Tips listed at most; the newest come first. */
export const rowTipsShown = 500;

function RowTips(props: {
  title: string;
  tips: number;
  load: () => Promise<SettledTip[]>;
  onBack: () => void;
}) {
  const [tips, setTips] = useState<SettledTip[]>();
  useEffect(() => {
    let live = true;
    props
      .load()
      .then((loaded) => live && setTips(loaded))
      .catch((error: unknown) => {
        platform().diagnostics.report('track record tips', error);
        if (live) setTips([]);
      });
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <PageBar name="track" title={props.title} onBack={props.onBack} />
      <IonContent className="track-content">
        {tips && (
          <table className="track-table track-tips-table">
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">Teams</th>
                <th scope="col">Tip</th>
                <th scope="col">Odds</th>
                <th scope="col">Outcome</th>
              </tr>
            </thead>
            <tbody>
              {tips.map((tip) => (
                <tr key={tip.id} className="track-tip">
                  <td>{tip.date}</td>
                  <td>
                    {tip.team1} v {tip.team2}
                    {tip.finalScore && <span className="track-tip-score"> {tip.finalScore}</span>}
                  </td>
                  <td>{typeName(tip.type)}</td>
                  <td>{tip.odds}</td>
                  <td className={tip.status === 'WON' ? 'track-won-text' : 'track-lost-text'}>
                    {tip.status}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {tips && props.tips > tips.length && (
          <p className="track-note">
            The latest {tips.length} of {props.tips} tips
          </p>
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
    render: (dismiss) => <RowTips title={title} tips={tips} load={load} onBack={dismiss} />,
  });
}
