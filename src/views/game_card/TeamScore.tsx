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

/**
 * The home and away scores of a final score "home-away". A score without "-" (not sent by the service) shows
 * as no score rather than a half-read one.
 */
export function splitScore(finalScore: string | undefined): [home: string, away: string] {
  if (finalScore === undefined || !finalScore.includes('-')) return ['_', '_'];
  const [home, away] = finalScore.split('-');
  return [home, away];
}
