/*
 * Checks that the column table, the record and the store row agree. Records are made from rows
 * with PredictionModel.fromJson and compared again by recordMatchesRow, first with their own row,
 * then with one column changed, then with values stored in an unusual form. The remaining tests
 * cover the column order rowValues gives and, at type level, that record fields and columns are
 * the same set.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  predictionColumns,
  recordMatchesRow,
  rowValues,
  type ColumnConversion,
  type PredictionColumnName,
  type PredictionRow,
} from './predictionColumns';
import { PredictionModel } from './predictionModel';
import { storedRow, type GameMembers } from '../test/games';

/** A full store row as the store gives it back, a value in every column. */
const fullRow = (members: GameMembers = {}): PredictionRow =>
  storedRow(7, {
    fixture_id: 1007,
    team1: 'Arsenal',
    team2: 'Atlético',
    ht_score: '0-0',
    status: 'NOT PLAYED',
    istop: 1,
    isfavorite: 1,
    ...members,
  });

/**
 * The spread hands fromJson a copy, so the row compared later is not the object the record was
 * built from.
 */
const recordOf = (row: PredictionRow) => PredictionModel.fromJson({ ...row });

/** Another value of the column's kind, so the row no longer converts to the same record. */
const otherValue: Record<ColumnConversion, (value: unknown) => unknown> = {
  // The Record type demands an entry for each conversion, so a new ColumnConversion does not
  // compile until it has one here.
  integer: (value) => (value === null ? 1 : Number(value) + 1),
  text: (value) => (value === null ? '' : `${String(value)}!`),
  // "1.5" becomes "1.50": the same price but another text, and odds are compared as text.
  odds: (value) => `${String(value)}0`,
  integerOrText: (value) => Number(value) + 1,
  favourite: (value) => (value === 1 ? 0 : 1),
};

describe('recordMatchesRow', () => {
  it.each<[string, PredictionRow, boolean]>([
    ['a row and its own record', fullRow(), true],
    [
      'a row of absent values and its own record',
      fullRow({ fixture_id: null, team1: null, status: null, istop: null }),
      true,
    ],
    ['a row without the mark', fullRow({ isfavorite: 0 }), true],
    ['a row holding more than the columns', { ...fullRow(), extra: 'x' } as PredictionRow, true],
  ])('%s match', (_case, row, expected) => {
    expect(recordMatchesRow(recordOf(row), row)).toBe(expected);
  });

  // The cases come from predictionColumns itself, so a column added there is tested without a
  // change here.
  it.each(predictionColumns.map((column) => [column.name, column.conversion] as const))(
    'a row whose %s differs does not match',
    (name, conversion) => {
      const row = fullRow();
      const changed = { ...row, [name]: otherValue[conversion](row[name]) } as PredictionRow;
      expect(recordMatchesRow(recordOf(row), changed)).toBe(false);
      // Tried both ways round, so a difference counts whether the changed value is in the row or
      // in the record.
      expect(recordMatchesRow(recordOf(changed), row)).toBe(false);
    },
  );

  // A row that converts to the record but not in the form the record would be stored in.
  it.each<
    [
      string,
      Partial<Record<PredictionColumnName, unknown>>,
      Partial<Record<PredictionColumnName, unknown>>,
      boolean,
    ]
  >([
    ['isApi stored as the text "1"', { isApi: 1 }, { isApi: '1' }, false],
    ['matchLive stored as the text "0"', { matchLive: 0 }, { matchLive: '0' }, false],
    ['odds stored as a number', { odds: '1.5' }, { odds: 1.5 }, false],
    ['an empty text where the record has none', { team1: null }, { team1: '' }, false],
    ['no text where the record has an empty one', { team1: '' }, { team1: null }, false],
    ['a mark of 2, which is no mark', { isfavorite: 0 }, { isfavorite: 2 }, true],
    ['a mark of 2 beside a marked record', { isfavorite: 1 }, { isfavorite: 2 }, false],
    ['a mark as the text "1", which is no mark', { isfavorite: 0 }, { isfavorite: '1' }, true],
  ])('%s', (_case, recordMembers, rowMembers, expected) => {
    // Values are compared strictly, so the text "1" does not equal the record's 1. The mark is
    // compared as row value === 1, so 2 and "1" both read as unmarked and match a record without
    // the mark.
    expect(recordMatchesRow(recordOf(fullRow(recordMembers)), fullRow(rowMembers))).toBe(expected);
  });
});

describe('rowValues', () => {
  const tableOrder = predictionColumns.map((column) => column.name);

  it.each<[string, PredictionRow, PredictionColumnName | undefined, readonly string[]]>([
    ['a row in the map order', recordOf(fullRow()).toMap(), undefined, tableOrder],
    ['a row holding more', { ...fullRow(), extra: 'x' } as PredictionRow, undefined, tableOrder],
    ['a row without its mark', fullRow(), 'isfavorite', tableOrder.filter((name) => name !== 'isfavorite')],
  ])('gives %s by column in the table order', (_case, row, except, columns) => {
    const values = rowValues(row, except);
    // Comparing key lists checks the order too. The row from toMap has isApi (15) before
    // isfavorite (16), while the table has them the other way round.
    expect(Object.keys(values)).toEqual(columns);
    for (const column of columns) expect(values[column]).toBe(row[column as PredictionColumnName]);
  });

  it('gives null for a column the map lacks', () => {
    const { team1: _left, ...partial } = fullRow();
    // The column must be present as null: toBeNull would fail on undefined.
    expect(rowValues(partial as PredictionRow).team1).toBeNull();
  });
});

describe('the record and the table', () => {
  it('has one field per column and no other data', () => {
    // This is checked by the type checker and does nothing at run time. It fails when a field has
    // no column or a column has no field; toMap is excluded because it is a method, not data.
    expectTypeOf<Exclude<keyof PredictionModel, 'toMap'>>().toEqualTypeOf<PredictionColumnName>();
  });
});
