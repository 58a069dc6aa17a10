/*
 * Checks that the theme values in `Styles` agree with the variables declared in variables.css. The
 * stylesheet is read once as text, `block` turns one rule into a map of its custom properties, and
 * the tests compare entries of that map with the theme objects. The dark map is the light one
 * overlaid with the dark rule, as the cascade does it, so a variable the dark rule leaves out is
 * checked with its light value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Styles, type ThemeData } from '../store/internalStyles';

// The CSS draws the themes; the theme data in code must say the same.
const css = readFileSync(new URL('./variables.css', import.meta.url), 'utf8');

function block(selector: string): Map<string, string> {
  // The brace is part of the search, so `:root` does not stop at `:root.ion-palette-dark`. The
  // body ends at the first closing brace, so a rule with nested blocks would be cut short.
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no ${selector} block`);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const vars = new Map<string, string>();
  // A value runs up to its semicolon, so a last declaration without one is not picked up. A name
  // declared twice keeps the later value.
  for (const [, name, value] of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) vars.set(name, value.trim());
  return vars;
}

const light = block(':root');
const dark = new Map([...light, ...block(':root.ion-palette-dark')]);
/**
 * Evens out case and white space only: `RGBA(0, 0, 0, 0.5)` equals `rgba(0,0,0,0.5)`, but `#fff`
 * and `#ffffff` still differ.
 */
const colour = (value: string) => value.toLowerCase().replace(/\s+/g, '');

/**
 * An undeclared name yields the word `missing`, so the comparison fails with that variable named
 * in the diff.
 */
const pick = (vars: Map<string, string>, names: string[]) =>
  Object.fromEntries(names.map((name) => [name, colour(vars.get(name) ?? 'missing')]));

describe.each<[string, ThemeData, Map<string, string>]>([
  ['light', Styles.lightTheme, light],
  ['dark', Styles.darkTheme, dark],
])('the %s theme in CSS', (_name, theme, vars) => {
  it('has the colours of the theme data', () => {
    const expected: Record<string, string> = {
      '--ion-color-primary': theme.primaryColor,
      '--ion-color-secondary': theme.colorScheme.secondary,
      '--ion-background-color': theme.colorScheme.background,
      '--goalora-bg': theme.colorScheme.background,
      '--ion-text-color': theme.textColor,
      '--goalora-text': theme.textColor,
      '--goalora-app-bar-bg': theme.appBarBackground,
      '--ion-toolbar-background': theme.appBarBackground,
      '--goalora-app-bar-icon': theme.appBarIconColor,
      '--ion-toolbar-color': theme.appBarIconColor,
      '--goalora-drawer-bg': theme.drawerBackground,
      '--goalora-scrim': theme.drawerScrim,
      '--goalora-icon': theme.iconColor,
      '--goalora-divider': theme.dividerColor,
    };
    expect(pick(vars, Object.keys(expected))).toEqual(
      Object.fromEntries(Object.entries(expected).map(([name, value]) => [name, colour(value)])),
    );
  });

  it('has the text sizes of the theme', () => {
    const t = theme.textTheme;
    // `parseFloat` drops the unit, so only the number is compared; an undeclared size becomes NaN
    // and fails.
    expect(
      [
        '--goalora-display-large',
        '--goalora-display-medium',
        '--goalora-display-small',
        '--goalora-headline-medium',
        '--goalora-headline-small',
        '--goalora-title-large',
        '--goalora-body-large',
      ].map((name) => parseFloat(vars.get(name) ?? 'NaN')),
    ).toEqual([
      t.displayLarge.size,
      t.displayMedium.size,
      t.displaySmall.size,
      t.headlineMedium.size,
      t.headlineSmall.size,
      t.titleLarge.size,
      t.bodyLarge.size,
    ]);
  });
});

it.each([Styles.lightCalendarTheme, Styles.darkCalendarTheme])(
  'the calendar theme $cssClass in CSS',
  (theme) => {
    const all = [
      'primary',
      'onPrimary',
      'secondary',
      'onSecondary',
      'error',
      'onError',
      'background',
      'onBackground',
      'surface',
      'onSurface',
    ] as const;
    // `onPrimary` becomes `--calendar-on-primary`: a capital turns into a hyphen and its small
    // letter.
    const name = (role: string) => `--calendar-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    expect(pick(block(`.${theme.cssClass}`), all.map(name))).toEqual(
      Object.fromEntries(all.map((role) => [name(role), colour(theme[role])])),
    );
  },
);

it('the derived colours of the two themes are their own', () => {
  expect(colour(light.get('--goalora-inverse-bg')!)).toBe(colour(Styles.customBlackColor));
  expect(colour(dark.get('--goalora-inverse-bg')!)).toBe(colour(Styles.whiteColor));
  expect(colour(light.get('--goalora-dialog-box')!)).toBe(colour(Styles.grey));
  expect(colour(dark.get('--goalora-dialog-box')!)).toBe(colour(Styles.customBlackColor));
  // The no-connection message: black on the white page, white on the dark one.
  expect(colour(light.get('--goalora-no-connection')!)).toBe('#000000');
  expect(colour(dark.get('--goalora-no-connection')!)).toBe('#ffffff');
});
