/*
 * Sends outcomes and statement batches through packing, a structured clone and unpacking, and
 * checks that they come back equal. Outcomes take two paths: the rows of long reads go ahead in
 * parts, which `RowParts` must join before unpacking, and the rest travels in the packed list.
 * Expected part sizes and entry counts pin down what is split or folded together, not just that
 * the result matches.
 */
import { describe, expect, it } from 'vitest';
import { packBatch, packOutcomes, RowParts, rowsPerPart, unpackBatch, unpackOutcomes } from './protocol';
import type { Outcome, Statement } from './statements';

const rows = (count: number) => Array.from({ length: count }, (_, id) => ({ id, team1: `Team ${id}` }));
const read = (count: number): Outcome => ({ ok: true, rows: rows(count), changes: 0, lastRowId: 0 });
/**
 * Covers both sides of the part limit: a read of exactly `rowsPerPart` rows stays inside its
 * outcome, one row more is split. The row id 2 ** 40 does not fit in 32 bits, so it must survive
 * the packed number lists.
 */
const batch: Outcome[] = [
  { ok: true, rows: [], changes: 1, lastRowId: 7 },
  { ok: true, rows: [], changes: 0, lastRowId: 2 ** 40 },
  read(2 * rowsPerPart + 3),
  read(rowsPerPart),
  { ok: false, error: { name: 'SqliteError', message: 'no such table: x', code: 1 } },
  read(rowsPerPart + 1),
];

/** The batch as the worker sends it: the parts first, then the outcomes. */
function sent(outcomes: readonly Outcome[]) {
  const parts: { rowsOf: number; rows: unknown[] }[] = [];
  const packed = packOutcomes(outcomes, (rowsOf, partRows) => parts.push({ rowsOf, rows: partRows }));
  // The clone copies as a message to another thread does, so a value that cannot cross would throw
  // here.
  return { parts, packed: structuredClone(packed) };
}

describe('outcomes between the worker and the page', () => {
  it('send a long read in parts of at most one part each, and put it back whole and in order', () => {
    const { parts, packed } = sent(batch);
    // Parts carry the index in the batch, not in the packed list. The two leading writes fold into
    // one entry, so the reads at 2 and 5 sit at 1 and 4 once packed, and `join` has to count the
    // run's length to find them.
    expect(parts.map((part) => [part.rowsOf, part.rows.length])).toEqual([
      [2, rowsPerPart],
      [2, rowsPerPart],
      [2, 3],
      [5, rowsPerPart],
      [5, 1],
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
    // The read makes two parts: dropping one leaves 500 of 1000 rows, and dropping five is clamped
    // to none.
    for (const part of parts.slice(0, Math.max(0, parts.length - dropped)))
      received.add(part.rowsOf, part.rows as never);
    expect(unpackOutcomes(received.join(packed))).toMatchObject([{ ok: false }]);
    // Skipping `join` altogether must fail the read too, rather than return it without rows.
    expect(unpackOutcomes(packed)).toMatchObject([{ ok: false }]);
  });
});

const insert = (id: number): Statement => ({
  kind: 'write',
  sql: 'INSERT INTO t VALUES (?, ?)',
  args: [id, `x${id}`],
});
/**
 * Takes as many values as `insert`, so only the differing text keeps the two from sharing an
 * entry.
 */
const update = (id: number): Statement => ({
  kind: 'write',
  sql: 'UPDATE t SET b = ? WHERE a = ?',
  args: ['y', id],
});
const select: Statement = { kind: 'read', sql: 'SELECT * FROM t', args: [] };
const script: Statement = { kind: 'write', sql: 'DELETE FROM t; DELETE FROM u', args: [] };
const begin: Statement = { kind: 'transaction', sql: 'BEGIN', args: [] };

describe('batches between the page and the worker', () => {
  // The number is the count of packed entries. Two inserts, a read and an insert make 3: the first
  // two join, and the read ends their run.
  it.each<[string, Statement[], number]>([
    ['a download of one text', [insert(1), insert(2), insert(3)], 1],
    ['texts taking turns', [insert(1), update(1), insert(2), update(2)], 4],
    ['a read between writes', [insert(1), insert(2), select, insert(3)], 3],
    ['scripts, never joined', [script, script, insert(1)], 3],
    ['a transaction statement between', [insert(1), begin, insert(2), insert(3)], 3],
    ['one text with other numbers of values', [insert(1), { ...insert(2), args: [2] }, insert(3)], 3],
    [
      'values that are not numbers',
      [
        { ...insert(1), args: [null, new Uint8Array([1, 2])] },
        { ...insert(2), args: [2n, ''] },
      ],
      1,
    ],
  ])('come back as issued: %s', (_case, statements, entries) => {
    const packed = structuredClone(packBatch(statements));
    expect(packed.statements).toHaveLength(entries);
    expect(unpackBatch(packed)).toEqual(statements);
  });

  it('keep each write outcome of a run, a failure among them and its place', () => {
    const outcomes: Outcome[] = [
      { ok: true, rows: [], changes: 1, lastRowId: 1 },
      { ok: true, rows: [], changes: 1, lastRowId: 2 },
      { ok: false, error: { name: 'SqliteError', message: 'UNIQUE constraint failed', code: 2067 } },
      { ok: true, rows: [], changes: 0, lastRowId: 2 },
      read(2),
      { ok: true, rows: [], changes: 3, lastRowId: 9 },
    ];
    const packed = structuredClone(packOutcomes(outcomes));
    // Six outcomes make five entries: the first two writes fold, while the failure and the read
    // each stand alone and split the later writes into runs of one.
    expect(packed).toHaveLength(5);
    expect(unpackOutcomes(packed)).toEqual(outcomes);
  });
});
