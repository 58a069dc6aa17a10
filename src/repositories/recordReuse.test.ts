/*
 * Checks when a reload hands back the record object it already had instead of building a new one.
 * Rows and kept records are built separately from the same test games, so a record can equal its
 * row without being shared with it, and reuse shows only through object identity. The second part
 * applies the same row comparison to a record that was just written.
 */
import { describe, expect, it } from 'vitest';
import type { PredictionModel, PredictionRow } from '../models/predictionModel';
import { storedGame } from '../test/games';
import { preferredRecord, recordOfRow, reuseRecords } from './recordReuse';

const row = (id: number, overrides: Record<string, unknown> = {}): PredictionRow =>
  storedGame(id, overrides).toMap();

/** The kept records by id: games 1 and 2 as stored, game 3 a favourite. */
function keptDay(): Map<number, PredictionModel> {
  // Game 3 is kept as a favourite so that a row with `isfavorite: 0` differs from it in the mark
  // alone.
  return new Map([1, 2, 3].map((id) => [id, recordOfRow(row(id, { isfavorite: id === 3 ? 1 : 0 }))]));
}

describe('a reload reuses a kept record', () => {
  it.each<[string, PredictionRow[], ('kept' | 'new')[]]>([
    ['for rows as they were', [row(1), row(2)], ['kept', 'kept']],
    ['not for a row with a changed column', [row(1, { final_score: '1-0' })], ['new']],
    ['not for a row with a changed mark', [row(3, { isfavorite: 0 })], ['new']],
    ['not for a row of an id not kept', [row(9)], ['new']],
    ['not for a row without an id', [{ ...row(1), id: null }], ['new']],
    [
      'not for a row stored in another form',
      [{ ...row(1), isApi: '1' } as unknown as PredictionRow],
      ['new'],
    ],
    ['for both rows of one id that read back the same', [row(2), row(2)], ['kept', 'kept']],
    [
      'for the row of one id that reads back the same, not its twin',
      [row(2, { team1: 'X' }), row(2)],
      ['new', 'kept'],
    ],
  ])('%s', (_case, rows, expected) => {
    const kept = keptDay();
    const records = reuseRecords(rows, kept);
    // A record without an id looks up -1, which is no key of `kept`, so the lookup gives undefined
    // and the record counts as new.
    expect(records.map((record) => (record === kept.get(record.id ?? -1) ? 'kept' : 'new'))).toEqual(
      expected,
    );
    // Whatever its source, a record is what its row reads back as.
    expect(records.map((record) => record.toMap())).toEqual(
      rows.map((source) => recordOfRow(source).toMap()),
    );
  });

  it('leaves out the kept records of ids the rows no longer hold', () => {
    const kept = keptDay();
    // The result has one record per row, so kept games 1 and 3 do not appear, and no rows give an
    // empty list.
    expect(reuseRecords([row(2)], kept)).toEqual([kept.get(2)]);
    expect(reuseRecords([], kept)).toEqual([]);
  });
});

describe('a record just written, offered for the next reload', () => {
  const written = row(1, { final_score: '2-0' });
  const offered = recordOfRow(written);

  // In the last case the kept record has the same content as `offered` but is another object, so
  // only the `toBe` below can tell which of the two was chosen.
  it.each<[string, PredictionModel | undefined, 'kept' | 'offered']>([
    ['is taken when nothing is kept for its id', undefined, 'offered'],
    ['is taken over a kept record of another content', recordOfRow(row(1)), 'offered'],
    ['leaves a kept record that already reads back as the row', recordOfRow(written), 'kept'],
  ])('%s', (_case, kept, expected) => {
    expect(preferredRecord(kept, offered, written)).toBe(expected === 'kept' ? kept : offered);
  });
});
