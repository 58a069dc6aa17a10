import { useId } from 'react';
import './faqs.css';

/** The prediction types the game cards show after "Tip: ", with their meaning, in the order shown. */
const explanations: readonly (readonly [type: string, meaning: string])[] = [
  ['GG', 'Both teams score'],
  ['1X', 'Home team to win or Draw'],
  ['X2', 'Draw or Away win at full time'],
  ['12', 'Home or Away win full at time'],
  ['Over 1.5', 'At-least a total of 2 goals at full time'],
  ['Over 2.5', 'At-least a total of 3 goals at full time'],
  ['Under 1.5', 'Total score must be less than 2 goals at full time'],
  ['Under 2.5', 'Total score must be less than 3 goals at full time'],
  ['Under 1.5Ht', 'Total goals must be less than 2 at half time'],
  ['Over 0.5Ht', 'Total goals must be 1 or more at half time'],
  ['Over 1.5Ht', 'Total goals must be 2 or more at half time'],
  ['Ht 1', 'Home to win first-half'],
  ['Ht 2', 'Away to wo win first-half'],
  ['Ht/Ft 1/X', 'Home to win at Half-time  and end as a Draw at Full Time'],
  ['Ht/Ft1 1/1', 'Home to win at first-half and at Full Time'],
  ['Ht/Ft X/1', 'Draw in first-half, Home to win at Full Time'],
  ['Ht/Ft 1/2', 'Home to win fist-half, away to win at Full Time'],
  ['Ht/Ft X/2', 'Draw in first-half, Away to win at Full Time'],
  ['Ht/Ft 2/X', 'Away to win first-half, Draw at Full Time'],
  ['Ht/Ft 2/2', 'Away to win first-half and at Full Time'],
  ['Ht/Ft 2/1', 'Away to win first-half, Home to win match at Full Time'],
  ['Ht X', 'Draw at end of first-half'],
  ['Ht/Ft X/X', 'Draw at end of first-half, and at full-time'],
];

/** One row: its divider, then the type and " - ", then the meaning wrapping in the width left. */
function buildPredExplanations(type: string, meaning: string) {
  return (
    <li key={type} className="pred-explanation">
      <hr className="pred-explanation-divider" />
      <div className="pred-explanation-line">
        <span className="pred-explanation-type">{type} - </span>
        <span className="pred-explanation-meaning">{meaning}</span>
      </div>
    </li>
  );
}

/** The help page's body. */
export function ExplainPredictions() {
  const questionId = useId();
  return (
    // Focusable, so the keyboard can scroll the page (it has no control of its own to take the focus).
    <section className="explain-predictions" tabIndex={0} aria-labelledby={questionId}>
      <h2 id={questionId} className="explain-question">
        What are the various prediction types covered in this application?
      </h2>
      <p className="explain-intro">
        The predictions we offer appear as &apos;Tip: &apos; on each match. Below are some of them and their
        meaning
      </p>
      <ul className="pred-explanations">
        {explanations.map(([type, meaning]) => buildPredExplanations(type, meaning))}
      </ul>
    </section>
  );
}
