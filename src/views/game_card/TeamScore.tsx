import { drawnText } from '../reusables/drawnText';
import './gameCard.css';

/** One side's score: a short dash before any goal ("_"), else the number, clipped to its cell. */
export function TeamScore(props: { score: string }) {
  if (props.score === '_') {
    return (
      <span className="team-score" aria-hidden="true">
        <span className="team-score-dash" />
      </span>
    );
  }
  // Hidden: the card's score cell says both scores in words.
  return (
    <span className="team-score text-headline-medium" aria-hidden="true">
      {drawnText(props.score)}
    </span>
  );
}

/** The final score of a game without any score. */
export const noScore = '_-_';

/**
 * A game's final score as the card reads it: a missing one, or one without "-" (not sent by the service), is
 * no score yet rather than a half-read one, so the score cell shows dashes and the time cell the kick-off.
 */
export function cardFinalScore(finalScore: string | undefined): string {
  return finalScore === undefined || !finalScore.includes('-') ? noScore : finalScore;
}

/** The home and away scores of a final score "home-away". */
export function splitScore(finalScore: string | undefined): [home: string, away: string] {
  const [home, away] = cardFinalScore(finalScore).split('-');
  return [home, away];
}
