/*
 * Exercises OddsFormatChoice on a fake platform: load() brings in a stored format, choose() shows
 * a pick and then stores it. The two may overlap, and a flag set by choose() keeps a late read
 * from replacing the pick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { OddsFormatChoice, oddsFormatKey } from './oddsFormatChoice';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe('the odds format', () => {
  // The stored text must be a known format to the letter: "american" in lower case and
  // "Fractional" with its quotes are both ignored, which leaves the initial "Decimal" in the
  // store.
  it.each([
    [null, 'Decimal'],
    ['Fractional', 'Fractional'],
    ['American', 'American'],
    ['american', 'Decimal'],
    ['"Fractional"', 'Decimal'],
    ['', 'Decimal'],
  ])('stored %j shows %s', async (stored, format) => {
    if (stored !== null) fakes.preferences.values.set(oddsFormatKey, stored);
    const choice = new OddsFormatChoice();
    await choice.load();
    expect(choice.format.get()).toBe(format);
    // Loading never writes back, not even to replace a value it could not use.
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('stays Decimal when the stored format cannot be read, and says why', async () => {
    fakes.preferences.failing = true;
    const choice = new OddsFormatChoice();
    await choice.load();
    expect(choice.format.get()).toBe('Decimal');
    expect(fakes.diagnostics.places).toEqual(['odds format read']);
  });

  it('shows a pick at once and stores it, and a read that ends after the pick does not undo it', async () => {
    fakes.preferences.values.set(oddsFormatKey, 'American');
    const choice = new OddsFormatChoice();
    const changes: string[] = [];
    choice.format.subscribe(() => changes.push(choice.format.get()));
    // The read is started and left pending, then the pick is made. choose() sets its flag and the
    // store before its first await, so the next line can expect "Fractional" with nothing awaited
    // yet.
    const loading = choice.load();
    const picking = choice.choose('Fractional');
    expect(choice.format.get()).toBe('Fractional');
    await Promise.all([loading, picking]);
    expect(choice.format.get()).toBe('Fractional');
    // A single change shows that the stored "American" did not even flash up between the pick and
    // the end of the read.
    expect(changes).toEqual(['Fractional']);
    expect(fakes.preferences.values.get(oddsFormatKey)).toBe('Fractional');
  });

  it('keeps a pick for the run when it cannot be stored', async () => {
    const choice = new OddsFormatChoice();
    fakes.preferences.failing = true;
    await choice.choose('American');
    expect(choice.format.get()).toBe('American');
    expect(fakes.diagnostics.places).toEqual(['odds format save']);
  });
});
