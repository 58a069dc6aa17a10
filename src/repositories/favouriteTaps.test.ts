/*
 * Checks which favourite marks a store read overlays when taps happen around it, and what those
 * marks do to the games read. The first part replays steps on a fresh `FavouriteTaps`, where the
 * order of tap, answer and opened read decides the result. The second part builds the marks by
 * hand and passes them to the overlay functions, running the two favourites functions on the same
 * cases so that they must agree.
 */
import { describe, expect, it } from 'vitest';
import type { PredictionModel } from '../models/predictionModel';
import { storedGame, testDay } from '../test/games';
import {
  FavouriteTaps,
  favouriteIdsWithTappedMarks,
  favouritesWithTappedMarks,
  withTappedMarks,
  type TappedMarks,
} from './favouriteTaps';

/** A step of a case: `tap` puts the mark on game `id` (its write then answered as told, or not yet). */
type Step = { tap: number; mark: boolean; saved?: boolean } | 'read begins';

/** The marks the read overlays once its rows are in, as [id, mark] pairs. */
function marksAfter(steps: Step[]): [number, boolean][] {
  const taps = new FavouriteTaps();
  let read: ReturnType<FavouriteTaps['openRead']> | undefined;
  // A read open from the start, so every tap is noted; only the one opened by the case is looked at.
  const before = taps.openRead();
  for (const step of steps) {
    if (step === 'read begins') {
      read = taps.openRead();
      continue;
    }
    // The answer comes right after its tap. A step without `saved` leaves the write unanswered,
    // which `marks()` counts as taken.
    const answered = taps.tapped(storedGame(step.tap, { isfavorite: step.mark ? 1 : 0 }));
    if (step.saved !== undefined) answered(step.saved);
  }
  // A map keeps a key where it was first inserted, so two taps of game 1 and then one of game 2
  // read as [1, false], [2, true]. The `!` holds because every case has a 'read begins' step.
  const marks = [...read!.marks()].map(([id, { mark }]): [number, boolean] => [id, mark]);
  read!.close();
  before.close();
  return marks;
}

describe('the marks a read overlays', () => {
  // In the first case the tap is number 1 and the read begins at 1, so 1 <= 1 leaves it out. In
  // the others the read begins at 0 and tap 1 counts unless refused.
  it.each<[string, Step[], [number, boolean][]]>([
    ['none for a tap before the read began', [{ tap: 1, mark: true }, 'read begins'], []],
    ['a tap after it, not answered yet', ['read begins', { tap: 1, mark: true }], [[1, true]]],
    ['a tap after it, saved', ['read begins', { tap: 1, mark: true, saved: true }], [[1, true]]],
    [
      'none for a tap after it that the store refused',
      ['read begins', { tap: 1, mark: true, saved: false }],
      [],
    ],
    [
      'the last of several taps of one game',
      ['read begins', { tap: 1, mark: true }, { tap: 1, mark: false }, { tap: 2, mark: true }],
      [
        [1, false],
        [2, true],
      ],
    ],
    [
      'the last saved tap when the later ones were refused',
      ['read begins', { tap: 1, mark: true, saved: true }, { tap: 1, mark: false, saved: false }],
      [[1, true]],
    ],
    [
      'a tap not answered yet after a refused one',
      ['read begins', { tap: 1, mark: true, saved: false }, { tap: 1, mark: false }],
      [[1, false]],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(marksAfter(steps)).toEqual(expected);
  });

  it('a read opened after taps does not see them, and a read closed twice is closed once', () => {
    const taps = new FavouriteTaps();
    const first = taps.openRead();
    taps.tapped(storedGame(1, { isfavorite: 1 }));
    // With no read left open the noted taps are dropped, and the next read begins at 1.
    first.close();
    const second = taps.openRead();
    expect(second.marks().size).toBe(0);
    taps.tapped(storedGame(2, { isfavorite: 1 }));
    expect([...second.marks().keys()]).toEqual([2]);
    second.close();
    // The `open` flag makes this call return early. Without it `indexOf` could give -1, and
    // `splice(-1, 1)` would take out the beginning of another open read.
    second.close();
    expect(taps.openRead().marks().size).toBe(0);
  });
});

const marksOf = (...games: PredictionModel[]): TappedMarks =>
  new Map(games.map((game) => [game.id!, { mark: game.isfavorite, game }]));
const ids = (games: readonly PredictionModel[]) => games.map((game) => game.id);

describe('the read answers with the tapped marks', () => {
  it('puts the marks on the games read, whatever their mark', () => {
    const read = [storedGame(1), storedGame(2, { isfavorite: 1 }), storedGame(3)];
    const overlaid = withTappedMarks(read, marksOf(storedGame(1, { isfavorite: 1 }), storedGame(2)));
    expect(overlaid.map((game) => game.isfavorite)).toEqual([true, false, false]);
  });

  const otherDay = '2024-05-11';
  it.each<[string, PredictionModel[], number[]]>([
    ['a game tapped off leaves', [storedGame(1)], [2]],
    ['a game of the day tapped on joins as the record tapped', [storedGame(3, { isfavorite: 1 })], [1, 2, 3]],
    ['a game of another day tapped on stays out', [storedGame(4, { isfavorite: 1, date: otherDay })], [1, 2]],
    ['a listed game tapped on stays once', [storedGame(2, { isfavorite: 1 })], [1, 2]],
  ])('of the favourites: %s', (_case, tapped, expected) => {
    // Both start as favourites, so a tap on game 1 or 2 tests leaving or staying, and a tap on 3
    // or 4 tests joining.
    const favourites = [storedGame(1, { isfavorite: 1 }), storedGame(2, { isfavorite: 1 })];
    const marks = marksOf(...tapped);
    const overlaid = favouritesWithTappedMarks(favourites, marks, testDay);
    expect(ids(overlaid)).toEqual(expected);
    // Identity, not equality: the joined game is the tapped object itself, appended after the
    // games kept.
    if (expected.includes(3)) expect(overlaid.at(-1)).toBe(tapped[0]);
    expect([...favouriteIdsWithTappedMarks(ids(favourites), marks, testDay)]).toEqual(expected);
  });
});
