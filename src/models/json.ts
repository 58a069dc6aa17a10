import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Service bodies are decoded keeping each number's source text: 2 and 2.0 differ for the record's
// conversion rules, and JSON.parse cannot tell them apart (Node 20 has no reviver source access).

/** A JSON number as the service wrote it; `value` is its source text. */
export type JsonNumber = LosslessNumber;

/**
 * A number whose value does not give back its source text: written with an exponent, with a fraction
 * ending in 0 (2.0, 1.50), as -0, or with more digits than a double holds. Also matches such a pattern
 * inside a text, which only costs the slower parse.
 */
const sourceMatters = /[:,[]\s*(?:-0(?![\d.])|-?\d+(?:\.\d*)?[eE]|-?\d+\.\d*0(?!\d)|-?(?:\d\.?){16})/;

/**
 * The JsonNumber of a number's text, made without the constructor's check of the text: String() of a
 * finite number is always a valid number text, and a big day has tens of thousands of them.
 */
function jsonNumberOf(value: number): JsonNumber {
  const number = Object.create(LosslessNumber.prototype) as { value: string; isLosslessNumber: boolean };
  number.value = String(value);
  number.isLosslessNumber = true;
  return number as JsonNumber;
}

/** Replaces each number in a JSON.parse result by the JsonNumber of the text it was written as. */
function withJsonNumbers(value: unknown): unknown {
  if (typeof value === 'number') return jsonNumberOf(value);
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) value[index] = withJsonNumbers(value[index]);
    return value;
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const member = object[key];
    // Objects and arrays are changed in place; only a number is replaced.
    if (typeof member === 'number') object[key] = jsonNumberOf(member);
    else if (typeof member === 'object' && member !== null) withJsonNumbers(member);
  }
  return value;
}

/**
 * Parses JSON text: plain values, except that every number is a JsonNumber. A repeated key keeps its
 * last value, as JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  // The engine's own parser is several times faster on a big day. It loses each number's source text,
  // which String() gives back exactly unless the text holds a number whose value does not tell it.
  if (/^\s*[[{]/.test(text) && !sourceMatters.test(text)) return withJsonNumbers(JSON.parse(text));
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
