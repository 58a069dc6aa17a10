/** Most days ahead that may be viewed: a year, leap day included. */
export const maxFutureDays = 366;

/**
 * The days ahead as a count the date picker can use: a whole number from 0 to 366. A value that is not an
 * integer, or is negative, counts as 0; a larger one as 366. Absent stays absent (counted as 0 by readers).
 */
export function usableFutureDays(days: number | undefined): number | undefined {
  if (days === undefined) return undefined;
  if (!Number.isInteger(days) || days <= 0) return 0;
  return Math.min(days, maxFutureDays);
}

/** The metadata every day download brings: days ahead that may be viewed, latest and minimum app version. */
export class DaysAppVersion {
  futureDays?: number;
  currentAppVersion?: string;
  minimumAppVersion?: string;

  constructor(futureDays?: number, currentAppVersion?: string, minimumAppVersion?: string) {
    // Clamped here, so every reader gets a range the picker can draw.
    this.futureDays = usableFutureDays(futureDays);
    this.currentAppVersion = currentAppVersion;
    this.minimumAppVersion = minimumAppVersion;
  }

  /** What a failed download leaves: nothing ahead, and versions that never prompt an update. */
  static fallback(): DaysAppVersion {
    return new DaysAppVersion(0, '0.0.0', '0.0.0');
  }
}
