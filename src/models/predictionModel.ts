import { stringify } from 'lossless-json';
import { localDateTimeText } from './dateText';
import { isIntegerSource, isJsonNumber, jsonInteger, numericValue } from './json';
import {
  columnsConverted,
  predictionColumns,
  rowOf,
  type PredictionRecordFields,
  type PredictionRow,
} from './predictionColumns';

export type { PredictionRow } from './predictionColumns';

export type PredictionFields = Partial<Omit<PredictionModel, 'toMap'>> &
  Pick<PredictionModel, 'isApi' | 'matchLive'>;

/** A member that does not convert; the caller decides what to do with the game. */
export class PredictionConversionError extends TypeError {
  override name = 'PredictionConversionError';
}

const integerKeys = columnsConverted('integer');
const textKeys = columnsConverted('text');
const oddsKeys = columnsConverted('odds');
const favouriteKeys = columnsConverted('favourite');
const integerOrTextKeys = columnsConverted('integerOrText');

function describe(value: unknown): string {
  if (isJsonNumber(value)) return value.value;
  if (typeof value === 'string') return JSON.stringify(value);
  return typeof value === 'object' ? (Array.isArray(value) ? 'an array' : 'an object') : String(value);
}

function integerOrAbsent(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const integer = jsonInteger(value);
  if (integer === undefined) {
    throw new PredictionConversionError(`${key} must be an integer, got ${describe(value)}`);
  }
  return integer;
}

function textOrAbsent(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new PredictionConversionError(`${key} must be a text, got ${describe(value)}`);
  }
  return value;
}

/** Shortest decimal text of a number written with a point; integral values keep ".0" (2.0 stays "2.0"). */
function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The odds as text, whatever their type; no odds at all give an empty text, so nothing is shown. */
function oddsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return isIntegerSource(value) ? value.value : decimalText(Number(value.value));
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : decimalText(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return stringify(value) ?? '';
}

/** The value's text form read as a decimal integer: the number 1 and the text "1" both give 1. */
function integerFromText(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  let text: string | undefined;
  if (typeof value === 'string') text = value;
  else if (isJsonNumber(value)) text = value.value;
  else if (typeof value === 'number') text = Number.isInteger(value) ? String(value) : decimalText(value);
  else if (typeof value === 'bigint') text = String(value);
  const integer = text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(integer)) {
    throw new PredictionConversionError(`${key} must be an integer or its text, got ${describe(value)}`);
  }
  return integer + 0;
}

/** The fields of a row in the store's own form, or undefined when a value needs `fromJson`'s rules. */
function plainRowFields(row: PredictionRow): PredictionRecordFields | undefined {
  const source = row as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const { name, conversion } of predictionColumns) {
    const value = source[name];
    switch (conversion) {
      case 'integer':
        if (value === null) fields[name] = undefined;
        else if (Number.isSafeInteger(value)) fields[name] = value;
        else return undefined;
        break;
      case 'text':
        if (value === null) fields[name] = undefined;
        else if (typeof value === 'string') fields[name] = value;
        else return undefined;
        break;
      case 'odds':
        if (value === null) fields[name] = '';
        else if (typeof value === 'string') fields[name] = value;
        else return undefined;
        break;
      case 'favourite':
        if (value === 0 || value === 1 || value === null) fields[name] = value === 1;
        else return undefined;
        break;
      case 'integerOrText':
        if (Number.isSafeInteger(value)) fields[name] = (value as number) + 0;
        else return undefined;
        break;
    }
  }
  return fields as PredictionRecordFields;
}

/** One predicted match. Only `isfavorite` changes after construction. */
export class PredictionModel implements PredictionRecordFields {
  id?: number;
  leagueId?: number;
  fixture_id?: number;
  istop?: number;
  isApi: number;
  matchLive: number;
  isfavorite: boolean;
  start_time?: string;
  competition?: string;
  country?: string;
  team1?: string;
  team2?: string;
  prediction_type?: string;
  odds: string;
  ht_score?: string;
  final_score?: string;
  status?: string;
  date?: string;
  gameMinute?: string;

  constructor(fields: PredictionFields) {
    this.id = fields.id;
    this.leagueId = fields.leagueId;
    this.fixture_id = fields.fixture_id;
    this.istop = fields.istop;
    this.isApi = fields.isApi;
    this.matchLive = fields.matchLive;
    this.isfavorite = fields.isfavorite ?? false;
    this.start_time = fields.start_time;
    this.competition = fields.competition;
    this.country = fields.country;
    this.team1 = fields.team1;
    this.team2 = fields.team2;
    this.prediction_type = fields.prediction_type;
    this.odds = fields.odds ?? '';
    this.ht_score = fields.ht_score;
    this.final_score = fields.final_score;
    this.status = fields.status;
    this.date = fields.date;
    this.gameMinute = fields.gameMinute;
  }

  /**
   * Builds a record from a service game object (numbers as decoded by `decodeJson`) or a store row
   * (plain numbers). Throws a PredictionConversionError when a member does not convert.
   */
  static fromJson(map: Record<string, unknown>): PredictionModel {
    const fields: Record<string, unknown> = {};
    for (const key of integerKeys) fields[key] = integerOrAbsent(map, key);
    for (const key of textKeys) fields[key] = textOrAbsent(map, key);
    for (const key of oddsKeys) fields[key] = oddsText(map[key]);
    for (const key of favouriteKeys) fields[key] = numericValue(map[key]) === 1;
    for (const key of integerOrTextKeys) fields[key] = integerFromText(map, key);
    return new PredictionModel(fields as PredictionRecordFields);
  }

  /**
   * A record from a store row. A row in the form the store writes (integers or null, texts or null, the
   * mark 0 or 1) is taken as it is, which a reload of a big day does thousands of times; any other row goes
   * through `fromJson`, so both ways give the same record or the same error.
   */
  static fromRow(row: PredictionRow): PredictionModel {
    const fields = plainRowFields(row);
    return fields ? new PredictionModel(fields) : PredictionModel.fromJson({ ...row });
  }

  toMap(): PredictionRow {
    return rowOf(this);
  }
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const clockPattern = /^(\d{2}):(\d{2})$/;

/**
 * The kick-off conversion: the game's `start_time` (HH:mm, UTC, on `date`) as the device's local clock
 * time, " HH:mm". `date` stays as it is even when the local time falls on another day; the caller puts
 * the result into the game as its `start_time`. Throws when `date` or `start_time` is not of its form.
 */
export function convertKickOff(game: Record<string, unknown>): string {
  const { date, start_time: startTime } = game;
  const day = typeof date === 'string' ? dayPattern.exec(date) : null;
  const clock = typeof startTime === 'string' ? clockPattern.exec(startTime) : null;
  if (!day || !clock) {
    throw new PredictionConversionError(
      `kick-off needs date yyyy-mm-dd and start_time HH:mm, got ${describe(date)} ${describe(startTime)}`,
    );
  }
  const [year, month, dayOfMonth, hours, minutes] = [day[1], day[2], day[3], clock[1], clock[2]].map(Number);
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, dayOfMonth);
  instant.setUTCHours(hours, minutes, 4, 0);
  // Date rolls 2024-02-30 or 24:00 over into the next day; such texts are not valid forms.
  const exact =
    instant.getUTCFullYear() === year &&
    instant.getUTCMonth() === month - 1 &&
    instant.getUTCDate() === dayOfMonth &&
    instant.getUTCHours() === hours &&
    instant.getUTCMinutes() === minutes;
  if (!exact) throw new PredictionConversionError(`no such moment: ${date} ${startTime}`);
  return localDateTimeText(instant).slice(10, 16);
}
