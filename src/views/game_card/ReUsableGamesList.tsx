import { memo, useEffect } from 'react';
import { oddsFormatChoice, tipWords, useTranslator, type Translator } from '../../i18n';
import { formatOdds } from '../../models/oddsFormat';
import type { PredictionModel } from '../../models/predictionModel';
import { InternalVariables } from '../../store/internalVariables';
import { useStore } from '../useStore';
import { drawnText } from '../reusables/drawnText';
import { ShowTeamName } from '../reusables/ShowTeamName';
import { FavoritesIcon } from './FavoritesIcon';
import { ShowFtGameStatus } from './ShowFtGameStatus';
import { ShowLocalTime } from './ShowLocalTime';
import { cardFinalScore, splitScore, TeamScore } from './TeamScore';
import './gameCard.css';

function scoreText(home: string, away: string, { t }: Translator): string {
  return home === '_' && away === '_'
    ? t('card.noScore')
    : t('card.score', { home: drawnText(home), away: drawnText(away) });
}

function GameCard(props: { game: PredictionModel; mark?: boolean }) {
  const { game } = props;
  const translator = useTranslator();
  const { t } = translator;
  const oddsFormat = useStore(oddsFormatChoice().format);
  // Once drawn (not while drawing, which React may repeat or drop): the group of the card drawn last.
  useEffect(() => {
    InternalVariables.lastCountryCompetition = `${game.country ?? ''}${game.competition ?? ''}`;
  });
  const [home, away] = splitScore(game.final_score);
  const team1 = game.team1 ?? '';
  const team2 = game.team2 ?? '';
  return (
    // The dividers are drawn by the card's styles (a day's list draws thousands of cards).
    <div
      className="game-card"
      role="group"
      aria-label={t('card.teams', { home: drawnText(team1), away: drawnText(team2) })}
    >
      <div className="game-card-row">
        <div className="game-cell-time">
          <FavoritesIcon game={game} />
          <ShowLocalTime
            live={game.matchLive === 1}
            minute={game.gameMinute ?? ''}
            startTime={game.start_time ?? ''}
            finalScore={cardFinalScore(game.final_score)}
          />
        </div>
        <div className="game-cell-score">
          <span className="visually-hidden">{scoreText(home, away, translator)}</span>
          <TeamScore score={home} />
          <TeamScore score={away} />
        </div>
        <div className="game-cell-teams">
          <ShowTeamName name={team1} />
          <ShowTeamName name={team2} />
        </div>
        <div className="game-cell-tip">
          <div className="game-tip-row">
            <span className="game-tip-label">{t('card.tipLabel')}</span>
            <span className="game-tip-value text-headline-small">
              {drawnText(tipWords(game.prediction_type, translator))}
            </span>
          </div>
          <div className="game-tip-row">
            <span className="game-tip-label">{t('card.oddsLabel')}</span>
            <span className="game-tip-value text-headline-small">
              {drawnText(formatOdds(game.odds, oddsFormat))}
            </span>
          </div>
        </div>
        <div className="game-cell-status">
          <ShowFtGameStatus status={game.status} />
        </div>
      </div>
    </div>
  );
}

/**
 * One game card. Memoized on the record and its mark: a star tap redraws only its own card, and a reload
 * redraws the cards whose rows changed (the others keep their records). `mark` is the record's `isfavorite` as the caller saw it, since the record
 * itself is flipped in place.
 */
export const ReUsableGamesList = memo(
  GameCard,
  (before, after) => before.game === after.game && before.mark === after.mark,
);
