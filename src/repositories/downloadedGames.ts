// Games as the service sends them, made into records for the store.
import { convertKickOff, PredictionModel } from '../models/predictionModel';

function gameObject(game: unknown): Record<string, unknown> {
  if (typeof game !== 'object' || game === null || Array.isArray(game)) {
    throw new TypeError('a game must be an object');
  }
  return game as Record<string, unknown>;
}

/** The kick-off conversion, once per date and time within one download: a day has few distinct kick-offs. */
export class KickOffs {
  readonly #local = new Map<string, string>();

  of(game: Record<string, unknown>): string {
    const { date, start_time: startTime } = game;
    if (typeof date !== 'string' || typeof startTime !== 'string') return convertKickOff(game);
    const key = `${date} ${startTime}`;
    let local = this.#local.get(key);
    if (local === undefined) {
      local = convertKickOff(game);
      this.#local.set(key, local);
    }
    return local;
  }
}

/**
 * A downloaded game as a record: the kick-off rewritten to local time, the mark left to the caller. Throws
 * when the game does not convert.
 */
export function downloadedRecord(game: unknown, kickOffs: KickOffs): PredictionModel {
  const map = gameObject(game);
  return PredictionModel.fromJson({ ...map, start_time: kickOffs.of(map), isfavorite: 0 });
}
