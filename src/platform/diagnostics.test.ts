/*
 * Checks that reported failures are kept as a bounded list, oldest first, and reduced to short
 * text fit for a bug report. Each case fills its own ring and reads it back through entries(), so
 * no state passes between cases. Some also join the entries with diagnosticsText, where an entry
 * must stay on one line.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticsRing, diagnosticsRingSize, diagnosticsText } from './diagnostics';

describe('the diagnostics ring', () => {
  it('keeps the last entries only, oldest first', () => {
    const ring = new DiagnosticsRing();
    // With a ring size of 100 this reports 0 to 104, so the first five drop out and place 5
    // becomes the oldest.
    for (let i = 0; i < diagnosticsRingSize + 5; i += 1) ring.report(`place ${i}`, new Error(`failure ${i}`));
    const entries = ring.entries();
    expect(entries).toHaveLength(diagnosticsRingSize);
    expect(entries[0].where).toBe('place 5');
    expect(entries.at(-1)!.what).toBe(`Error: failure ${diagnosticsRingSize + 4}`);
  });

  // The length limit counts the error's name too: "Error: " takes 7 of the 300 characters, leaving
  // 293 before the ellipsis.
  it.each([
    [new TypeError('bad game'), 'TypeError: bad game'],
    [new RangeError(), 'RangeError'],
    ['a text', 'a text'],
    [undefined, '[object Undefined]'],
    [{ secret: 'the answer body' }, '[object Object]'],
    [new Error('x'.repeat(1000)), `Error: ${'x'.repeat(293)}…`],
  ])('describes %o by its kind and message alone', (error, what) => {
    const ring = new DiagnosticsRing();
    ring.report('here', error);
    expect(ring.entries()[0].what).toBe(what);
  });

  // Returns the engine's own JSON error, so the expected text depends on that engine's wording;
  // text that parses gives undefined.
  const parseFailure = (text: string) => {
    try {
      JSON.parse(text);
    } catch (error) {
      return error;
    }
  };

  it.each([
    [
      'an answer that is no JSON',
      parseFailure('Arsenal FC'),
      `SyntaxError: Unexpected token 'A', "…" is not valid JSON`,
    ],
    [
      'a value the model refused',
      new TypeError('id must be an integer, got "Real Madrid"'),
      'TypeError: id must be an integer, got "…"',
    ],
    [
      'an address with a query',
      new Error('Could not Launch https://example.org/ids?ids=7,9&date=2024-05-10#top now'),
      'Error: Could not Launch https://example.org/ids now',
    ],
    ['a message of several lines', new Error('first\n  second\tthird'), 'Error: first second third'],
  ])("keeps the user's data out of %s", (_case, error, what) => {
    const ring = new DiagnosticsRing();
    ring.report('here', error);
    expect(ring.entries()[0].what).toBe(what);
    // Holds because describe collapses each run of whitespace, line breaks included, into one
    // space.
    expect(diagnosticsText(ring.entries()).split('\n')).toHaveLength(1);
  });

  it('copies as one line an entry', () => {
    const ring = new DiagnosticsRing();
    ring.report('day download', new Error('timed out'));
    ring.report('store write', new Error('disk full'));
    const lines = diagnosticsText(ring.entries()).split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z store write: Error: disk full$/);
  });
});
