// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InterfaceConstants } from '../../store/interfaceConstants';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { dayAnswer } from '../../test/games';
import { isRequestFor, startScriptedService, type ScriptedService } from '../../test/predictionsServer';
import { closeOnBack } from '../navigation/backButton';
import { closeAllOverlays, OverlayHost } from '../navigation/overlays';
import { TriggerAppUpdate } from './TriggerAppUpdate';

setupIonicReact({ mode: 'md' });

/**
 * Serves both as the selected day and as the date in the scripted address; if the two differed,
 * the download would get no answer.
 */
const day = '2024-05-10';
let fakes: FakePlatform;
let service: ScriptedService;

beforeAll(async () => {
  // One service is shared by all cases; `beforeEach` resets its answer, and the platform fakes are
  // built anew around its `http`.
  service = await startScriptedService();
  // The dialogs' code loads on first use; loaded here, the first case's dialog is up within its settle too.
  await import('../navigation/modalLauncher');
});
afterAll(() => service.close());

/** The service announces these versions with the day; the state takes them from the download. */
async function download(currentAppVersion: string | null, minimumAppVersion: string | null): Promise<void> {
  // The day carries no games, since the check reads nothing but the two versions.
  const answer = dayAnswer([], { futureDays: 2, currentAppVersion, minimumAppVersion });
  service.answer = (url) =>
    isRequestFor(url, `${InterfaceConstants.baseGamesApiUrl}?date=${day}`) ? answer : undefined;
  await predictionsProvider().savePredictionsToLocalDb();
}

/**
 * Lets about 100 ms pass in ten short waits, each inside `act`. Reading the version, reading the
 * preference and opening the dialog follow one another, so a single wait could end between two of
 * them. Cases that expect no dialog rely on this too, as they would otherwise pass by looking too
 * early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** Runs a check without waiting for its dialog to close. */
async function check(): Promise<void> {
  // Not awaited: the promise of the compulsory dialog never resolves and that of the optional one
  // resolves on closing, so waiting here would block the case before it could look at the dialog.
  void TriggerAppUpdate.checkLatestVersion();
  await settle();
}

const compulsoryShown = () => screen.queryByText('Crucial Upgrade Available') !== null;
const optionalShown = () => screen.queryByText('App Update Available') !== null;

/**
 * The compulsory title is looked for first, so with both dialogs on screen the result would be
 * 'compulsory'.
 */
function shownDialog(): 'compulsory' | 'optional' | 'none' {
  if (compulsoryShown()) return 'compulsory';
  if (optionalShown()) return 'optional';
  return 'none';
}

beforeEach(() => {
  service.answer = () => undefined;
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  useFreshDatabase();
  InternalVariables.selectedDateText = day;
  // Cleared so that a version found after a check was written by that check and is not left over
  // from an earlier case.
  predictionsProvider().installedAppVersion = undefined;
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(() => {
  // Closing the overlays changes the mounted host, so it runs inside `act` and before the unmount.
  act(() => closeAllOverlays());
  cleanup();
});

describe('the version check', () => {
  // Rows follow the branches of `checkLatestVersion`. With 1.2.9 installed, 1.2.10 current and
  // 1.0.0 minimum, the minimum is not newer but the current version is, since 10 is compared with
  // 9 as a number: the optional dialog shows. A minimum above the installed version is tested
  // first and never looks at the opt-out. In the 'kept' rows a version is null or does not parse,
  // and the check returns before it touches the flag.
  it.each([
    // installed, current, minimum, appUpdates stored, dialog, upgradeAvailable after ('kept': as before)
    ['1.2.9', '1.2.10', '1.0.0', null, 'optional', true],
    ['1.2.10', '1.2.10', '1.2.10', null, 'none', false],
    ['1.0.0', '1.0.1', '1.0.1', null, 'compulsory', true],
    ['1.0.0', '1.0.1', '1.0.1', 'false', 'compulsory', true],
    ['1.0.0', '1.0.0', '1.0.1', null, 'compulsory', true],
    ['1.2.9', '1.2.10', '1.0.0', 'false', 'none', true],
    ['1.2.9', '1.2.10', '1.0.0', 'true', 'optional', true],
    ['1.3.0-beta', '1.3.0', '1.0.0', null, 'optional', true],
    ['1.3.0+5', '1.3.0', '1.0.0', null, 'none', false],
    ['2.0.0', '1.9.9', '1.0.0', null, 'none', false],
    // a failed download leaves 0.0.0 for both
    ['1.0.0', '0.0.0', '0.0.0', null, 'none', false],
    ['1.2.9', null, '1.0.0', null, 'none', 'kept'],
    ['1.2.9', '1.2.10', null, null, 'none', 'kept'],
    ['1.0.0', null, '2.0.0', null, 'none', 'kept'],
    ['1.2.9', 'v1.2.10', '1.0.0', null, 'none', 'kept'],
    ['1.2.9', '1.2.10', '1.0', null, 'none', 'kept'],
    ['1.2.9', '1.2.10 ', '1.0.0', null, 'none', 'kept'],
    ['v1.2.9', '1.2.10', '1.0.0', null, 'none', 'kept'],
    ['1.2.9-01', '1.2.10', '2.0.0', null, 'none', 'kept'],
  ] as const)(
    'installed %s, current %s, minimum %s, appUpdates %s: %s dialog, upgradeAvailable %s',
    async (installed, current, minimum, appUpdates, dialog, upgradeAvailable) => {
      fakes.packageInfo.installed = installed;
      if (appUpdates !== null) fakes.preferences.values.set('appUpdates', appUpdates);
      // The flag starts opposite to the expected value, so a check that fails to write it is
      // caught: a row expecting true starts from false, one expecting false from true. A 'kept'
      // row starts from true and must end there.
      const before = upgradeAvailable !== true;
      predictionsProvider().upgradeAvailable = before;
      await download(current, minimum);
      await check();
      expect(shownDialog()).toBe(dialog);
      expect(predictionsProvider().upgradeAvailable).toBe(
        upgradeAvailable === 'kept' ? before : upgradeAvailable,
      );
      // Holds for the rows with an unreadable version too, such as 'v1.2.9', because the text is
      // stored before it is parsed.
      expect(predictionsProvider().installedAppVersion).toBe(installed);
    },
  );

  it.each([
    [
      'the installed version cannot be read',
      () => {
        fakes.packageInfo.version = () => Promise.reject(new Error('plugin gone'));
      },
      'installed version',
    ],
    [
      'the opt-out cannot be read',
      () => {
        fakes.preferences.failing = true;
      },
      'update opt-out read',
    ],
  ])('shows nothing when %s, and leaves a trace', async (_case, fail, place) => {
    // These versions would bring up the optional dialog, so its absence below is due to the
    // failure alone.
    fakes.packageInfo.installed = '1.2.9';
    await download('1.2.10', '1.0.0');
    // Broken only after the download, so that the failure strikes the check and not the
    // preparation.
    fail();
    await check();
    expect(shownDialog()).toBe('none');
    expect(fakes.diagnostics.places).toEqual([place]);
  });
});

describe('the optional dialog', () => {
  beforeEach(async () => {
    // Below the current 1.2.10 but above the minimum 1.0.0, so each case here starts with the
    // optional dialog open.
    fakes.packageInfo.installed = '1.2.9';
    await download('1.2.10', '1.0.0');
    await check();
  });

  const box = () => document.querySelector('ion-checkbox')!;
  const tick = () => {
    act(() => {
      // The dialog takes the box's state from the event's `detail.checked`, so the event is sent
      // directly instead of clicking the element.
      box().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
  };
  const tapOutside = async () => {
    // The backdrop is inside the modal's shadow root, where a query on the document does not
    // reach.
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.update-dialog')!;
    fireEvent.click(modal.shadowRoot!.querySelector('ion-backdrop')!);
    await settle();
  };

  it('disables "Update" while the box is ticked', () => {
    const update = screen.getByRole('button', { name: 'Update' });
    expect(update).toHaveProperty('disabled', false);
    tick();
    expect(update).toHaveProperty('disabled', true);
    act(() => {
      box().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(update).toHaveProperty('disabled', false);
  });

  it('opens the store listing in another app and then closes', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([{ url: InterfaceConstants.playStoreUrl, mode: 'external' }]);
    expect(optionalShown()).toBe(false);
  });

  it('stays open when the store listing cannot be opened', async () => {
    // The launch now rejects before any app is opened, and the rejection handler reports the error
    // without calling `dismiss`.
    fakes.urlLauncher.openable = false;
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([]);
    expect(optionalShown()).toBe(true);
    expect(fakes.diagnostics.places).toEqual(['store link']);
  });

  it('"Remind Me Later" with the box ticked silences it for good, while the update stays offered', async () => {
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    await settle();
    expect(optionalShown()).toBe(false);
    expect(fakes.preferences.writes).toEqual([['appUpdates', 'false']]);
    // The second check still finds 1.2.10 newer than 1.2.9 and sets the flag, then reads the
    // stored 'false' and stops short of the dialog.
    await check();
    expect(optionalShown()).toBe(false);
    expect(predictionsProvider().upgradeAvailable).toBe(true);
  });

  it('"Remind Me Later" closes also when the opt-out cannot be stored, and leaves a trace', async () => {
    tick();
    // "Remind Me Later" closes the dialog first and saves afterwards, so a failing save cannot
    // hold it open.
    fakes.preferences.failing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    await settle();
    expect(optionalShown()).toBe(false);
    expect(fakes.diagnostics.places).toEqual(['update opt-out save']);
  });

  it('"Remind Me Later" with the box clear stores nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    await settle();
    expect(optionalShown()).toBe(false);
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('a tap outside with the box ticked stores nothing, so the next check shows it again', async () => {
    tick();
    await tapOutside();
    expect(optionalShown()).toBe(false);
    // The tick lives in the dialog's own state and is saved by "Remind Me Later" alone; closed
    // this way, it is lost with the dialog.
    expect(fakes.preferences.writes).toEqual([]);
    await check();
    expect(optionalShown()).toBe(true);
  });

  it('the back button closes it and stores nothing', async () => {
    tick();
    await act(async () => {
      // A back dismisses the overlay without going through "Remind Me Later", so the ticked box
      // has no effect.
      fakes.history.back();
    });
    await settle();
    expect(optionalShown()).toBe(false);
    expect(fakes.preferences.writes).toEqual([]);
  });
});

describe('the compulsory dialog', () => {
  /** Something under the dialog that a back reaching it would close (the drawer, a page). */
  let backReachedBelow: boolean;

  beforeEach(async () => {
    backReachedBelow = false;
    // Registered before the check opens the dialog, so it lies beneath the dialog's own hold and
    // runs only if a back gets past that one.
    closeOnBack(() => {
      backReachedBelow = true;
    });
    // Below the minimum 1.0.1, which makes the dialog compulsory.
    fakes.packageInfo.installed = '1.0.0';
    await download('1.0.1', '1.0.1');
    await check();
  });

  it('"Upgrade Now" opens the store listing in another app and the dialog stays', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade Now' }));
    await settle();
    expect(fakes.urlLauncher.launched).toEqual([{ url: InterfaceConstants.playStoreUrl, mode: 'external' }]);
    // Unlike the optional dialog, a successful launch dismisses nothing here.
    expect(compulsoryShown()).toBe(true);
  });

  it('"Upgrade Now" that cannot open the listing keeps the dialog and leaves a trace', async () => {
    fakes.urlLauncher.openable = false;
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade Now' }));
    await settle();
    expect(compulsoryShown()).toBe(true);
    expect(fakes.diagnostics.places).toEqual(['store link']);
  });

  it('refuses a tap outside, Escape and the back button', async () => {
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.compulsory-update')!;
    const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
    fireEvent.click(backdrop);
    fireEvent.keyDown(document, { key: 'Escape' });
    // One press would not be enough: a back uses up the hold, which is renewed on the next turn.
    // The second press shows that the renewal happened, and the wait between them gives it time
    // to.
    for (let press = 0; press < 2; press++) {
      await act(async () => {
        fakes.history.back();
      });
      await settle();
      expect(compulsoryShown()).toBe(true);
    }
    expect(backReachedBelow).toBe(false);
  });
});
