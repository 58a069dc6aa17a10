/** The metadata every day download brings: days ahead that may be viewed, latest and minimum app version. */
export class DaysAppVersion {
  futureDays?: number;
  currentAppVersion?: string;
  minimumAppVersion?: string;

  constructor(futureDays?: number, currentAppVersion?: string, minimumAppVersion?: string) {
    this.futureDays = futureDays;
    this.currentAppVersion = currentAppVersion;
    this.minimumAppVersion = minimumAppVersion;
  }

  /** What a failed download leaves: nothing ahead, and versions that never prompt an update. */
  static fallback(): DaysAppVersion {
    return new DaysAppVersion(0, '0.0.0', '0.0.0');
  }
}
