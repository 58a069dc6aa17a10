// The home screen over the stand-in service, its day held back until the test lets it go.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { Home } from '../screens/Home';
import { InternalVariables } from '../store/internalVariables';
import { useFreshDatabase } from './db';
import { dayAnswer, testDay, wireGame } from './games';
import { deferred, startScriptedService, type ScriptedService } from './predictionsServer';

/** The home screen's drawer, once it is made. */
export const homeDrawer = () => document.querySelector<HTMLIonMenuElement>('ion-menu.main-drawer');

/** The panes of the two tabs not shown at start. */
export const hiddenTabs = () => [1, 2].map((index) => document.getElementById(`home-tab-${index}`)!);

/** Sets up the service for the file's tests; `showHome` draws the screen, whose one game is Leeds's. */
export function heldHomeScreen(): { showHome: () => Promise<{ release: () => Promise<void> }> } {
  let service: ScriptedService;
  let dayHeld: Promise<void> | undefined;

  beforeAll(async () => {
    service = await startScriptedService();
  });
  afterAll(() => service.close());

  beforeEach(() => {
    installPlatform(createFakePlatform(service.http));
    useFreshDatabase();
    dayHeld = undefined;
    service.answer = async (url) => {
      if (url.pathname !== '/api/v5/predictions') return undefined;
      await dayHeld;
      return dayAnswer([wireGame(1, { team1: 'Leeds' })]);
    };
    // jsdom lays nothing out: give the tab's list a phone-high viewport.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('group-list-scroll') ? 800 : 0;
      },
    });
  });

  afterEach(() => {
    cleanup();
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });

  /** The home screen, its day held back until `release`. */
  async function showHome() {
    const held = deferred();
    dayHeld = held.promise;
    InternalVariables.selectedDateText = testDay;
    InternalVariables.myTwoNumDate = testDay.slice(8, 10);
    InternalVariables.isOnline = true;
    render(<Home />);
    await settle();
    return {
      release: async () => {
        held.resolve();
        await screen.findByText('Leeds', {}, { timeout: 10_000 });
      },
    };
  }

  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
  }

  return { showHome };
}
