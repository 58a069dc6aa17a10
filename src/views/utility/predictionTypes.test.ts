/*
 * Checks how raw prediction types become the dialog's ordered entries and button labels. The first
 * table runs types through typeListOf and then typeLabelOf, so one expected array covers order,
 * duplicates and wording together. The other tests pin the order numbers and the raw text an entry
 * filters by.
 */
import { describe, expect, it } from 'vitest';
import { typeEntryOf, typeLabelOf, typeListOf, typeOfEntry } from './predictionTypes';

/**
 * Wraps bare types as the one-field objects typeListOf reads; undefined stands for a prediction
 * without a type.
 */
const games = (...types: (string | undefined)[]) => types.map((prediction_type) => ({ prediction_type }));
const labels = (...types: (string | undefined)[]) => typeListOf(games(...types)).map(typeLabelOf);

describe('the type list', () => {
  it.each([
    ['a day without predictions', [], ['Default']],
    ['many predictions of one type', ['GG', 'GG', 'GG'], ['Default', 'GG']],
    [
      'the mixed day, in its list order',
      ['X', 'Over 2.5', '1', 'Ht 1', '1X', 'Over 0.5Ht', 'Under 1.5Ht'],
      ['Default', 'Home Win', '1X', 'Over 0.5Ht', 'Over 2.5', 'Under 1.5Ht', 'Ht 1', 'Draw'],
    ],
    [
      'every fixed type, given backwards',
      ['X', 'Ht X', 'Under 2.5', 'Over 1.5', 'GG', '12', 'X2', '1X', '2', '1'],
      ['Default', 'Home Win', 'Away Win', '1X', 'X2', '12', 'GG', 'Over 1.5', 'Under 2.5', 'Ht X', 'Draw'],
    ],
    [
      'types of one family, by their own text',
      ['Ht/Ft 2/1', 'Ht 1', 'Ht/Ft 1/1', 'Over 2.5', 'Over 1.5'],
      ['Default', 'Over 1.5', 'Over 2.5', 'Ht 1', 'Ht/Ft 1/1', 'Ht/Ft 2/1'],
    ],
    // Case-sensitive rules: "over 1.5" and "HT" belong to no family and go last.
    [
      'unknown types, after all others',
      ['Corners 9+', 'over 1.5', 'X', 'HT'],
      ['Default', 'Draw', 'Corners 9+', 'HT', 'over 1.5'],
    ],
    ['predictions without a type give no entry', [undefined, '2', ''], ['Default', 'Away Win']],
  ])('%s', (_case, types, expected) => {
    expect(labels(...types)).toEqual(expected);
  });

  it.each([
    ['1', '12<>1'],
    ['2', '13<>2'],
    ['1X', '14<>1X'],
    ['X2', '15<>X2'],
    ['12', '16<>12'],
    ['GG', '17<>GG'],
    ['Over 0.5Ht', '18<>Over 0.5Ht'],
    ['Under 1.5Ht', '19<>Under 1.5Ht'],
    ['Ht/Ft 1/X', '20<>Ht/Ft 1/X'],
    ['X', '21<>X'],
    ['Both Teams', '22<>Both Teams'],
  ])('gives %s the entry %s', (type, entry) => {
    // The first matching rule wins: "Over 0.5Ht" holds both "Over" and "Ht" and gets 18, not 20,
    // while "Both Teams" matches no rule and gets 22.
    expect(typeEntryOf(type)).toBe(entry);
  });

  // "1" and "X" must come back from their entries as they are, not as "Home Win" and "Draw".
  it('starts with the default entry and filters by the raw type, never the label', () => {
    const list = typeListOf(games('X', '1', 'Over 2.5'));
    expect(list[0]).toBe('11<>Default');
    expect(list.map(typeOfEntry)).toEqual(['Default', '1', 'Over 2.5', 'X']);
  });
});
