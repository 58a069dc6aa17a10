// The track record archive's writes from the day's download, refresh and star (the SQL is in trackArchive.ts).
import { platform } from '../platform';
import { DBHelper } from './dbHelper';
import { TrackArchive } from './trackArchive';

const report = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

export class TrackRecordStore {
  /**
   * Copies the settled games of each day from the day table into the archive. Completes once the statements
   * are issued: call it right after the day's writes, which it then follows.
   */
  static async fillFromDays(dates: Iterable<string>): Promise<void> {
    const db = await DBHelper.database();
    for (const date of dates) void TrackArchive.fillFromDay(db, date).catch(report('archive fill'));
  }

  /** Copies the settled games among the ids from the day table; issued like fillFromDays. */
  static async fillFromIds(ids: readonly number[]): Promise<void> {
    const db = await DBHelper.database();
    if (ids.length > 0) void TrackArchive.fillFromIds(db, ids).catch(report('archive fill'));
  }

  /** The archive's star of the game follows the day table's; issued after the star's own write. */
  static async followStar(id: number | undefined): Promise<void> {
    const db = await DBHelper.database();
    if (id !== undefined) void TrackArchive.followStar(db, id).catch(report('archive star'));
  }
}
