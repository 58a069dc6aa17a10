// Saved days offline: whether the app shows stored days only, and whether the connection has come back.
import { globalProvider, StateNotifier } from './stateNotifier';

/**
 * `off`: the normal app. `offline`: stored days only, nothing goes out. `backOnline`: still stored days only,
 * but the connection is back and the user may return to the normal app.
 */
export type OfflineModeKind = 'off' | 'offline' | 'backOnline';

export interface OfflineModeState {
  readonly kind: OfflineModeKind;
  /** The stored days (yyyy-mm-dd, earliest first) when the mode began: the days the date picker offers. */
  readonly days: readonly string[];
}

export class OfflineModeNotifier extends StateNotifier<OfflineModeState> {
  constructor() {
    super(Object.freeze({ kind: 'off', days: Object.freeze([]) }));
  }

  /** Stored data only: no download, refresh, probe or ad request while it is set. */
  get active(): boolean {
    return this.state.kind !== 'off';
  }

  enter(days: readonly string[]): void {
    this.#set('offline', Object.freeze([...days]));
  }

  /** The connection is back; the user decides when to refresh. */
  connectionBack(): void {
    if (this.active) this.#set('backOnline', this.state.days);
  }

  connectionLost(): void {
    if (this.active) this.#set('offline', this.state.days);
  }

  /** Back to the normal app. */
  leave(): void {
    this.#set('off', Object.freeze([]));
  }

  #set(kind: OfflineModeKind, days: readonly string[]): void {
    if (kind === this.state.kind && days === this.state.days) return;
    this.state = Object.freeze({ kind, days });
  }
}

export const offlineModeProvider = globalProvider(() => new OfflineModeNotifier());
