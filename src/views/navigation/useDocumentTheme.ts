import { useEffect, useLayoutEffect } from 'react';
import { platform } from '../../platform';
import { Styles } from '../../store/internalStyles';

/**
 * Puts the app's title and theme on the document. Before the first paint, so a stored dark theme never
 * flashes light once it is known; the colour change itself is animated by the theme's CSS.
 */
export function useDocumentTheme(isDark: boolean): void {
  useLayoutEffect(() => {
    document.title = 'Goalora';
    const root = document.documentElement;
    root.classList.toggle(Styles.darkTheme.documentClass, isDark);
    root.classList.toggle('theme-light', !isDark);
    root.style.colorScheme = isDark ? 'dark' : 'light';
  }, [isDark]);
  // Android's status bar icons follow the theme too.
  useEffect(() => {
    void platform()
      .systemBars.followTheme(isDark)
      .catch((error: unknown) => platform().diagnostics.report('status bar colour', error));
  }, [isDark]);
}
