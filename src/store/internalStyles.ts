// The app's named colours and text sizes. The themes themselves are CSS variables in theme.css,
// switched by the `ion-palette-dark` class on the document.

export class Styles {
  static readonly myPrimaryColor = '#00BCD5';
  static readonly customBlackColor = '#262D31';
  static readonly whiteColor = '#FFFFFF';
  /** Material grey 500. */
  static readonly grey = '#9E9E9E';

  /** Text sizes by role, the same in both modes. */
  static readonly textSizes = {
    displayLarge: 14.7,
    displayMedium: 14.7,
    displaySmall: 14.3,
    headlineMedium: 14.3,
    headlineSmall: 13.0,
    titleLarge: 14.5,
    bodyLarge: 20.0,
  } as const;

  /** How long a change of theme takes. */
  static readonly themeTransitionMs = 200;
}
