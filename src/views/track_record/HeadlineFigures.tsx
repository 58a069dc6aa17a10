import type { TrackFigures } from '../../providers/trackRecordProvider';
import { fewTips, hitRateText, intervalText, profitText, returnText } from './figureTexts';

function Figure(props: { label: string; value: string; aside?: string; className: string }) {
  return (
    <div className={`track-figure ${props.className}`}>
      <dt className="track-figure-label">{props.label}</dt>
      <dd className="track-figure-value">
        {props.value}
        {props.aside && <span className="track-figure-aside"> {props.aside}</span>}
      </dd>
    </div>
  );
}

/** The period's headline figures and the notes on what they count. */
export function HeadlineFigures({ headline }: { headline: TrackFigures['headline'] }) {
  const { tips, won, staked, profit } = headline;
  const unstaked = tips - staked;
  return (
    <section className="track-headline" aria-label="Figures">
      <dl className="track-figures">
        <Figure className="track-tips" label="Tips" value={String(tips)} />
        <Figure className="track-won" label="Won" value={String(won)} />
        <Figure
          className="track-hit-rate"
          label="Hit rate"
          value={hitRateText(won, tips)}
          aside={intervalText(won, tips)}
        />
        <Figure className="track-profit" label="Profit" value={profitText(profit)} />
        <Figure className="track-return" label="Return" value={returnText(profit, staked)} />
      </dl>
      {tips < fewTips && <p className="track-note track-too-few">Too few tips to judge</p>}
      <p className="track-note track-counted">
        Only tips marked WON or LOST count: postponed, cancelled, not played and unsettled games do not.
      </p>
      {unstaked > 0 && (
        <p className="track-note track-unstaked">
          {unstaked === 1
            ? '1 tip has no valid odds: it counts for the hit rate, not for profit.'
            : `${unstaked} tips have no valid odds: they count for the hit rate, not for profit.`}
        </p>
      )}
    </section>
  );
}
