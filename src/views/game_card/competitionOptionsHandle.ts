import type { CompetitionName } from '../../store/myCompetitions';

export interface MenuOpening {
  name: CompetitionName;
  pinned: boolean;
  /** The press that opened the menu: the menu opens beside its button. */
  event: Event;
}

/** One opening: a close asked for before the menu is up happens once it is. */
export class MenuHandle {
  #wantsClose = false;
  #presented = false;
  #dismiss: (() => void) | undefined;

  bind(dismiss: () => void): void {
    this.#dismiss = dismiss;
  }

  close = (): void => {
    if (this.#wantsClose) return;
    this.#wantsClose = true;
    if (this.#presented) this.#dismiss?.();
  };

  /** Whether the menu stays open now that it is up. */
  didPresent(): boolean {
    this.#presented = true;
    if (this.#wantsClose) this.#dismiss?.();
    return !this.#wantsClose;
  }
}
