// Favourite taps that overtook a store read. The read was issued before the tap's write, and statements run
// in issue order, so its rows hold the mark from before the tap: the read overlays the marks of the taps
// issued after it began instead of reading again (a read again could be overtaken again, without end).
import type { PredictionModel } from '../models/predictionModel';

/** For a game tapped during a read: the mark the store holds, or will once the writes issued are answered. */
export interface TappedMark {
  readonly mark: boolean;
  /** The record tapped, which carries the mark. */
  readonly game: PredictionModel;
}

export type TappedMarks = ReadonlyMap<number, TappedMark>;

interface Tap {
  readonly sequence: number;
  readonly game: PredictionModel;
  readonly mark: boolean;
  /** Whether the store took the write; unknown until it answers. */
  saved: boolean | undefined;
}

/** One read on its way: call `marks()` once its rows are in, and `close()` when it is done. */
export interface ReadWindow {
  marks(): TappedMarks;
  close(): void;
}

/** The taps issued while reads are on their way, numbered in issue order. */
export class FavouriteTaps {
  #issued = 0;
  #taps: Tap[] = [];
  /** Where each open read began, in the numbering of the taps. */
  #openReads: number[] = [];

  /**
   * Notes a tap that put `game.isfavorite` on the game; its write must be issued at once. The returned
   * function is told whether the store took the write.
   */
  tapped(game: PredictionModel): (saved: boolean) => void {
    this.#issued += 1;
    const tap: Tap = { sequence: this.#issued, game, mark: game.isfavorite, saved: undefined };
    // A tap no open read began before needs no note.
    if (this.#openReads.length > 0) this.#taps.push(tap);
    return (saved) => {
      tap.saved = saved;
    };
  }

  /** Opens a read; its statement must be issued at once. */
  openRead(): ReadWindow {
    const began = this.#issued;
    this.#openReads.push(began);
    let open = true;
    return {
      marks: () => this.#marksSince(began),
      close: () => {
        if (!open) return;
        open = false;
        this.#openReads.splice(this.#openReads.indexOf(began), 1);
        this.#forgetOldTaps();
      },
    };
  }

  /**
   * Per game tapped after `began`: the mark of its last tap the store did not refuse (a write not answered
   * yet counts as taken; the star goes back if it is not). A game whose taps were all refused keeps what
   * the read found.
   */
  #marksSince(began: number): TappedMarks {
    const marks = new Map<number, TappedMark>();
    for (const tap of this.#taps) {
      if (tap.sequence <= began || tap.saved === false || tap.game.id === undefined) continue;
      marks.set(tap.game.id, { mark: tap.mark, game: tap.game });
    }
    return marks;
  }

  #forgetOldTaps(): void {
    if (this.#openReads.length === 0) {
      this.#taps = [];
      return;
    }
    const oldest = Math.min(...this.#openReads);
    this.#taps = this.#taps.filter((tap) => tap.sequence > oldest);
  }
}

/** Puts the tapped marks on the read's records (every game the read selects, whatever its mark). */
export function withTappedMarks<L extends readonly PredictionModel[]>(records: L, marks: TappedMarks): L {
  if (marks.size === 0) return records;
  for (const record of records) {
    const tapped = record.id === undefined ? undefined : marks.get(record.id);
    if (tapped) record.isfavorite = tapped.mark;
  }
  return records;
}

/**
 * The read favourites of `date` with the tapped marks: a game tapped off leaves, a game of the day tapped on
 * joins (as the record tapped).
 */
export function favouritesWithTappedMarks(
  favourites: readonly PredictionModel[],
  marks: TappedMarks,
  date: string | undefined,
): PredictionModel[] {
  if (marks.size === 0) return [...favourites];
  const kept = favourites.filter((game) => game.id === undefined || marks.get(game.id)?.mark !== false);
  const listed = new Set(kept.map((game) => game.id));
  for (const [id, { mark, game }] of marks) {
    if (mark && !listed.has(id) && game.date === date) kept.push(game);
  }
  return kept;
}

/** The ids of the read favourites of `date` with the tapped marks. */
export function favouriteIdsWithTappedMarks(
  ids: readonly (number | null | undefined)[],
  marks: TappedMarks,
  date: string | undefined,
): Set<number | null | undefined> {
  const result = new Set(ids);
  for (const [id, { mark, game }] of marks) {
    if (!mark) result.delete(id);
    else if (game.date === date) result.add(id);
  }
  return result;
}
