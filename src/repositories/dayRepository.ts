// The day's data end to end: the download and its merge into the store, the reloads and re-reads, the
// favourite writes and the live refresh. Each operation is given the day (yyyy-mm-dd) by its caller.
import { DBHelper } from '../helpers/dbHelper';
import type { PredictionModel, PredictionRow } from '../models/predictionModel';
import { nextTask, platform, type StorageStatus } from '../platform';
import { PredictionsRepository } from '../services/predictionsRepository';
import { archiveSettledDays, archiveSettledGames, archiveStar } from './archiveFilling';
import { downloadedRecord, KickOffs } from './downloadedGames';
import {
  FavouriteTaps,
  favouriteIdsWithTappedMarks,
  favouritesWithTappedMarks,
  withTappedMarks,
  type TappedMarks,
} from './favouriteTaps';
import { preferredRecord, recordOfRow, reuseRecords } from './recordReuse';
import { StarredAlerts } from './starredAlerts';

export type DayAnswer = Awaited<ReturnType<typeof PredictionsRepository.fetchPredictions>>;

/** A downloaded day once its games are written: the stored marks read before, and the games as records. */
export interface WrittenDay {
  /** The day's favourites as stored before the games were written. */
  favourites: PredictionModel[];
  /** The downloaded games as records, in answer order (see storeDownloaded). */
  stored: PredictionModel[];
}

/** A day's answer, and its games' writes (rejects when the stored marks could not be read). */
export type DownloadedDay = DayAnswer & { written: Promise<WrittenDay> };

type GameIds = ReadonlySet<number | null | undefined>;

/** Rows made into records in one go: a big day's reload leaves the page free in between. */
const recordsPerTask = 750;
/**
 * Games of a refresh answer converted and written in one go: an answer of 150 in six parts, each well
 * within a frame's budget at a phone's speed.
 */
const refreshedGamesPerTask = 25;

/** The game as a record, or undefined when it does not convert (the first such error is kept in `skipped`). */
function convertedGame(
  game: unknown,
  kickOffs: KickOffs,
  skipped: { error?: unknown },
): PredictionModel | undefined {
  try {
    return downloadedRecord(game, kickOffs);
  } catch (error) {
    skipped.error ??= error;
    return undefined;
  }
}

interface ConvertedGames {
  /** The games that convert and have an id, in answer order, not yet marked. */
  records: PredictionModel[];
  /** The first conversion error, if a game was skipped. */
  skipped: unknown;
}

/**
 * The downloaded games as records. A game that does not convert, or has no id (the store would give it a
 * new row on every download), is skipped alone.
 */
function convertedGames(games: readonly unknown[]): ConvertedGames {
  const kickOffs = new KickOffs();
  const skipped: { error?: unknown } = {};
  const records: PredictionModel[] = [];
  for (const game of games) {
    const record = convertedGame(game, kickOffs, skipped);
    if (record?.id !== undefined) records.push(record);
  }
  return { records, skipped: skipped.error };
}

/** A day read issued ahead of the reload it is for (see DayRepository.readAhead). */
export interface ReadAhead {
  readonly date: string | undefined;
  /** The writes issued before the read. */
  readonly writes: number;
  readonly records: Promise<readonly PredictionModel[]>;
  /** Another tab held the store since the read was issued, and may have changed it. */
  lost: boolean;
  /** A reload took it. */
  taken: boolean;
  stop(): void;
}

export class DayRepository {
  /** The writes issued so far (the clean-up runs at start-up, before any list is read). */
  #writes = 0;
  /** The records of the last reload by id: a reload keeps the record of a row that did not change. */
  #kept = new Map<number, PredictionModel>();
  /** A reload on its way, and the writes issued before it. */
  #reloading:
    { writes: number; date: string | undefined; records: Promise<readonly PredictionModel[]> } | undefined;
  /** A day downloaded and stored ahead of the first screen, for the next download of the same day. */
  #prefetched: { date: string | undefined; day: Promise<DownloadedDay>; taken: boolean } | undefined;
  readonly #taps = new FavouriteTaps();
  /** The storage status watched for the store coming back from another tab. */
  #watched: { status: StorageStatus; stop: () => void } | undefined;

  /**
   * Starts downloading the day now, and stores its games as soon as they come, while the first screen is
   * still being drawn; the next download of the same day takes this answer and its writes.
   */
  prefetch(date: string | undefined): void {
    const prefetched = { date, day: this.#downloadAndStore(date), taken: false };
    this.#prefetched = prefetched;
    void prefetched.day.then(({ written }) =>
      written.catch((error: unknown) => {
        // A day nobody took (another day was picked meanwhile): its failure is reported here.
        if (!prefetched.taken) platform().diagnostics.report('day prefetch: store', error);
      }),
    );
  }

  /**
   * The day's answer from the service (the prefetched one, once, if it is of this day), with its games
   * stored: `written` resolves once the writes are issued, so a read issued after it sees them. The answer
   * never fails; `written` rejects when the stored marks could not be read, and then nothing was written.
   */
  download(date: string | undefined): Promise<DownloadedDay> {
    const prefetched = this.#prefetched;
    this.#prefetched = undefined;
    if (prefetched && prefetched.date === date) {
      prefetched.taken = true;
      return prefetched.day;
    }
    return this.#downloadAndStore(date);
  }

  /**
   * The answer, its games made into records as soon as it comes (no store needed yet), then the stored
   * marks read and the games written with them.
   */
  async #downloadAndStore(date: string | undefined): Promise<DownloadedDay> {
    const answer = await PredictionsRepository.fetchPredictions(date);
    const converted = convertedGames(answer.predictions);
    const written = this.readFavourites(date).then((favourites) => ({
      favourites,
      stored: this.#written(converted, new Set(favourites.map((favourite) => favourite.id))),
    }));
    return { ...answer, written };
  }

  /**
   * Stores the downloaded games, each marked a favourite when its id is in `favouriteIds` (a stored row
   * keeps its own mark), and gives their records in answer order. The writes are issued before this
   * returns, so a read issued after sees them. A game that does not convert, or has no id (the store would
   * give it a new row on every download), is skipped alone.
   */
  storeDownloaded(games: readonly unknown[], favouriteIds: GameIds): PredictionModel[] {
    return this.#written(convertedGames(games), favouriteIds);
  }

  /** Writes converted games with their marks (see storeDownloaded); gives their records. */
  #written({ records, skipped }: ConvertedGames, favouriteIds: GameIds): PredictionModel[] {
    const rows: PredictionRow[] = [];
    for (const record of records) {
      record.isfavorite = favouriteIds.has(record.id);
      const row = record.toMap();
      rows.push(row);
      this.#offer(record, row);
    }
    this.#writes += rows.length;
    const inserts = DBHelper.insertAll(rows);
    archiveSettledDays(records);
    if (skipped !== undefined) platform().diagnostics.report('day download: game skipped', skipped);
    void inserts.catch((error: unknown) => platform().diagnostics.report('day download: store', error));
    return records;
  }

  /**
   * The day's stored games as records, in id order. A row that did not change since the last reload keeps
   * its record. A reload asked for while another one of the day is on its way, with no write issued in
   * between, shares its read and records: the store would answer both the same. So does one given the
   * read issued ahead for it (see readAhead).
   */
  reload(date: string | undefined, ahead?: ReadAhead): Promise<readonly PredictionModel[]> {
    const writes = this.#writes;
    if (ahead) {
      ahead.stop();
      ahead.taken = ahead.date === date && ahead.writes === writes && !ahead.lost;
      if (ahead.taken) return ahead.records;
    }
    const pending = this.#reloading;
    if (pending && pending.writes === writes && pending.date === date) return pending.records;
    const records = this.#read(
      () => DBHelper.getData(date).then((rows) => this.#recordsOf(rows)),
      withTappedMarks,
    );
    const reloading = { writes, date, records };
    this.#reloading = reloading;
    const done = () => {
      if (this.#reloading === reloading) this.#reloading = undefined;
    };
    records.then(done, done);
    return records;
  }

  /**
   * Reads the day now for a reload that comes later (a tab's, after its wait), so the rows are read and
   * made into records meanwhile. That reload takes this answer only if no write was issued since and this
   * tab kept the store (`reload(date, ahead)`): the store would answer it the same.
   */
  readAhead(date: string | undefined): ReadAhead {
    const { status } = platform().sqlite;
    const writes = this.#writes;
    const records = this.reload(date);
    const ahead: ReadAhead = {
      date,
      writes,
      records,
      lost: status.has('otherTab'),
      taken: false,
      stop: () => undefined,
    };
    // A read that was not taken leaves its failure here; the reload that takes it sees it.
    records.catch((error: unknown) => {
      if (!ahead.taken) platform().diagnostics.report('day read ahead', error);
    });
    ahead.stop = status.subscribe(() => {
      if (status.has('otherTab')) ahead.lost = true;
    });
    return ahead;
  }

  /** The day's games as new records of their own. */
  readAll(date: string | undefined): Promise<PredictionModel[]> {
    return this.#read(async () => (await DBHelper.getData(date)).map(recordOfRow), withTappedMarks);
  }

  /** The day's top tips as new records of their own. */
  readTop(date: string | undefined): Promise<PredictionModel[]> {
    return this.#read(async () => (await DBHelper.getTopTipsData(date)).map(recordOfRow), withTappedMarks);
  }

  /** The day's favourites as new records of their own (a game tapped on meanwhile as the record tapped). */
  readFavourites(date: string | undefined): Promise<PredictionModel[]> {
    return this.#read(
      async () => (await DBHelper.getFavoritesDataOnly(date)).map(recordOfRow),
      (favourites, marks) => favouritesWithTappedMarks(favourites, marks, date),
    );
  }

  /**
   * Writes the game's mark as it now stands. Resolves whether the store took it: false when the write
   * failed or found no row for the game.
   */
  writeFavourite(game: PredictionModel): Promise<boolean> {
    this.#writes += 1;
    const answered = this.#taps.tapped(game);
    return DBHelper.updatePrediction(game, true)
      .then(
        ({ rowsChanged }) => rowsChanged,
        (error: unknown) => {
          platform().diagnostics.report('favourite write', error);
          return 0; // not written: the star goes back
        },
      )
      .then((changed) => {
        answered(changed > 0);
        if (changed > 0) archiveStar(game);
        return changed > 0;
      });
  }

  /** Tells the storage notice that the last star was not saved. */
  reportStarNotSaved(): void {
    platform().sqlite.status.report('starNotSaved');
  }

  /**
   * Asks the service again for the games of each id query (one request after another) and writes what
   * comes over their rows, keeping the marks; settled rows stay as stored (see DBHelper.updatePrediction).
   * Resolves whether any answer brought a game.
   */
  async refresh(date: string | undefined, idQueries: readonly string[]): Promise<boolean> {
    let answered = false;
    for (const query of idQueries) {
      const games = (await PredictionsRepository.fetchUnUpdatedTips(query)) ?? [];
      if (games.length === 0) continue;
      answered = true;
      // Read after the answer came, so a mark tapped while the request was out is kept.
      let stored: readonly PredictionRow[] = [];
      const favouriteIds = await this.#read(
        async () => (stored = await DBHelper.getFavoritesDataOnly(date)),
        (rows, marks) =>
          favouriteIdsWithTappedMarks(
            rows.map((row) => row.id),
            marks,
            date,
          ),
      );
      const written = await this.#writeRefreshed(games, favouriteIds);
      // A starred game's outcome that the store did not hold before is alerted.
      void StarredAlerts.refreshed(written, new Map(stored.map((row) => [row.id ?? NaN, row.status])));
    }
    return answered;
  }

  /**
   * Calls `listener` each time this tab gets the store back from another tab of the app, which may have
   * changed it (a star, a download) meanwhile. The first listener stays for the storage service watched.
   */
  watchStoreReturn(listener: () => void): void {
    const { status } = platform().sqlite;
    if (this.#watched?.status === status) return;
    this.#watched?.stop();
    let heldElsewhere = status.has('otherTab');
    const stop = status.subscribe(() => {
      const back = heldElsewhere && !status.has('otherTab');
      heldElsewhere = status.has('otherTab');
      if (back) listener();
    });
    this.#watched = { status, stop };
  }

  /** Runs a store read and overlays on its answer the marks of the taps that overtook it. */
  async #read<A, R>(read: () => Promise<A>, overlay: (answer: A, marks: TappedMarks) => R): Promise<R> {
    const window = this.#taps.openRead();
    try {
      return overlay(await read(), window.marks());
    } finally {
      window.close();
    }
  }

  /** Converts and writes an answer's games, a part per task, so the page draws between the parts. */
  async #writeRefreshed(games: readonly unknown[], favouriteIds: GameIds): Promise<PredictionModel[]> {
    const kickOffs = new KickOffs();
    const records: PredictionModel[] = [];
    const skipped: { error?: unknown } = {};
    const writes: Promise<unknown>[] = [];
    const refreshed: PredictionModel[] = [];
    for (const [index, game] of games.entries()) {
      if (index > 0 && index % refreshedGamesPerTask === 0) await nextTask();
      // A game that does not convert is skipped: its row keeps what it held.
      const record = convertedGame(game, kickOffs, skipped);
      if (!record) continue;
      record.isfavorite = favouriteIds.has(record.id);
      records.push(record);
      writes.push(DBHelper.updatePrediction(record, false));
      refreshed.push(record);
      this.#offer(record, record.toMap());
    }
    this.#writes += writes.length;
    archiveSettledGames(refreshed);
    if (skipped.error !== undefined) platform().diagnostics.report('refresh: game skipped', skipped.error);
    void Promise.all(writes).catch((error: unknown) =>
      platform().diagnostics.report('refresh: store', error),
    );
    return records;
  }

  /**
   * A record just written: the next reload takes it for its row if the row reads back as written, rather
   * than making the same record again.
   */
  #offer(record: PredictionModel, row: PredictionRow): void {
    if (record.id === undefined) return;
    this.#kept.set(record.id, preferredRecord(this.#kept.get(record.id), record, row));
  }

  /** The rows as records, 750 per task, reusing the records of rows that did not change. */
  async #recordsOf(rows: readonly PredictionRow[]): Promise<PredictionModel[]> {
    const before = this.#kept;
    const records: PredictionModel[] = [];
    for (let start = 0; start < rows.length; start += recordsPerTask) {
      // Not before the first part: a long answer's rows came in tasks of their own (the storage worker's parts).
      if (start > 0) await nextTask();
      for (const record of reuseRecords(rows.slice(start, start + recordsPerTask), before))
        records.push(record);
    }
    const kept = new Map<number, PredictionModel>();
    for (const record of records) if (record.id !== undefined) kept.set(record.id, record);
    this.#kept = kept;
    return records;
  }
}
