// Start-up registers here how to open the saved days and how to return to the normal app, so the offline
// screen and the offline strip can do both without importing the start-up module.

export interface SavedDaysStart {
  /** Replaces the offline screen with the home screen on stored data. */
  open(): Promise<void>;
  /** Replaces the offline home screen with the normal app on the same day, which downloads it. */
  returnOnline(): Promise<void>;
}

let registered: SavedDaysStart | undefined;

export function registerSavedDaysStart(start: SavedDaysStart): void {
  registered = start;
}

function started(): SavedDaysStart {
  if (!registered) throw new Error('start-up has not registered the saved days');
  return registered;
}

export const openSavedDays = (): Promise<void> => started().open();

export const returnOnline = (): Promise<void> => started().returnOnline();
