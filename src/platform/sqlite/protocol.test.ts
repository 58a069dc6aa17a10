import { describe, expect, it } from 'vitest';
import { packOutcomes, RowParts, rowsPerPart, unpackOutcomes } from './protocol';
import type { Outcome } from './statements';

const rows = (count: number) => Array.from({ length: count }, (_, id) => ({ id, team1: `Team ${id}` }));
const read = (count: number): Outcome => ({ ok: true, rows: rows(count), changes: 0, lastRowId: 0 });
const batch: Outcome[] = [
  { ok: true, rows: [], changes: 1, lastRowId: 7 },
  read(2 * rowsPerPart + 3),
  read(rowsPerPart),
  { ok: false, error: { name: 'SqliteError', message: 'no such table: x', code: 1 } },
  read(rowsPerPart + 1),
];

/** The batch as the worker sends it: the parts first, then the outcomes. */
function sent(outcomes: readonly Outcome[]) {
  const parts: { rowsOf: number; rows: unknown[] }[] = [];
  const packed = packOutcomes(outcomes, (rowsOf, partRows) => parts.push({ rowsOf, rows: partRows }));
  return { parts, packed: structuredClone(packed) };
}

describe('outcomes between the worker and the page', () => {
  it('send a long read in parts of at most one part each, and put it back whole and in order', () => {
    const { parts, packed } = sent(batch);
    expect(parts.map((part) => [part.rowsOf, part.rows.length])).toEqual([
      [1, rowsPerPart],
      [1, rowsPerPart],
      [1, 3],
      [4, rowsPerPart],
      [4, 1],
    ]);
    const received = new RowParts();
    for (const part of parts) received.add(part.rowsOf, structuredClone(part.rows) as never);
    expect(unpackOutcomes(received.join(packed))).toEqual(batch);
  });

  it.each([
    ['a part went missing', 1],
    ['no part came', 5],
  ])('fail a read whose rows did not all come (%s)', (_case, dropped) => {
    const { parts, packed } = sent([read(2 * rowsPerPart)]);
    const received = new RowParts();
    for (const part of parts.slice(0, Math.max(0, parts.length - dropped)))
      received.add(part.rowsOf, part.rows as never);
    expect(unpackOutcomes(received.join(packed))).toMatchObject([{ ok: false }]);
    expect(unpackOutcomes(packed)).toMatchObject([{ ok: false }]);
  });
});
