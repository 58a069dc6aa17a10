// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExplainPredictions } from './ExplainPredictions';

// The help texts as the product writes them, typos and the double blank included.
const rows: [type: string, meaning: string][] = [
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

describe('the help page body', () => {
  // Both lookups take the first match in the rendered output, so an h2 or p placed ahead of these
  // in the component would be compared instead.
  it('asks its question and introduces the list', () => {
    const { container } = render(<ExplainPredictions />);
    expect(container.querySelector('h2')?.textContent).toBe(
      'What are the various prediction types covered in this application?',
    );
    expect(container.querySelector('p')?.textContent).toBe(
      "The predictions we offer appear as 'Tip: ' on each match. Below are some of them and their meaning",
    );
  });

  it('shows the 23 rows in order, each under its divider, as type, " - ", meaning', () => {
    const { container } = render(<ExplainPredictions />);
    // Each li becomes a [type, meaning] pair in document order. With no li at all the divider
    // check inside never runs, and the final comparison fails on the empty list.
    const shown = [...container.querySelectorAll('li')].map((row) => {
      expect(row.firstElementChild?.tagName).toBe('HR');
      // Only the first two spans count, so the type must stay ahead of the meaning in the row's
      // markup.
      const [type, meaning] = row.querySelectorAll('span');
      return [type.textContent, meaning.textContent];
    });
    // The separator belongs to the first span, so "GG" is expected as "GG - ". Text content keeps
    // blanks as written, so the double one in "Ht/Ft 1/X" must match too, and a missing, extra or
    // swapped row fails.
    expect(shown).toEqual(rows.map(([type, meaning]) => [`${type} - `, meaning]));
  });

  it('puts the first divider directly under the introduction', () => {
    const { container } = render(<ExplainPredictions />);
    const intro = container.querySelector('p')!;
    const firstDivider = container.querySelector('hr')!;
    // Keeps elements that start after the paragraph and before the first hr. The list and its
    // first row also start there, but they hold the hr, which counts as following them, so the
    // contains test drops them. The section drops out because the paragraph inside it follows its
    // start. A spacer between paragraph and list would stay in and fail the test.
    const between = [...container.querySelectorAll('*')].filter(
      (node) =>
        node.compareDocumentPosition(intro) & Node.DOCUMENT_POSITION_PRECEDING &&
        node.compareDocumentPosition(firstDivider) & Node.DOCUMENT_POSITION_FOLLOWING &&
        !node.contains(firstDivider),
    );
    expect(between).toEqual([]);
  });
});
