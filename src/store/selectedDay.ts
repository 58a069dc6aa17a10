// The day being viewed: set at start-up, moved by the date picker, read once by each operation on the day.
import { localDateTimeText } from '../models/dateText';
import { globalProvider, StateNotifier } from './stateNotifier';

export interface SelectedDay {
  /** The moment of start-up; a pick leaves it, so the picker opens there again. */
  readonly date?: Date;
  /** The day, yyyy-mm-dd: the store's queries and the day download use it. */
  readonly text?: string;
  /** The two-digit day of the month the date button shows. */
  readonly twoNum?: string;
}

export class SelectedDayNotifier extends StateNotifier<SelectedDay> {
  constructor() {
    super(Object.freeze({}));
  }

  /** Start-up: the day becomes the one of `now`, which is kept as the moment of start-up. */
  startAt(now: Date): void {
    const text = localDateTimeText(now);
    this.update({ date: now, text: text.slice(0, 10), twoNum: text.slice(8, 10) });
  }

  /** A picked day (yyyy-mm-dd): its texts change, the moment of start-up stays. */
  pick(day: string): void {
    this.update({ text: day, twoNum: day.slice(8, 10) });
  }

  /** Publishes the day with `change` applied. */
  update(change: SelectedDay): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

export const selectedDayProvider = globalProvider(() => new SelectedDayNotifier());
