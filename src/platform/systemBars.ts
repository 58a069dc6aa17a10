import { SplashScreen } from '@capacitor/splash-screen';
import { Style, StatusBar } from '@capacitor/status-bar';

/** Android's system chrome around the web view: the status bar and the launch screen. */
export interface SystemBars {
  /**
   * The status bar in the primary colour, with icons that read on it in the theme: dark in the light theme
   * (as the app bar's own icons), light in the dark theme.
   */
  followTheme(isDark: boolean): Promise<void>;
  /** Takes the launch screen away once the first screen is up. */
  hideSplash(): Promise<void>;
}

/** `myPrimaryColor`, as the app bar under the status bar. */
const statusBarColor = '#00BCD5';

export const nativeSystemBars = {
  async followTheme(isDark) {
    // Android 15 draws apps edge to edge and ignores the colour; the window behind the bar is the primary
    // colour there (android/app/src/main/res/values/styles.xml). The icons' shade works everywhere.
    await StatusBar.setBackgroundColor({ color: statusBarColor });
    await StatusBar.setStyle({ style: isDark ? Style.Dark : Style.Light });
  },
  async hideSplash() {
    await SplashScreen.hide();
  },
} satisfies SystemBars;

/** A browser owns its own bars; the manifest's theme colour tints them where it can. */
export const webSystemBars = {
  async followTheme() {},
  async hideSplash() {},
} satisfies SystemBars;
