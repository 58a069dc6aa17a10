/*
 * Checks ThemeNotifierProvider against a fake platform: reading the stored flag, storing a chosen
 * one, and the colours that follow from it. Before each test a new fake platform goes in, then a
 * new notifier is built and subscribed to, so `redraws` counts publications from zero. The tests
 * fill or break `fakes.preferences`, drive the notifier, and compare its flag with the redraws,
 * writes or reports left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { Styles } from '../store/internalStyles';
import { ThemeNotifierProvider } from './themeProvider';

let fakes: FakePlatform;
let theme: ThemeNotifierProvider;
let redraws: number;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  theme = new ThemeNotifierProvider();
  redraws = 0;
  theme.subscribe(() => (redraws += 1));
});

describe('the stored theme', () => {
  // The light rows expect 0 redraws because reading assigns false over the initial false, and an
  // unchanged state is not published.
  it.each([
    ['nothing stored', null, false, 0],
    ['{"theme":false}', '{"theme":false}', false, 0],
    ['{"theme":true}', '{"theme":true}', true, 1],
    ['dark with other members', '{"theme":true,"x":1}', true, 1],
  ])('%s gives dark = %s and %i redraws', async (_case, stored, dark, expectedRedraws) => {
    if (stored !== null) fakes.preferences.values.set('themes', stored);
    await theme.checkAndSetTheme();
    expect(theme.isDark).toBe(dark);
    expect(redraws).toBe(expectedRedraws);
    // Reading must not write the choice back. The texts above went straight into the fake's
    // values, so they do not count as writes.
    expect(fakes.preferences.writes).toEqual([]);
  });

  // The first text fails in JSON.parse. The array and null parse, and `typeof` calls both
  // 'object', so they need their own checks. The last three are objects whose `theme` is not a
  // boolean.
  it.each([
    ['not JSON', 'dark'],
    ['an array', '[true]'],
    ['null', 'null'],
    ['no "theme" member', '{}'],
    ['a text "true"', '{"theme":"true"}'],
    ['the number 1', '{"theme":1}'],
  ])('rejects a stored text that is %s and stays light', async (_case, stored) => {
    fakes.preferences.values.set('themes', stored);
    await expect(theme.checkAndSetTheme()).rejects.toThrow();
    expect(theme.isDark).toBe(false);
    expect(redraws).toBe(0);
  });

  it('stays light when the preferences store cannot be opened', async () => {
    fakes.preferences.failing = true;
    await expect(theme.checkAndSetTheme()).rejects.toThrow();
    expect(theme.isDark).toBe(false);
  });
});

describe('setThemeData', () => {
  // A setter returns nothing to await. A zero timeout runs after the pending promise callbacks, so
  // by then the fake's write, or the report of its failure, is done.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stores each choice, and writes again without a redraw when the flag does not change', async () => {
    theme.setThemeData = true;
    await settle();
    theme.setThemeData = true;
    await settle();
    theme.setThemeData = false;
    await settle();
    expect(fakes.preferences.writes).toEqual([
      ['themes', '{"theme":true}'],
      ['themes', '{"theme":true}'],
      ['themes', '{"theme":false}'],
    ]);
    // Three assignments but two changes: false to true, true to true, true to false.
    expect(redraws).toBe(2);
  });

  it('keeps the choice in memory when the write fails, and leaves a trace', async () => {
    fakes.preferences.failing = true;
    theme.setThemeData = true;
    await settle();
    expect(theme.isDark).toBe(true);
    expect(fakes.diagnostics.reported).toEqual([
      { where: 'theme save', error: new Error('preferences unavailable') },
    ]);
  });

  it('a stored choice read back gives the same flag', async () => {
    theme.setThemeData = true;
    await settle();
    // A new notifier starts at false, so true here can only come from the preferences.
    const next = new ThemeNotifierProvider();
    await next.checkAndSetTheme();
    expect(next.isDark).toBe(true);
  });
});

describe('derived colours', () => {
  it.each([
    [false, Styles.whiteColor, Styles.customBlackColor, Styles.grey, Styles.lightTheme],
    [true, Styles.customBlackColor, Styles.whiteColor, Styles.customBlackColor, Styles.darkTheme],
  ])('dark = %s', async (dark, bg, inverse, dialog, active) => {
    fakes.preferences.values.set('themes', JSON.stringify({ theme: dark }));
    await theme.checkAndSetTheme();
    expect([theme.bgThemeColor, theme.inverseBgThemeColor, theme.dialogBoxColor]).toEqual([
      bg,
      inverse,
      dialog,
    ]);
    expect(theme.getActiveTheme).toEqual(active);
  });
});
