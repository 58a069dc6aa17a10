/*
 * Checks decodeJson against lossless-json's own parser: whichever of its two paths a text takes,
 * the result must be the same.
 */
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonNumber } from './json';

/**
 * The handler matches decodeJson's; without it, parse throws when a repeated key brings a
 * different value.
 */
const lossless = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

describe('decodeJson', () => {
  it.each([
    '{"odds":1.93,"id":985000001,"list":[1,-5,0.5,{"n":0}]}',
    '{"odds":2.0}',
    '{"odds":1.50}',
    '{"odds": 1e2, "b": 1E-7}',
    '{"a":-0,"b":-0.0}',
    '{"id":12345678901234567890}',
    '{"big":9007199254740.9999}',
    '[\n  2.0,\n  3\n]',
    '{"team1":"1-0 at 2.0: [3.0]","x":7}',
    '{"a":1,"a":2.0}',
    '{"__proto__":{"x":1}}',
    '2.0',
    '"text"',
  ])('keeps every number as written: %s', (text) => {
    const decoded = decodeJson(text);
    // Compares the source texts of numbers: if 2.0 took the JSON.parse path, it would come back as
    // 2.
    expect(stringify(decoded)).toBe(stringify(lossless(text)));
    expect(decoded).toEqual(lossless(text));
  });

  it('gives numbers as JsonNumbers and fails on text that is not JSON', () => {
    const decoded = decodeJson('{"a":[1.25]}') as { a: unknown[] };
    expect(isJsonNumber(decoded.a[0])).toBe(true);
    expect(() => decodeJson('{"a":1,}')).toThrow();
    expect(() => decodeJson('{"a":01}')).toThrow();
  });
});
