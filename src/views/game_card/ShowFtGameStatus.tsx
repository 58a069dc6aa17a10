/*
 * Maps a game's status text to one small mark: a coloured dot, a word or the shuffle icon. Each
 * branch has the image role with a translated label, so assistive technology reads the label
 * rather than the icon or short text inside.
 */
import { useTranslator } from '../../i18n';
import { FitText } from '../reusables/FitText';
import { MaterialIcon } from '../reusables/icons';
import './gameCard.css';

/** The tip's outcome as the service states it, compared exactly. */
export function ShowFtGameStatus(props: { status: string | undefined }) {
  // Called ahead of the switch because every branch returns, and hooks must run on each render.
  const { t } = useTranslator();
  switch (props.status) {
    case 'WON':
      return (
        <span className="ft-status ft-status-dot ft-status-won" role="img" aria-label={t('card.status.won')}>
          <MaterialIcon name="check" size={6} />
        </span>
      );
    // The dot is left empty, so its label is the only wording.
    case 'NOT PLAYED':
      return (
        <span
          className="ft-status ft-status-dot ft-status-not-played"
          role="img"
          aria-label={t('card.status.notPlayed')}
        />
      );
    case 'LOST':
      return (
        <span
          className="ft-status ft-status-dot ft-status-lost"
          role="img"
          aria-label={t('card.status.lost')}
        >
          <MaterialIcon name="close" size={6} />
        </span>
      );
    case 'POSTPONED':
      return (
        <span className="ft-status ft-status-text" role="img" aria-label={t('card.status.postponed')}>
          {t('card.status.postponedShort')}
        </span>
      );
    // The full word is drawn here, unlike the postponed short form, hence the fitting.
    case 'CANCELLED':
      return (
        <span className="ft-status ft-status-text" role="img" aria-label={t('card.status.cancelled')}>
          <FitText>{t('card.status.cancelled')}</FitText>
        </span>
      );
    // Also takes undefined and other spellings: "won" lands here, not on the check mark.
    default:
      return (
        <span className="ft-status ft-status-pending" role="img" aria-label={t('card.status.pending')}>
          <MaterialIcon name="shuffle" size={6} />
        </span>
      );
  }
}
