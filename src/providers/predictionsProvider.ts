import { englishMessages, t } from '../i18n';
import type { DaysAppVersion } from '../models/daysAppVersion';
import type { PredictionModel } from '../models/predictionModel';
import { clock, platform } from '../platform';
import { DayRepository, type ReadAhead } from '../repositories/dayRepository';
import { StarredAlerts } from '../repositories/starredAlerts';
import { InternalVariables } from '../store/internalVariables';
import { myCompetitionsProvider } from '../store/myCompetitions';
import { selectedDayProvider } from '../store/selectedDay';
import { Utilities } from '../utilities/utility';
import { arrangeGroups } from './competitionOrder';
import { daySnapshot, emptyDay, type DayContent, type DaySnapshot } from './daySnapshot';
import { savedDayTimes } from './savedDayTimes';
import {
  allListContainsTypes,
  favouritesListContainsTypes,
  matchesTypeFilter,
  sortByStartTime,
  timeOrderOf,
  topListContainsTypes,
  type CountryCompetitionGroup,
} from './predictionLists';
import { globalProvider, StateNotifier } from './stateContainer';

export type { DaySnapshot } from './daySnapshot';

/** Shown when a download of the day brought no answer; the tabs go on showing what the store holds. */
export const dayNotRefreshedMessage = englishMessages['tabs.dayNotRefreshed'];

/** How long a tab waits before it reads the store, so the tab change finishes drawing first. */
const tabLoadDelayMs = 500;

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
 * The day being viewed: all its predictions, its top tips and its favourites, published as one frozen
 * snapshot (see DaySnapshot). The day's data comes from the day repository; this holder decides what each
 * operation publishes. Every operation reads the selected day once, when it starts.
 */
export class PredictionsProvider extends StateNotifier<DaySnapshot> {
  readonly #repository: DayRepository;
  /** Set from the call of a download on, before the first publication shows it. */
  #downloadInProgress = false;
  #installedAppVersion: string | undefined = undefined;
  #upgradeAvailable = false;
  /** Per game, the star writes not answered yet and the mark the store is known to hold. */
  #starWrites = new Map<number | undefined, { waiting: number; stored: boolean }>();

  constructor(repository: DayRepository = new DayRepository()) {
    super(emptyDay);
    this.#repository = repository;
  }

  get currentDayPredictions(): PredictionModel[] {
    return [...this.state.all];
  }

  get topTips(): PredictionModel[] {
    return [...this.state.top];
  }

  get favoritesOnly(): PredictionModel[] {
    return [...this.state.favourites];
  }

  get countFavourites(): number {
    return this.state.counts.favourites;
  }

  get daysAppVersion(): DaysAppVersion | undefined {
    return this.state.daysAppVersion;
  }

  /** The installed version the version check found. */
  get installedAppVersion(): string | undefined {
    return this.#installedAppVersion;
  }

  set installedAppVersion(value: string | undefined) {
    this.#installedAppVersion = value;
  }

  /** The version check found that the installed version must be updated. */
  get upgradeAvailable(): boolean {
    return this.#upgradeAvailable;
  }

  set upgradeAvailable(value: boolean) {
    this.#upgradeAvailable = value;
  }

  get downloadInProgress(): boolean {
    return this.#downloadInProgress;
  }

  /** The last day download failed (no answer, or no day in it); the next refresh tick tries it again. */
  get dayDownloadFailed(): boolean {
    return this.state.dayDownloadFailed;
  }

  /** Makes every watcher redraw: publishes the day again, as a new snapshot. */
  notifyListeners(): void {
    this.#publish({});
  }

  #publish(change: Partial<DayContent>): void {
    this.state = daySnapshot({ ...this.state, downloadInProgress: this.#downloadInProgress, ...change });
  }

  /** The day the operation is about, read once as it starts. */
  #day(): string | undefined {
    return selectedDayProvider().state.text;
  }

  async getTips(tab: number): Promise<void> {
    InternalVariables.currentTabIndex = tab;
    void Utilities.checkInternetConnection();
    // The day is read and made into records during the wait; taken after it only if the store would
    // still answer the same.
    const date = this.#day();
    const ahead = this.#repository.readAhead(date);
    await clock.delay(tabLoadDelayMs);
    await this.#reload(this.#day(), ahead);
  }

  /** Rebuilds the three lists from the day's stored rows, in id order and unfiltered, and publishes. */
  async _fetchGamesForUiRefresh(): Promise<void> {
    await this.#reload(this.#day());
  }

  async #reload(date: string | undefined, ahead?: ReadAhead): Promise<void> {
    // Another tab of the app may change the store while it holds it: this tab reads again on getting it back.
    this.#repository.watchStoreReturn(() => {
      void this._fetchGamesForUiRefresh().catch((error: unknown) =>
        platform().diagnostics.report('reload on getting the store back', error),
      );
    });
    const all = await this.#repository.reload(date, ahead);
    // A day picked meanwhile: its lists are shown, never those of the day left.
    const selected = this.#day();
    if (selected !== date) return this.#reload(selected);
    this.#publish({
      all,
      top: all.filter((game) => game.istop === 1),
      favourites: all.filter((game) => game.isfavorite),
    });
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
   * Starts downloading the day (the selected one unless given) now, and stores its games once they come;
   * the next day download of the same day takes this answer and its writes instead of asking again.
   * Start-up calls it with today's date beside its clean-up, so neither the request nor the writes wait
   * for the first drawing of the home screen.
   */
  prefetchDay(date: string | undefined = this.#day()): void {
    this.#repository.prefetch(date);
  }

  async #downloadDay(withSpinner: boolean): Promise<void> {
    const date = this.#day();
    if (withSpinner) this.#downloadInProgress = true;
    let shown: Partial<DayContent> = {};
    try {
      const { daysAppVersion, failed, written } = await this.#repository.download(date);
      shown = { daysAppVersion, dayDownloadFailed: failed };
      if (failed && withSpinner) platform().toast.show(t('tabs.dayNotRefreshed'));
      // The marks live only in the store: they were read before the new rows replaced the old ones.
      const { favourites, stored } = await written;
      this.#publish({ ...shown, favourites: sortByStartTime(favourites, 'earliest') });
      // What the lists show should the reload fail.
      shown = { all: stored, top: stored.filter((game) => game.istop === 1) };
      if (stored.length > 0) savedDayTimes().stored(date);
      if (withSpinner) this.#downloadInProgress = false;
      // Statements run in issue order, so this reload sees the rows just stored.
      await this.#reload(date);
    } catch (error) {
      platform().diagnostics.report('day download', error);
      if (withSpinner) this.#downloadInProgress = false;
      this.#publish(shown);
    }
  }

  togglePredFavoriteStatus(model: PredictionModel): void {
    const before = model.isfavorite;
    const favourites = this.#marked(model, !before);
    // Issued before the publication, so a read started by a watcher already sees it.
    this.#watchStarWrite(model, before, this.#repository.writeFavourite(model));
    this.#publish({ favourites });
    // Issued after the write, so the alerts read the game as starred or not.
    void StarredAlerts.starChanged(model);
  }

  /**
   * Puts `mark` on the record and on every listed record of its game; gives the favourites list with the
   * game in or out.
   */
  #marked(model: PredictionModel, mark: boolean): readonly PredictionModel[] {
    model.isfavorite = mark;
    const { all, top, favourites } = this.state;
    // Lists re-read by a filter hold records of their own: give them the same mark.
    for (const list of [all, top, favourites]) {
      for (const game of list) if (game.id === model.id) game.isfavorite = mark;
    }
    // The new mark decides membership, so a narrowed favourites list never gains a game just unmarked.
    const listed = favourites.some((favourite) => favourite.id === model.id);
    if (mark && !listed) return [...favourites, model];
    if (!mark && listed) return favourites.filter((game) => game.id !== model.id);
    return favourites;
  }

  /**
   * A star whose write changed no row was not saved (the store refused it, or holds no row for the game):
   * once the last write of that game's taps is answered, a mark the store does not hold goes back, and
   * the storage notice says so. Writes are answered in the order they were issued.
   */
  #watchStarWrite(model: PredictionModel, before: boolean, saved: Promise<boolean>): void {
    const game = this.#starWrites.get(model.id) ?? { waiting: 0, stored: before };
    this.#starWrites.set(model.id, game);
    game.waiting += 1;
    const mark = model.isfavorite;
    void saved.then((taken) => {
      if (taken) game.stored = mark;
      game.waiting -= 1;
      if (game.waiting > 0) return;
      this.#starWrites.delete(model.id);
      if (taken) return;
      const favourites = this.#marked(model, game.stored);
      this.#repository.reportStarNotSaved();
      this.#publish({ favourites });
    });
  }

  /** Re-reads the list of all games, narrowed by type or ordered by time; a failed re-read keeps the list. */
  async fetchAllTipsFromLocalDb({
    tipQueryParam,
    timeQueryParam,
  }: { tipQueryParam?: string; timeQueryParam?: string } = {}): Promise<PredictionModel[]> {
    const date = this.#day();
    try {
      const games = await this.#repository.readAll(date);
      this.#publish({ all: narrowed(games, tipQueryParam, timeQueryParam, allListContainsTypes) });
    } catch (error) {
      // The list stays as it was.
      platform().diagnostics.report('all list re-read', error);
      this.notifyListeners();
    }
    return [...this.state.all];
  }

  /** Re-reads the top list, narrowed by type or ordered by time; a failure rejects and publishes nothing. */
  async fetchTopTipsFromDb({
    queryParam,
    timeQueryParam,
  }: { queryParam?: string; timeQueryParam?: string } = {}): Promise<PredictionModel[]> {
    const games = await this.#repository.readTop(this.#day());
    this.#publish({ top: narrowed(games, queryParam, timeQueryParam, topListContainsTypes) });
    return [...this.state.top];
  }

  /** Re-reads the favourites, narrowed by type and always ordered by time, earliest first unless "latest". */
  async fetchFavoritesFromDb(typeFilter?: string, timeOrder?: string): Promise<void> {
    let favourites = await this.#repository.readFavourites(this.#day());
    if (typeFilter !== undefined) {
      favourites = favourites.filter((game) =>
        matchesTypeFilter(game, typeFilter, favouritesListContainsTypes),
      );
    }
    this.#publish({
      favourites: sortByStartTime(favourites, timeOrder === 'latest' ? 'latest' : 'earliest'),
    });
  }

  /** How many games the tab's list holds (0 all, 1 top, 2 favourites), without copying it. */
  gameCount(tab: number): number {
    return this.state.list(tab).length;
  }

  /**
   * The tab's list (0 all, 1 top, 2 favourites) grouped by country and competition. Grouped again only
   * once the list has been replaced: a star tap flips a record in place and keeps the groups. Pinned
   * competitions come first and hidden ones are left out (see arrangeGroups).
   */
  uniqueCountryCompetitionList(tab: number): CountryCompetitionGroup[] {
    return arrangeGroups(this.state.groups(tab), myCompetitionsProvider().state).shown;
  }

  /** The groups of the tab's list that the user hid, left out of uniqueCountryCompetitionList. */
  hiddenCompetitionGroups(tab: number): CountryCompetitionGroup[] {
    return arrangeGroups(this.state.groups(tab), myCompetitionsProvider().state).hidden;
  }

  /**
   * Writes the refreshed games of each id query (one request per query, one after another), then reloads
   * once. Nothing is written or published when no answer brings a game.
   */
  async handleUnUpdatedGamesToDb(idQuery: string | readonly string[]): Promise<void> {
    const date = this.#day();
    const idQueries = typeof idQuery === 'string' ? [idQuery] : idQuery;
    if (!(await this.#repository.refresh(date, idQueries))) return;
    savedDayTimes().stored(date);
    await this.#reload(date);
  }
}

export const predictionsProvider = globalProvider(() => new PredictionsProvider());
