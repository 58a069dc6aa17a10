/*
 * Turns the counts of one period into a list of labelled figures, followed by notes that depend on
 * those counts. The hit rate and its interval are reckoned over all tips, while the return is
 * reckoned over the staked ones alone, so the two can rest on different numbers of tips. The texts
 * come from the shared figure helpers, and nothing is kept between renders.
 */
import { useTranslator } from '../../i18n';
import type { TrackFigures } from '../../providers/trackRecordProvider';
import { countText, fewTips, hitRateText, intervalText, profitText, returnText } from './figureTexts';

/**
 * One term and its value. A missing or empty aside draws no span; the space inside the span keeps
 * it apart from the value.
 */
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
  // Tips that count for the hit rate but not for the return: 10 tips with 7 staked leave 3, and
  // the last note names that number. At 0 the note is left out.
  const unstaked = tips - staked;
  const language = useTranslator();
  const { t } = language;
  return (
    <section className="track-headline" aria-label={t('track.figures')}>
      <dl className="track-figures">
        <Figure className="track-tips" label={t('track.tips')} value={countText(tips, language)} />
        <Figure className="track-won" label={t('track.won')} value={countText(won, language)} />
        <Figure
          className="track-hit-rate"
          label={t('track.hitRate')}
          value={hitRateText(won, tips, language)}
          aside={intervalText(won, tips, language)}
        />
        <Figure className="track-profit" label={t('track.profit')} value={profitText(profit, language)} />
        <Figure
          className="track-return"
          label={t('track.return')}
          value={returnText(profit, staked, language)}
        />
      </dl>
      {tips < fewTips && <p className="track-note track-too-few">{t('track.tooFew')}</p>}
      <p className="track-note track-counted">{t('track.counted')}</p>
      {unstaked > 0 && (
        <p className="track-note track-unstaked">{t('track.unstaked', { count: unstaked })}</p>
      )}
    </section>
  );
}
