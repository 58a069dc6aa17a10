/*
 * Checks how game values become a record and how a record becomes a store row again. Games are
 * written as JSON text and decoded, so the cases can tell 2 from 2.0. Store rows take the shorter
 * fromRow path, with fromJson as the reference that its records and errors must equal. The row
 * made by toMap is checked for key order, nulls and the mark.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { predictionColumns } from './predictionColumns';
import { PredictionModel, type PredictionRow } from './predictionModel';
import { storedGame, storedRow, wireGame } from '../test/games';

/** A game object holding only the members under test (and the two it needs), written in as JSON text. */
function textGame(members: string): Record<string, unknown> {
  // JavaScript literals could not carry these cases: 2.0 and 2 would be the same number, and
  // 9007199254740993 would round to 9007199254740992 before the conversion saw it. isApi and
  // matchLive are supplied because fromJson refuses a game without them.
  return decodeJson(`{"isApi": 1, "matchLive": 0, ${members}}`) as Record<string, unknown>;
}

describe('PredictionModel.fromJson conversion rules', () => {
  // For odds, the source form decides. 2 is written as an integer and stays "2"; 1e2 is not, so it
  // is read as 100 and gets ".0"; 2.50 loses its last zero on the way through a number.
  it.each<[string, string, keyof PredictionModel, unknown]>([
    // integer members: JSON integers only
    ['an integer id', '"id": 12', 'id', 12],
    ['a null id', '"id": null', 'id', undefined],
    ['a missing id', '"team1": "A"', 'id', undefined],
    ['a negative leagueId', '"leagueId": -3', 'leagueId', -3],
    ['istop 1', '"istop": 1', 'istop', 1],
    ['istop 0', '"istop": 0', 'istop', 0],
    // texts
    ['a text team', '"team1": "Atlético Madrid"', 'team1', 'Atlético Madrid'],
    ['a null status', '"status": null', 'status', undefined],
    ['an empty gameMinute', '"gameMinute": ""', 'gameMinute', ''],
    // odds: always text
    ['odds as text', '"odds": "1.85"', 'odds', '1.85'],
    ['odds as a number with a fraction', '"odds": 1.85', 'odds', '1.85'],
    ['odds as an integer', '"odds": 2', 'odds', '2'],
    ['odds written 2.0', '"odds": 2.0', 'odds', '2.0'],
    ['odds written 2.50', '"odds": 2.50', 'odds', '2.5'],
    ['odds with an exponent', '"odds": 1e2', 'odds', '100.0'],
    ['odds as a huge integer', '"odds": 123456789012345678901', 'odds', '123456789012345678901'],
    ['odds null', '"odds": null', 'odds', ''],
    ['odds missing', '"team1": "A"', 'odds', ''],
    // isfavorite: the number 1 only
    ['isfavorite 1', '"isfavorite": 1', 'isfavorite', true],
    ['isfavorite 1.0', '"isfavorite": 1.0', 'isfavorite', true],
    ['isfavorite 0', '"isfavorite": 0', 'isfavorite', false],
    ['isfavorite true', '"isfavorite": true', 'isfavorite', false],
    ['isfavorite "1"', '"isfavorite": "1"', 'isfavorite', false],
    ['isfavorite null', '"isfavorite": null', 'isfavorite', false],
    ['isfavorite missing', '"team1": "A"', 'isfavorite', false],
    // isApi and matchLive: the value's text read as an integer
    ['isApi as a number', '"isApi": 1', 'isApi', 1],
    ['isApi as text', '"isApi": "1"', 'isApi', 1],
    ['matchLive as text', '"matchLive": "0"', 'matchLive', 0],
  ])('%s', (_case, members, field, expected) => {
    expect(PredictionModel.fromJson(textGame(members))[field]).toEqual(expected);
  });

  // One refused member fails the whole game. 12.0 and 1e3 are whole in value but not written as
  // integers, and 9007199254740993 lies beyond the integers a number holds exactly.
  it.each([
    ['id as text', '"id": "12"'],
    ['id written 12.0', '"id": 12.0'],
    ['fixture_id 12.5', '"fixture_id": 12.5'],
    ['leagueId with an exponent', '"leagueId": 1e3'],
    ['istop as true', '"istop": true'],
    ['an id past 2^53', '"id": 9007199254740993'],
    ['team1 as a number', '"team1": 7'],
    ['start_time as a number', '"start_time": 1830'],
    ['competition as an object', '"competition": {"name": "Liga"}'],
    ['isApi null', '"isApi": null'],
    ['isApi as a word', '"isApi": "yes"'],
    ['isApi written 1.0', '"isApi": 1.0'],
    ['matchLive as true', '"matchLive": true'],
  ])('%s does not convert', (_case, members) => {
    expect(() => PredictionModel.fromJson(textGame(members))).toThrow(TypeError);
  });

  it.each(['isApi', 'matchLive'])('a game without %s does not convert', (key) => {
    const map = wireGame(1);
    // An absent id converts to undefined, but these two have no absent form: integerFromText finds
    // no text, gets NaN and throws.
    delete map[key];
    expect(() => PredictionModel.fromJson(map)).toThrow(TypeError);
  });

  it('takes store rows, whose numbers are plain', () => {
    const model = PredictionModel.fromJson(storedRow(7, { istop: 1, isfavorite: 1, odds: '3.1' }));
    expect(model).toMatchObject({ id: 7, istop: 1, isfavorite: true, odds: '3.1' });
  });
});

describe('PredictionModel.fromRow', () => {
  // As the store gives rows back: plain values, and whatever odd form an older or foreign row holds.
  it.each<[string, Partial<Record<keyof PredictionRow, unknown>>]>([
    ['a row as stored', {}],
    ['a favourite top tip', { isfavorite: 1, istop: 1 }],
    ['absent values', { fixture_id: null, team1: null, odds: null, isfavorite: null, gameMinute: null }],
    ['the text "1" in an integer column', { leagueId: '1' }],
    ['a fraction in an integer column', { istop: 0.5 }],
    ['an integer past 2^53', { fixture_id: 2n ** 60n }],
    ['a number as the odds', { odds: 2.5 }],
    ['a number as a text', { team2: 7 }],
    ['the mark 2', { isfavorite: 2 }],
    ['the mark as text', { isfavorite: '1' }],
    ['isApi as text', { isApi: '0' }],
    ['matchLive as a fraction', { matchLive: 1.5 }],
    ['a missing matchLive', { matchLive: undefined }],
  ])('makes the record fromJson makes of %s', (_case, overrides) => {
    const row = storedRow(7, overrides as Parameters<typeof storedRow>[1]);
    // Turns a thrown error into a returned value, so a refusal can be compared just like a record.
    const made = (make: () => PredictionModel) => {
      try {
        return make();
      } catch (error) {
        return error;
      }
    };
    const record = made(() => PredictionModel.fromRow(row));
    // With the mark 2, fromRow leaves its short path and both ways give false; with matchLive 1.5
    // both must end in an equal error.
    expect(record).toEqual(made(() => PredictionModel.fromJson({ ...row })));
    // toEqual ignores key order and undefined members, so the keys are compared on their own.
    if (record instanceof PredictionModel) expect(Object.keys(record)).toEqual(Object.keys(storedGame(7)));
  });
});

describe('toMap', () => {
  // The map follows the table's column order but for isApi, which comes before isfavorite.
  const mapOrder: string[] = predictionColumns
    .map((column) => column.name)
    .filter((name) => name !== 'isApi');
  // isApi was filtered out first, so the index of isfavorite is found in the list without it and
  // the insertion lands directly before the mark.
  mapOrder.splice(mapOrder.indexOf('isfavorite'), 0, 'isApi');

  it('gives the 19 keys in the row order, absent values null and the mark as 1 or 0', () => {
    const model = PredictionModel.fromJson(textGame('"id": 5, "team1": "A", "odds": 1.5, "isfavorite": 1'));
    const row: PredictionRow = model.toMap();
    expect(Object.keys(row)).toEqual(mapOrder);
    expect(row).toMatchObject({ id: 5, fixture_id: null, team1: 'A', odds: '1.5', isfavorite: 1, isApi: 1 });
    // toMap reads the record when called, so a new row shows the changed mark.
    model.isfavorite = false;
    expect(model.toMap().isfavorite).toBe(0);
  });
});
