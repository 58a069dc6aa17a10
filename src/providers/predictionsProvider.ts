import { DBHelper } from '../helpers/dbHelper';
import type { DaysAppVersion } from '../models/daysAppVersion';
import { convertKickOff, PredictionModel, type PredictionRow } from '../models/predictionModel';
import { clock, platform, type StorageStatus } from '../platform';
import { PredictionsRepository } from '../services/predictionsRepository';
import { InternalVariables } from '../store/internalVariables';
import { Utilities } from '../utilities/utility';
import {
  allListContainsTypes,
  favouritesListContainsTypes,
  groupByCountryCompetition,
  matchesTypeFilter,
  sortByStartTime,
  timeOrderOf,
  topListContainsTypes,
  type CountryCompetitionGroup,
} from './predictionLists';
import { globalProvider, StateNotifier } from './stateContainer';

/** Shown when a download of the day brought no answer; the tabs go on showing what the store holds. */
export const dayNotRefreshedMessage = 'Could not refresh the day';

/** How long a tab waits before it reads the store, so the tab change finishes drawing first. */
const tabLoadDelayMs = 500;

/** Rows made into records in one go: a big day's reload leaves the page free in between. */
const recordsPerTask = 750;

/**
 * Resolves in a later task, once the page has handled what waits (input, drawing). A message rather
 * than a timer: fake timers (tests, Playwright's clock) must not hold a reload back.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const ignore = (): void => undefined;

type DayAnswer = Awaited<ReturnType<typeof PredictionsRepository.fetchPredictions>>;

function gameObject(game: unknown): Record<string, unknown> {
  if (typeof game !== 'object' || game === null || Array.isArray(game)) {
    throw new TypeError('a game must be an object');
  }
  return game as Record<string, unknown>;
}

const fromRow = (row: PredictionRow): PredictionModel => PredictionModel.fromJson({ ...row });

const integerAndTextKeys = [
  'id',
  'fixture_id',
  'leagueId',
  'istop',
  'start_time',
  'competition',
  'country',
  'team1',
  'team2',
  'prediction_type',
  'ht_score',
  'final_score',
  'status',
  'date',
  'gameMinute',
] as const;

/**
 * True when `record` is what the row would convert to. Only exact matches count, so a row stored in an
 * unusual form is converted afresh.
 */
function madeFrom(record: PredictionModel, row: PredictionRow): boolean {
  for (const key of integerAndTextKeys) if ((record[key] ?? null) !== row[key]) return false;
  return (
    record.odds === row.odds &&
    record.isApi === row.isApi &&
    record.matchLive === row.matchLive &&
    record.isfavorite === (row.isfavorite === 1)
  );
}

/** A downloaded game as a record: the kick-off rewritten to local time, the mark left to the caller. */
function downloadedRecord(game: unknown, kickOffs: KickOffs): PredictionModel {
  const map = gameObject(game);
  return PredictionModel.fromJson({ ...map, start_time: kickOffs.of(map), isfavorite: 0 });
}

/** The kick-off conversion, once per date and time within one download: a day has few distinct kick-offs. */
class KickOffs {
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

function narrowed(
  games: PredictionModel[],
  typeFilter: string | undefined,
  timeOrder: string | undefined,
  containsTypes: readonly string[],
): PredictionModel[] {
  // A type filter keeps the stored order; only the unfiltered list takes a time order.
  if (typeFilter !== undefined) {
    return games.filter((game) => matchesTypeFilter(game, typeFilter, containsTypes));
  }
  const order = timeOrderOf(timeOrder);
  return order ? sortByStartTime(games, order) : games;
}

/**
 * The day being viewed: all its predictions, its top tips and its favourites. The published value is only a
 * change signal (a new empty list each time); the data is read through the getters.
 *
 * After a reload the three lists share their records, so a favourite flip through one is seen through all.
 */
export class PredictionsProvider extends StateNotifier<PredictionModel[]> {
  #all: PredictionModel[] = [];
  #top: PredictionModel[] = [];
  #favourites: PredictionModel[] = [];
  #daysAppVersion: DaysAppVersion | undefined = undefined;
  #installedAppVersion: string | undefined = undefined;
  #upgradeAvailable = false;
  #downloadInProgress = false;
  #dayDownloadFailed = false;
  /** Favourite taps so far: a store read that a tap overtook is read again (see #readStore). */
  #taps = 0;
  /** Per game, the star writes not answered yet and the mark the store is known to hold. */
  #starWrites = new Map<number | undefined, { waiting: number; stored: boolean }>();
  /** The storage status watched for the store coming back from another tab (see #watchStorage). */
  #watched: { status: StorageStatus; stop: () => void } | undefined;
  /** The records of the last reload by id: a reload keeps the record of a row that did not change. */
  #loaded = new Map<number, PredictionModel>();
  /** A reload on its way, and the store writes issued before it. */
  #reloading: { writes: number; date: string | undefined; records: Promise<PredictionModel[]> } | undefined;
  /** Each tab's groups with the list they were made from: only a replaced list is grouped again. */
  #grouped = new Map<number, { list: PredictionModel[]; groups: CountryCompetitionGroup[] }>();
  /** A day download started ahead of the first screen, for the next download of the same day. */
  #prefetched: { date: string | undefined; answer: Promise<DayAnswer> } | undefined;

  constructor() {
    super([]);
  }

  get currentDayPredictions(): PredictionModel[] {
    return [...this.#all];
  }

  get topTips(): PredictionModel[] {
    return [...this.#top];
  }

  get favoritesOnly(): PredictionModel[] {
    return [...this.#favourites];
  }

  get countFavourites(): number {
    return this.#favourites.length;
  }

  get daysAppVersion(): DaysAppVersion | undefined {
    return this.#daysAppVersion;
  }

  get installedAppVersion(): string | undefined {
    return this.#installedAppVersion;
  }

  set installedAppVersion(value: string | undefined) {
    this.#installedAppVersion = value;
  }

  get upgradeAvailable(): boolean {
    return this.#upgradeAvailable;
  }

  set upgradeAvailable(value: boolean) {
    this.#upgradeAvailable = value;
  }

  get downloadInProgress(): boolean {
    return this.#downloadInProgress;
  }

  /** Makes every watcher redraw. */
  notifyListeners(): void {
    this.state = [];
  }

  /**
   * Runs a store read, again if a favourite was tapped while it was on its way: the tap's write was issued
   * after the read, so the first answer would bring back the old mark.
   */
  async #readStore<T>(read: () => Promise<T>): Promise<T> {
    for (;;) {
      const taps = this.#taps;
      const rows = await read();
      if (taps === this.#taps) return rows;
    }
  }

  async getTips(tab: number): Promise<void> {
    InternalVariables.currentTabIndex = tab;
    void Utilities.checkInternetConnection();
    await clock.delay(tabLoadDelayMs);
    await this._fetchGamesForUiRefresh();
  }

  /**
   * The day's stored games as records, for a reload. A reload asked for while another one is on its
   * way, with no store write issued in between, shares its read and records: the store would answer both
   * the same.
   */
  #dayRecords(): Promise<PredictionModel[]> {
    const writes = DBHelper.writesIssued;
    const date = InternalVariables.selectedDateText;
    const pending = this.#reloading;
    if (pending && pending.writes === writes && pending.date === date) return pending.records;
    const reloading = { writes, date, records: DBHelper.getData().then((rows) => this.#recordsOf(rows)) };
    this.#reloading = reloading;
    const done = () => {
      if (this.#reloading === reloading) this.#reloading = undefined;
    };
    reloading.records.then(done, done);
    return reloading.records;
  }

  /**
   * A record just written: the next reload takes it for its row if the row reads back as written, rather
   * than making the same record again. A kept record that already matches stays, so its card need not
   * redraw.
   */
  #offerRecord(record: PredictionModel, row: PredictionRow): void {
    if (record.id === undefined) return;
    const kept = this.#loaded.get(record.id);
    if (!kept || !madeFrom(kept, row)) this.#loaded.set(record.id, record);
  }

  /**
   * The rows as records, 750 per task; a row that did not change since the last reload keeps its
   * record, so the cards drawn from it need not redraw.
   */
  async #recordsOf(rows: PredictionRow[]): Promise<PredictionModel[]> {
    const before = this.#loaded;
    const loaded = new Map<number, PredictionModel>();
    const records: PredictionModel[] = [];
    for (let start = 0; start < rows.length; start += recordsPerTask) {
      // The first part too: the answer's rows were just copied to the page in this task.
      if (rows.length > recordsPerTask) await nextTask();
      for (const row of rows.slice(start, start + recordsPerTask)) {
        const kept = row.id === null ? undefined : before.get(row.id);
        const record = kept && madeFrom(kept, row) ? kept : fromRow(row);
        if (record.id !== undefined) loaded.set(record.id, record);
        records.push(record);
      }
    }
    this.#loaded = loaded;
    return records;
  }

  /**
   * Rebuilds the three lists from the day's stored rows, in id order and unfiltered, and publishes. Records
   * whose rows did not change are kept, so the cards drawn from them need not redraw.
   */
  async _fetchGamesForUiRefresh(): Promise<void> {
    this.#watchStorage();
    const all = await this.#readStore(() => this.#dayRecords());
    this.#all = all;
    this.#top = all.filter((game) => game.istop === 1);
    this.#favourites = all.filter((game) => game.isfavorite);
    this.notifyListeners();
  }

  /**
   * While another tab of the app holds the store, that tab may change it (a star, a download). When this
   * tab gets the store back, the lists are read again, so they show what the store holds now.
   */
  #watchStorage(): void {
    const { status } = platform().sqlite;
    if (this.#watched?.status === status) return;
    this.#watched?.stop();
    let heldElsewhere = status.has('otherTab');
    const stop = status.subscribe(() => {
      const back = heldElsewhere && !status.has('otherTab');
      heldElsewhere = status.has('otherTab');
      if (back) void this._fetchGamesForUiRefresh().catch(ignore);
    });
    this.#watched = { status, stop };
  }

  /**
   * Downloads the day and stores it, keeping the user's favourite marks, then reloads. When the store
   * fails, the lists keep what they hold and the download still ends, so no tab spins for ever.
   */
  async savePredictionsToLocalDb(): Promise<void> {
    await this.#downloadDay(true);
  }

  /**
   * The day download again without the spinner over what the tabs show, nor a second message: the refresh
   * tick's retry after a failed download.
   */
  async retryDayDownload(): Promise<void> {
    await this.#downloadDay(false);
  }

  /**
   * Starts downloading the selected day now; the next day download of the same day takes this answer
   * instead of asking again. Start-up calls it as soon as the day is set, so the request is not held back
   * by the first drawing of the home screen.
   */
  prefetchDay(): void {
    this.#prefetched = {
      date: InternalVariables.selectedDateText,
      answer: PredictionsRepository.fetchPredictions(),
    };
  }

  #dayAnswer(): Promise<DayAnswer> {
    const prefetched = this.#prefetched;
    this.#prefetched = undefined;
    if (prefetched && prefetched.date === InternalVariables.selectedDateText) return prefetched.answer;
    return PredictionsRepository.fetchPredictions();
  }

  /** The last day download failed (no answer, or no day in it); the next refresh tick tries it again. */
  get dayDownloadFailed(): boolean {
    return this.#dayDownloadFailed;
  }

  async #downloadDay(withSpinner: boolean): Promise<void> {
    if (withSpinner) this.#downloadInProgress = true;
    try {
      const { daysAppVersion, predictions, failed } = await this.#dayAnswer();
      this.#dayDownloadFailed = failed;
      if (failed && withSpinner) platform().toast.show(dayNotRefreshedMessage);
      this.#daysAppVersion = daysAppVersion;
      // The marks live only in the store: read them before the new rows replace the old ones.
      await this.fetchFavoritesFromDb();
      // From here to the reload nothing waits, so no other reload sees the lists half rebuilt.
      this.#all = [];
      this.#top = [];
      const favouriteIds = new Set(this.#favourites.map((favourite) => favourite.id));
      const kickOffs = new KickOffs();
      for (const game of predictions) this.#storeDownloadedGame(game, favouriteIds, kickOffs);
      if (withSpinner) this.#downloadInProgress = false;
      // Statements run in issue order, so this reload sees the inserts above.
      await this._fetchGamesForUiRefresh();
    } catch {
      if (withSpinner) this.#downloadInProgress = false;
      this.notifyListeners();
    }
  }

  #storeDownloadedGame(
    game: unknown,
    favouriteIds: ReadonlySet<number | undefined>,
    kickOffs: KickOffs,
  ): void {
    let record: PredictionModel;
    try {
      record = downloadedRecord(game, kickOffs);
    } catch {
      return; // a game that does not convert is skipped alone
    }
    // Without an id the store would give it a new row on every download: skipped like a bad member.
    if (record.id === undefined) return;
    record.isfavorite = favouriteIds.has(record.id);
    this.#all.push(record);
    if (record.istop === 1) this.#top.push(record);
    const row = record.toMap();
    void DBHelper.insert(row).catch(ignore);
    this.#offerRecord(record, row);
  }

  togglePredFavoriteStatus(model: PredictionModel): void {
    const before = model.isfavorite;
    this.#setMark(model, !before);
    this.#taps += 1;
    // Issued before the publication, so a read started by a watcher already sees it.
    this.#watchStarWrite(model, before, DBHelper.updatePrediction(model, true));
    this.notifyListeners();
  }

  /** Puts `mark` on the record and on every listed record of its game, and in or out of the favourites. */
  #setMark(model: PredictionModel, mark: boolean): void {
    model.isfavorite = mark;
    // Lists re-read by a filter hold records of their own: give them the same mark.
    for (const list of [this.#all, this.#top, this.#favourites]) {
      for (const game of list) if (game.id === model.id) game.isfavorite = mark;
    }
    // The new mark decides membership, so a narrowed favourites list never gains a game just unmarked.
    const listed = this.#favourites.some((favourite) => favourite.id === model.id);
    if (mark && !listed) {
      // A new list, not a push: the tabs' groups are kept per list.
      this.#favourites = [...this.#favourites, model];
    } else if (!mark && listed) {
      this.#favourites = this.#favourites.filter((game) => game.id !== model.id);
    }
  }

  /**
   * A star whose write changed no row was not saved (the store refused it, or holds no row for the game):
   * once the last write of that game's taps is answered, a mark the store does not hold goes back, and
   * the storage notice says so. Writes are answered in the order they were issued.
   */
  #watchStarWrite(
    model: PredictionModel,
    before: boolean,
    write: Promise<{ rowsChanged: Promise<number> }>,
  ): void {
    const game = this.#starWrites.get(model.id) ?? { waiting: 0, stored: before };
    this.#starWrites.set(model.id, game);
    game.waiting += 1;
    const mark = model.isfavorite;
    void write
      .then(
        ({ rowsChanged }) => rowsChanged,
        () => 0,
      )
      .then((changed) => {
        if (changed > 0) game.stored = mark;
        game.waiting -= 1;
        if (game.waiting > 0) return;
        this.#starWrites.delete(model.id);
        if (changed > 0) return;
        this.#setMark(model, game.stored);
        platform().sqlite.status.report('starNotSaved');
        this.notifyListeners();
      });
  }

  /** Re-reads the list of all games, narrowed by type or ordered by time; a failed re-read keeps the list. */
  async fetchAllTipsFromLocalDb({
    tipQueryParam,
    timeQueryParam,
  }: { tipQueryParam?: string; timeQueryParam?: string } = {}): Promise<PredictionModel[]> {
    try {
      const rows = await this.#readStore(() => DBHelper.getData());
      this.#all = narrowed(rows.map(fromRow), tipQueryParam, timeQueryParam, allListContainsTypes);
    } catch {
      // dropped: the list stays as it was
    }
    this.notifyListeners();
    return [...this.#all];
  }

  /** Re-reads the top list, narrowed by type or ordered by time; a failure rejects and publishes nothing. */
  async fetchTopTipsFromDb({
    queryParam,
    timeQueryParam,
  }: { queryParam?: string; timeQueryParam?: string } = {}): Promise<PredictionModel[]> {
    const rows = await this.#readStore(() => DBHelper.getTopTipsData());
    this.#top = narrowed(rows.map(fromRow), queryParam, timeQueryParam, topListContainsTypes);
    this.notifyListeners();
    return [...this.#top];
  }

  /** Re-reads the favourites, narrowed by type and always ordered by time, earliest first unless "latest". */
  async fetchFavoritesFromDb(typeFilter?: string, timeOrder?: string): Promise<void> {
    const rows = await this.#readStore(() => DBHelper.getFavoritesDataOnly());
    let favourites = rows.map(fromRow);
    if (typeFilter !== undefined) {
      favourites = favourites.filter((game) =>
        matchesTypeFilter(game, typeFilter, favouritesListContainsTypes),
      );
    }
    this.#favourites = sortByStartTime(favourites, timeOrder === 'latest' ? 'latest' : 'earliest');
    this.notifyListeners();
  }

  #list(tab: number): PredictionModel[] {
    return tab === 0 ? this.#all : tab === 1 ? this.#top : tab === 2 ? this.#favourites : [];
  }

  /** How many games the tab's list holds (0 all, 1 top, 2 favourites), without copying it. */
  gameCount(tab: number): number {
    return this.#list(tab).length;
  }

  /**
   * The tab's list (0 all, 1 top, 2 favourites) grouped by country and competition. Grouped again only
   * once the list has been replaced: a star tap flips a record in place and keeps the groups.
   */
  uniqueCountryCompetitionList(tab: number): CountryCompetitionGroup[] {
    const list = this.#list(tab);
    const cached = this.#grouped.get(tab);
    if (cached?.list === list) return cached.groups;
    const groups = groupByCountryCompetition(list);
    this.#grouped.set(tab, { list, groups });
    return groups;
  }

  /**
   * Writes the refreshed games of each id query (one request per query, one after another), then reloads
   * once. Nothing is written or published when no answer brings a game.
   */
  async handleUnUpdatedGamesToDb(idQuery: string | readonly string[]): Promise<void> {
    const idQueries = typeof idQuery === 'string' ? [idQuery] : idQuery;
    let answered = false;
    for (const query of idQueries) {
      const games = (await PredictionsRepository.fetchUnUpdatedTips(query)) ?? [];
      if (games.length === 0) continue;
      answered = true;
      // Read after the answer came, so a mark tapped while the request was out is kept.
      const favourites = await this.#readStore(() => DBHelper.getFavoritesDataOnly());
      const favouriteIds = new Set(favourites.map((row) => row.id));
      const kickOffs = new KickOffs();
      for (const game of games) this.#writeRefreshedGame(game, favouriteIds, kickOffs);
    }
    if (answered) await this._fetchGamesForUiRefresh();
  }

  #writeRefreshedGame(game: unknown, favouriteIds: ReadonlySet<unknown>, kickOffs: KickOffs): void {
    let record: PredictionModel;
    try {
      record = downloadedRecord(game, kickOffs);
    } catch {
      return; // skipped: its row keeps what it held
    }
    record.isfavorite = favouriteIds.has(record.id);
    void DBHelper.updatePrediction(record, false).catch(ignore);
    this.#offerRecord(record, record.toMap());
  }
}

export const predictionsProvider = globalProvider(() => new PredictionsProvider());
