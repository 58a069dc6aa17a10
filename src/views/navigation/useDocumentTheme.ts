import { useLayoutEffect } from 'react';

/** Puts the app's title and theme on the document; the palette switch is animated by theme.css. */
export function useDocumentTheme(isDark: boolean): void {
  useLayoutEffect(() => {
    document.title = 'Goalora';
    document.documentElement.classList.toggle('ion-palette-dark', isDark);
    document.documentElement.classList.toggle('theme-light', !isDark);
  }, [isDark]);
}
