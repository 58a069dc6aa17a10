/*
 * Fixes which texts `parseVersion` accepts and how `isNewer` orders the parsed results. Three
 * numeric parts are required, a pre-release and a build may follow, and a text that does not fit,
 * like a missing value, gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, parseVersion } from './versionOrder';

describe('version texts', () => {
  it.each(['1.2.3', '0.0.0', '1.3.0-beta', '1.3.0-rc.1+build.5', '1.3.0+5', '10.20.30-alpha-1.x-y'])(
    'parses %s',
    (text) => {
      expect(parseVersion(text)?.raw).toBe(text);
    },
  );

  it.each([
    ['a leading v', 'v1.2.3'],
    ['a leading blank', ' 1.2.3'],
    ['a trailing blank', '1.2.3 '],
    ['a missing patch', '1.2'],
    ['a leading zero', '01.2.3'],
    ['a leading zero in a numeric pre-release part', '1.2.3-01'],
    ['an empty pre-release identifier', '1.2.3-beta..1'],
    ['an empty build part', '1.2.3+'],
    ['text after it', '1.2.3 beta'],
    ['a loose "=" prefix', '=1.2.3'],
    ['no text', ''],
    ['nothing', undefined],
    ['null', null],
  ])('rejects %s', (_case, text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('version order', () => {
  // Numeric parts compare as numbers, so beta.2 is below beta.11. A pre-release is below its
  // release, a word is above a number, and a build is above no build. Equal versions are not newer
  // in either direction.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['2.0.0', '1.9.9', true],
    ['1.3.0', '1.3.0-beta', true],
    ['1.3.0-beta', '1.3.0', false],
    ['1.3.0-beta.2', '1.3.0-beta.11', false],
    ['1.3.0-beta', '1.3.0-11', true],
    ['1.3.0-alpha.1', '1.3.0-alpha', true],
    ['1.3.0+5', '1.3.0', true],
    ['1.3.0', '1.3.0+5', false],
    ['1.3.0+10', '1.3.0+9', true],
    ['1.3.0+a', '1.3.0+9', true],
    ['1.3.0+5', '1.3.0+5', false],
    ['1.2.10', '1.2.10', false],
  ])('%s is newer than %s: %s', (version, than, newer) => {
    expect(isNewer(parseVersion(version)!, parseVersion(than)!)).toBe(newer);
  });
});
