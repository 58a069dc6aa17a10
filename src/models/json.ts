import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

// Service bodies are decoded keeping each number's source text: 2 and 2.0 differ for the record's
// conversion rules, and JSON.parse cannot tell them apart (Node 20 has no reviver source access).

/** A JSON number as the service wrote it; `value` is its source text. */
export type JsonNumber = LosslessNumber;

/**
 * Parses JSON text: plain values, except that every number is a JsonNumber. A repeated key keeps its
 * last value, as JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

const integerSource = /^-?(0|[1-9]\d*)$/;

/** True for a JSON number written as an integer: no point, no exponent. */
export function isIntegerSource(value: JsonNumber): boolean {
  return integerSource.test(value.value);
}

/**
 * The integer a value holds: a JSON number written as an integer, or a plain JS integer (store rows).
 * Undefined for anything else, and for integers too large to hold exactly.
 */
export function jsonInteger(value: unknown): number | undefined {
  let number: number;
  if (isJsonNumber(value)) {
    if (!isIntegerSource(value)) return undefined;
    number = Number(value.value);
  } else if (typeof value === 'number') {
    number = value;
  } else if (typeof value === 'bigint') {
    number = Number(value);
  } else {
    return undefined;
  }
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The numeric value of a JSON number or a plain number; undefined for anything else. */
export function numericValue(value: unknown): number | undefined {
  if (isJsonNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}
