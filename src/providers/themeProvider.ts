import { platform } from '../platform';
import { Styles, type ThemeData } from '../store/internalStyles';
import { globalProvider, StateNotifier } from './stateContainer';

const storageKey = 'themes';

/** Holds the dark-mode flag; false (light) until the stored choice has been read. */
export class ThemeNotifierProvider extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }

  get isDark(): boolean {
    return this.state;
  }

  get bgThemeColor(): string {
    return this.state ? Styles.customBlackColor : Styles.whiteColor;
  }

  get inverseBgThemeColor(): string {
    return this.state ? Styles.whiteColor : Styles.customBlackColor;
  }

  get dialogBoxColor(): string {
    return this.state ? Styles.customBlackColor : Styles.grey;
  }

  get getActiveTheme(): ThemeData {
    return this.state ? Styles.darkTheme : Styles.lightTheme;
  }

  /** Reads the stored choice. A stored text of the wrong form rejects and leaves the flag as it is. */
  async checkAndSetTheme(): Promise<void> {
    const stored = await platform().preferences.get(storageKey);
    if (stored === null) {
      this.state = false;
      return;
    }
    const decoded: unknown = JSON.parse(stored);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('stored theme is not an object');
    }
    const theme = (decoded as Record<string, unknown>).theme;
    if (typeof theme !== 'boolean') throw new TypeError('stored theme has no boolean "theme"');
    this.state = theme;
  }

  /** Sets the flag and stores it, without waiting for the write. */
  set setThemeData(value: boolean) {
    this.state = value === true;
    // The choice holds for this run either way.
    void this._saveThemeToSharedPreferences().catch((error: unknown) =>
      platform().diagnostics.report('theme save', error),
    );
  }

  async _saveThemeToSharedPreferences(): Promise<void> {
    await platform().preferences.set(storageKey, JSON.stringify({ theme: this.state }));
  }
}

export const themeProvider = globalProvider(() => new ThemeNotifierProvider());
