// The app's named colours, text sizes and theme data. The themes are drawn by the CSS variables of
// src/theme/variables.css (dark mode: the `ion-palette-dark` class on the document); the data here says
// the same in code, for the views that colour their own parts.

export interface TextStyle {
  size: number;
  weight: 'bold' | 'regular' | 'default';
}

export interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  appBarBackground: string;
  appBarIconColor: string;
  drawerBackground: string;
  drawerScrim: string;
  iconColor: string;
  dividerColor: string;
  colorScheme: { secondary: string; background: string; primaryContainer: string };
  textColor: string;
  textTheme: {
    displayLarge: TextStyle;
    displayMedium: TextStyle;
    displaySmall: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    bodyLarge: TextStyle;
  };
  /** The class on the document that turns this theme on ('' for the default light one). */
  documentClass: string;
}

export interface CalendarThemeData {
  basedOn: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  /** The class that carries these colours as `--calendar-*` variables. */
  cssClass: 'calendar-light' | 'calendar-dark';
}

function textTheme(): ThemeData['textTheme'] {
  const sizes = Styles.textSizes;
  return {
    displayLarge: { size: sizes.displayLarge, weight: 'bold' },
    displayMedium: { size: sizes.displayMedium, weight: 'bold' },
    displaySmall: { size: sizes.displaySmall, weight: 'regular' },
    headlineMedium: { size: sizes.headlineMedium, weight: 'bold' },
    headlineSmall: { size: sizes.headlineSmall, weight: 'bold' },
    titleLarge: { size: sizes.titleLarge, weight: 'regular' },
    bodyLarge: { size: sizes.bodyLarge, weight: 'default' },
  };
}

export class Styles {
  static readonly myPrimaryColor = '#00BCD5';
  static readonly customBlackColor = '#262D31';
  static readonly whiteColor = '#FFFFFF';
  /** Material grey 500. */
  static readonly grey = '#9E9E9E';
  /** Material blue 500. */
  static readonly blue = '#2196F3';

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

  static get lightTheme(): ThemeData {
    return {
      brightness: 'light',
      primaryColor: Styles.myPrimaryColor,
      appBarBackground: Styles.myPrimaryColor,
      appBarIconColor: Styles.customBlackColor,
      drawerBackground: Styles.blue,
      drawerScrim: 'rgba(0, 0, 0, 0.5)',
      iconColor: Styles.whiteColor,
      dividerColor: 'rgba(255, 255, 255, 0.54)',
      colorScheme: {
        secondary: Styles.myPrimaryColor,
        background: Styles.whiteColor,
        primaryContainer: Styles.myPrimaryColor,
      },
      textColor: Styles.customBlackColor,
      textTheme: textTheme(),
      documentClass: '',
    };
  }

  static get darkTheme(): ThemeData {
    return {
      brightness: 'dark',
      primaryColor: Styles.myPrimaryColor,
      appBarBackground: Styles.myPrimaryColor,
      appBarIconColor: Styles.whiteColor,
      drawerBackground: Styles.myPrimaryColor,
      drawerScrim: 'rgba(0, 0, 0, 0.5)',
      iconColor: Styles.whiteColor,
      dividerColor: 'rgba(0, 0, 0, 0.54)',
      colorScheme: {
        secondary: Styles.myPrimaryColor,
        background: Styles.customBlackColor,
        primaryContainer: Styles.myPrimaryColor,
      },
      textColor: Styles.whiteColor,
      textTheme: textTheme(),
      documentClass: 'ion-palette-dark',
    };
  }

  static get lightCalendarTheme(): CalendarThemeData {
    return {
      basedOn: 'light',
      primary: Styles.myPrimaryColor,
      onPrimary: '#FFFFFF',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      background: '#FFFFFF',
      onBackground: '#000000',
      surface: '#FFFFFF',
      onSurface: '#000000',
      cssClass: 'calendar-light',
    };
  }

  static get darkCalendarTheme(): CalendarThemeData {
    return {
      basedOn: 'dark',
      primary: Styles.myPrimaryColor,
      onPrimary: '#000000',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      background: '#121212',
      onBackground: '#FFFFFF',
      surface: '#121212',
      onSurface: '#FFFFFF',
      cssClass: 'calendar-dark',
    };
  }
}
