// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { languageChoice } from '../i18n';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { predictionsProvider } from '../providers/predictionsProvider';
import { themeProvider } from '../providers/themeProvider';
import { InterfaceConstants } from '../store/interfaceConstants';
import { InternalVariables } from '../store/internalVariables';
import { useFreshDatabase } from '../test/db';
import { dayAnswer } from '../test/games';
import { isRequestFor, startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { TriggerAppUpdate } from '../views/app_update/TriggerAppUpdate';
import { closeAllOverlays, OverlayHost } from '../views/navigation/overlays';
import { MainDrawer } from './MainDrawer';

// Set once at module load, so each render below is drawn in Material Design mode.
setupIonicReact({ mode: 'md' });

/**
 * Set as the selected day before each test and used again in the download address that
 * checkAgainst answers. The two must agree, or the scripted answer would not match the request.
 */
const day = '2024-05-10';
/**
 * Replaced before each test, so the launches, toasts, writes and reports it records start empty.
 * Read it inside tests and hooks, since it is still unassigned while the describe blocks are being
 * collected.
 */
let fakes: FakePlatform;
let service: ScriptedService;

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

/**
 * Waits ten rounds of 10 ms on real timers, each in its own act, so an update from one round is
 * rendered before the next and can start further work. It waits for time, not for a condition:
 * work that takes longer than about 100 ms would be checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/**
 * Mounts the drawer beside an element whose id equals its contentId, which is how Ionic's menu
 * finds the page it belongs to. OverlayHost is there for the pages and lists that entries open.
 * The menu is returned still closed.
 */
async function showDrawer(): Promise<HTMLIonMenuElement> {
  render(
    <IonApp>
      <MainDrawer contentId="page" />
      <div id="page" className="ion-page" />
      <OverlayHost />
    </IonApp>,
  );
  await settle();
  return document.querySelector('ion-menu')!;
}

/**
 * Passing false skips the opening animation. The settle afterwards lets updates triggered by the
 * opening reach the page before a test reads it.
 */
async function openDrawer(menu: HTMLIonMenuElement): Promise<void> {
  await act(async () => {
    await menu.open(false);
  });
  await settle();
}

/** A download announcing these versions, then the version check the home screen runs after it. */
async function checkAgainst(currentAppVersion: string, minimumAppVersion: string): Promise<void> {
  const answer = dayAnswer([], { futureDays: 0, currentAppVersion, minimumAppVersion });
  // Answers the download of the selected day; for another address it gives undefined, as the
  // default set in beforeEach does.
  service.answer = (url) =>
    isRequestFor(url, `${InterfaceConstants.baseGamesApiUrl}?date=${day}`) ? answer : undefined;
  await predictionsProvider().savePredictionsToLocalDb();
  // Started without waiting, so this helper does not depend on the check finishing while a dialog
  // it opened is still up. The settle gives it time to act, and closing the overlays then clears
  // the way to the drawer.
  void TriggerAppUpdate.checkLatestVersion();
  await settle();
  act(() => closeAllOverlays());
}

const versionTitle = () => document.querySelector('.drawer-version-title')?.textContent;
/**
 * Gives one string per subtitle line, and an empty array when there is no subtitle, which is how
 * the tests below assert its absence.
 */
const versionSubtitle = () =>
  [...document.querySelectorAll('.drawer-version-subtitle > div')].map((line) => line.textContent);

beforeEach(() => {
  service.answer = () => undefined;
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  useFreshDatabase();
  InternalVariables.selectedDateText = day;
  // The provider outlives a single test, so a version or an upgrade flag left by the previous one
  // would show up in the next drawer.
  predictionsProvider().installedAppVersion = undefined;
  predictionsProvider().upgradeAvailable = false;
});

afterEach(() => {
  // Overlays are closed while their host is still mounted; cleanup unmounts the tree after that.
  act(() => closeAllOverlays());
  cleanup();
});

describe('the version entry', () => {
  it("shows the package's version before any check, with no subtitle and no reaction to taps", async () => {
    fakes.packageInfo.installed = '1.4.2';
    await showDrawer();
    expect(versionTitle()).toBe('Installed App Version: 1.4.2');
    expect(versionSubtitle()).toEqual([]);
    fireEvent.click(screen.getByText(/Installed App Version/));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  // The installed 1.4.2 lies between the minimum 1.0.0 and the current 1.5.0, so the update is on
  // offer but not below the minimum. The drawer is mounted before the check, so the subtitle has
  // to reach a drawer that already exists.
  it('after a check that found a newer version, offers it from the next opening on', async () => {
    fakes.packageInfo.installed = '1.4.2';
    const menu = await showDrawer();
    await checkAgainst('1.5.0', '1.0.0');
    await openDrawer(menu);
    expect(versionTitle()).toBe('Installed App Version: 1.4.2');
    // The trailing spaces belong to the expected text, as the strings are compared exactly.
    expect(versionSubtitle()).toEqual(['New app version now available ', 'Tap to update to version 1.5.0 ']);
    fireEvent.click(screen.getByText(/Installed App Version/));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([{ url: InterfaceConstants.playStoreUrl, mode: undefined }]);
    expect(await menu.isOpen()).toBe(false);
  });

  it('drops the subtitle once a check finds the app up to date', async () => {
    fakes.packageInfo.installed = '1.5.0';
    // Plays the part of an earlier check that found an update. Installed and announced version are
    // both 1.5.0, so the new check has to clear the flag.
    predictionsProvider().upgradeAvailable = true;
    const menu = await showDrawer();
    await checkAgainst('1.5.0', '1.0.0');
    await openDrawer(menu);
    expect(versionSubtitle()).toEqual([]);
  });
});

describe('the entries', () => {
  it.each([
    ['Privacy Policy', InterfaceConstants.privacyPolicyLink],
    ['Rate This App', InterfaceConstants.playStoreUrl],
  ])('"%s" opens its address outside the app and closes the drawer at once', async (title, url) => {
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText(title));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([{ url, mode: undefined }]);
    expect(await menu.isOpen()).toBe(false);
  });

  it('opens nothing and shows nothing when the platform cannot open the address', async () => {
    fakes.urlLauncher.openable = false;
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Privacy Policy'));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
    expect(await menu.isOpen()).toBe(false);
    // Errors are turned into strings so that the place and the full message are compared together.
    expect(fakes.diagnostics.reported.map(({ where, error }) => [where, String(error)])).toEqual([
      ['link', `Error: Could not Launch ${InterfaceConstants.privacyPolicyLink}`],
    ]);
  });

  // Only the clipboard outcome brings a toast. The invitation is handed over in all three cases,
  // and the drawer closes even when sharing failed.
  it.each([
    ['shared', []],
    ['copied', ['Share message copied to the clipboard']],
    ['failed', []],
  ] as const)('"Share" hands the invitation to the share sheet (%s)', async (outcome, toasts) => {
    fakes.share.outcome = outcome;
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Share'));
    await settle();
    expect(fakes.share.shared).toEqual([InterfaceConstants.shareMessage]);
    expect(fakes.toast.messages).toEqual(toasts);
    expect(await menu.isOpen()).toBe(false);
  });

  it('"Frequently Asked Questions" opens the help page and closes the drawer only on coming back', async () => {
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Frequently Asked Questions'));
    await settle();
    expect(screen.getByText('GG -', { exact: false })).toBeTruthy();
    // The help page lies over the drawer, which stays open beneath it until the page is left.
    expect(await menu.isOpen()).toBe(true);
    fireEvent.click(document.querySelector('.faqs-back')!);
    await settle();
    expect(screen.queryByText('GG -', { exact: false })).toBeNull();
    expect(await menu.isOpen()).toBe(false);
  });
});

describe('"Copy diagnostics"', () => {
  // Pass the menu when a drawer is already rendered; without it a second one would be mounted, and
  // getByText would fail on finding two matches.
  const copyFromDrawer = async (menu?: HTMLIonMenuElement) => {
    menu ??= await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Copy diagnostics'));
    await settle();
    expect(await menu.isOpen()).toBe(false);
  };
  /** A copied line without its time. */
  const withoutTime = (line: string) => line.slice(line.indexOf(' ') + 1);

  // A function, not a call, because the table below is built before beforeEach has created the
  // fakes.
  const reportTimeout = () =>
    fakes.diagnostics.report('day download', new Error('no complete answer in time'));
  // Columns: case name, preparation, whether the clipboard works, lines expected on it, toast
  // expected. A refused clipboard leaves nothing copied but still gets its own message.
  it.each<[string, () => void, boolean, string[], string]>([
    ['nothing was reported', () => undefined, true, [], 'No diagnostics to copy'],
    [
      'a failure was reported',
      reportTimeout,
      true,
      ['day download: Error: no complete answer in time'],
      'Diagnostics copied',
    ],
    ['the clipboard refuses', reportTimeout, false, [], 'Diagnostics could not be copied'],
  ])(
    'when %s, copies what the ring holds and says so',
    async (_case, before, clipboardWorks, copied, toast) => {
      before();
      fakes.share.clipboardWorks = clipboardWorks;
      await copyFromDrawer();
      expect(fakes.share.copied.map(withoutTime)).toEqual(copied);
      expect(fakes.toast.messages).toEqual([toast]);
    },
  );

  // The same drawer is used twice: the failed opening closes it and leaves the report, then
  // copyFromDrawer opens it again to copy that report.
  it("copies an address that failed to open without its query, the user's own data", async () => {
    fakes.urlLauncher.openable = false;
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Rate This App'));
    await settle();
    await copyFromDrawer(menu);
    const address = new URL(InterfaceConstants.playStoreUrl);
    // Guards the test itself: if the address had no query, the next expectation would hold without
    // anything having been removed.
    expect(address.search).not.toBe('');
    expect(fakes.share.copied.map(withoutTime)).toEqual([
      `link: Error: Could not Launch ${address.origin}${address.pathname}`,
    ]);
  });
});

describe('the back button', () => {
  const back = async () => {
    await act(async () => {
      fakes.history.back();
    });
    await settle();
  };

  it('closes the open drawer', async () => {
    const menu = await showDrawer();
    await openDrawer(menu);
    await back();
    expect(await menu.isOpen()).toBe(false);
  });

  // A single back press must close both the page and the drawer, the same result as the page's own
  // back button gives above.
  it('closes the help page first, and the drawer with it', async () => {
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Frequently Asked Questions'));
    await settle();
    await back();
    expect(screen.queryByText('GG -', { exact: false })).toBeNull();
    expect(await menu.isOpen()).toBe(false);
  });
});

describe('the dark-mode switch', () => {
  it('switches the theme, stores it and keeps the drawer open with the new subtitle', async () => {
    const menu = await showDrawer();
    await openDrawer(menu);
    expect(screen.getByText('Dark Mode Disabled')).toBeTruthy();
    const toggle = document.querySelector('ion-toggle')!;
    act(() => {
      // The event is dispatched by hand with the detail that Ionic's toggle sends, so the test
      // does not depend on the toggle's inner markup.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    await settle();
    expect(themeProvider().isDark).toBe(true);
    expect(screen.getByText('Dark Mode Enabled')).toBeTruthy();
    // The whole list is compared, so one switch must make exactly one write. It is checked before
    // the switch back.
    expect(fakes.preferences.writes).toEqual([['themes', '{"theme":true}']]);
    expect(await menu.isOpen()).toBe(true);
    act(() => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(screen.getByText('Dark Mode Disabled')).toBeTruthy();
  });
});

describe('"Language" and "Odds format"', () => {
  afterEach(async () => {
    // The language choice is shared by the tests, and the others look entries up by their English
    // text, so English is restored here.
    await act(async () => {
      await languageChoice().choose('en');
    });
    act(() => closeAllOverlays());
  });

  it('"Language" lists the languages; Español puts the drawer in Spanish at once and stores the pick', async () => {
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Language'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Español' }));
    await settle();
    // Looks for this write among the others rather than comparing the whole list.
    expect(fakes.preferences.writes).toContainEqual(['language', 'es']);
    for (const text of ['Preguntas frecuentes', 'Idioma', 'Formato de cuotas', 'Historial de aciertos']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The Spanish entries must replace the English ones, not appear beside them.
    expect(screen.queryByText('Frequently Asked Questions')).toBeNull();
    expect(screen.queryByText('Dark Mode Disabled')).toBeNull();
  });

  it('"Odds format" lists the formats, each with 2.25 written in it', async () => {
    const menu = await showDrawer();
    await openDrawer(menu);
    fireEvent.click(screen.getByText('Odds format'));
    await settle();
    // One price in three notations: decimal 2.25 pays 1.25 per unit staked on top of the stake,
    // which is 5/4 as a fraction and +125 per 100 staked. getByText also throws when a text occurs
    // twice.
    for (const example of ['2.25', '5/4', '+125']) expect(screen.getByText(example)).toBeTruthy();
  });
});
