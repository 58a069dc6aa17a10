// The track record page's state: the period and scope chosen, their figures, and the past days' fetch.
import type {
  TrackFigureSet as TrackFigures,
  TrackGroup,
  TrackQuery,
  TrackScope,
} from '../helpers/trackPageStore';
import { localDayText } from '../models/dateText';
import { periodDays } from '../models/trackDays';
import type { SettledTip } from '../helpers/trackPageStore';
import { clock, platform } from '../platform';
import { PastDaysRepository } from '../repositories/pastDays';
import { offlineModeProvider } from '../store/offlineMode';
import { selectedDayProvider } from '../store/selectedDay';
import { globalProvider, StateNotifier } from './stateContainer';

export type {
  SettledTip,
  TrackFigureSet as TrackFigures,
  TrackGroup,
  TrackScope,
} from '../helpers/trackPageStore';

/** The periods offered, in days up to and including today. */
export const trackPeriods = [7, 30, 60] as const;
export type TrackPeriod = (typeof trackPeriods)[number];

export interface TrackRecordState {
  readonly period: TrackPeriod;
  readonly scope: TrackScope;
  /** The figures of the period and scope; undefined until first read. */
  readonly figures: TrackFigures | undefined;
  /** The past days' fetch while it runs. */
  readonly fetching: { readonly done: number; readonly total: number } | undefined;
  /** The days of the period the archive holds something of. */
  readonly daysHeld: number;
}

const initial: TrackRecordState = Object.freeze({
  period: 7,
  scope: 'all',
  figures: undefined,
  fetching: undefined,
  daysHeld: 0,
});

const noFigures: TrackFigures = Object.freeze({
  headline: { tips: 0, won: 0, staked: 0, profit: 0 },
  byType: [],
  byCompetition: [],
  cumulative: [],
});

/** The day of start-up, yyyy-mm-dd: the last day of every period. */
function today(): string {
  return localDayText(selectedDayProvider().state.date ?? clock.now());
}

export class TrackRecordProvider extends StateNotifier<TrackRecordState> {
  readonly #repository: PastDaysRepository;
  /** The fetch running, stopped by a cancel, a new period or the page closing. */
  #fetch: AbortController | undefined;
  /** Days stored since the page opened: not fetched again until it opens again. */
  #fetchedNow = new Set<string>();
  /** A figures read runs; `again` asks for one more once it ends. */
  #reading: { again: boolean } | undefined;

  constructor(repository: PastDaysRepository = new PastDaysRepository()) {
    super(initial);
    this.#repository = repository;
  }

  /** The page opened: read the figures, then fetch the days the archive lacks. */
  open(): void {
    this.#fetchedNow = new Set();
    this.#readFigures();
    void this.#fetchMissing();
  }

  /** The page closed: no further day is fetched. */
  close(): void {
    this.cancelFetch();
  }

  choosePeriod(period: TrackPeriod): void {
    if (period === this.state.period) return;
    this.#publish({ period });
    this.#readFigures();
    void this.#fetchMissing();
  }

  chooseScope(scope: TrackScope): void {
    if (scope === this.state.scope) return;
    this.#publish({ scope });
    this.#readFigures();
  }

  /** Stops the fetch: the page shows what is stored. */
  cancelFetch(): void {
    if (!this.#fetch) return;
    this.#fetch.abort();
    this.#fetch = undefined;
    this.#publish({ fetching: undefined });
    this.#readFigures();
  }

  /** The settled tips of a table's row in the current period and scope, newest first. */
  tipsOf(group: TrackGroup, limit: number): Promise<SettledTip[]> {
    return this.#repository.tipsOf(this.#query(), group, limit);
  }

  #query(): TrackQuery {
    const days = periodDays(today(), this.state.period);
    return { from: days[0], to: days[days.length - 1], scope: this.state.scope };
  }

  #publish(change: Partial<TrackRecordState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }

  /** Reads the figures of the current choice; asked again while a read runs, it reads once more after. */
  #readFigures(): void {
    if (this.#reading) {
      this.#reading.again = true;
      return;
    }
    const reading = { again: false };
    this.#reading = reading;
    void (async () => {
      do {
        reading.again = false;
        const query = this.#query();
        try {
          const [figures, daysHeld] = await Promise.all([
            this.#repository.figures(query),
            this.#repository.daysHeld(query.from, query.to),
          ]);
          const current = this.#query();
          if (current.from === query.from && current.scope === query.scope)
            this.#publish({ figures, daysHeld });
        } catch (error) {
          platform().diagnostics.report('track record figures', error);
          if (!this.state.figures) this.#publish({ figures: noFigures });
        }
      } while (reading.again);
      this.#reading = undefined;
    })();
  }

  /** The period's days the archive lacks or holds open games of, less those stored since the page opened. */
  async #daysToFetch(days: readonly string[]): Promise<string[]> {
    try {
      return (await this.#repository.daysToFetch(days)).filter((day) => !this.#fetchedNow.has(day));
    } catch (error) {
      platform().diagnostics.report('track record days', error);
      return [];
    }
  }

  async #fetchMissing(): Promise<void> {
    this.#fetch?.abort();
    const fetch = new AbortController();
    this.#fetch = fetch;
    const days = periodDays(today(), this.state.period);
    // Saved days offline: the page shows what is stored and asks the service nothing.
    const missing = offlineModeProvider().active ? [] : await this.#daysToFetch(days);
    if (fetch.signal.aborted) return;
    if (missing.length === 0) {
      this.#fetch = undefined;
      this.#publish({ fetching: undefined });
      return;
    }
    let done = 0;
    this.#publish({ fetching: { done, total: missing.length } });
    await this.#repository.fetchDays(missing, fetch.signal, (day, stored) => {
      done += 1;
      if (stored) this.#fetchedNow.add(day);
      // An answer that came after a cancel is stored and shown, without the progress coming back.
      if (this.#fetch === fetch) this.#publish({ fetching: { done, total: missing.length } });
      this.#readFigures();
    });
    if (this.#fetch !== fetch) return;
    this.#fetch = undefined;
    this.#publish({ fetching: undefined });
    this.#readFigures();
  }
}

export const trackRecordProvider = globalProvider(() => new TrackRecordProvider());
