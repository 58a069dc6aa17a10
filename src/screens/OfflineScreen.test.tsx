// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { main } from '../boot';
import { installPlatform, type ConnectionType } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { themeProvider } from '../providers/themeProvider';
import { useFreshDatabase } from '../test/db';

/**
 * Made anew for each case, so the toasts, probes and reports one case leaves behind never count in
 * the next. The cases change its fields after start-up has run, to decide what a press of the
 * restart button finds.
 */
let fakes: FakePlatform;

// The order matters: the root element, the fake platform and its 'none' connection have to be in
// place before main() runs, since that first start-up is what puts up the offline screen the cases
// begin from.
beforeEach(async () => {
  document.body.innerHTML = '<div id="root"></div>';
  fakes = createFakePlatform();
  fakes.connectivity.type = 'none';
  installPlatform(fakes);
  useFreshDatabase();
  await act(async () => {
    await main();
  });
});

/** Lets the connectivity answer and the start-up it may run settle. */
async function settle(): Promise<void> {
  // Each round yields to the timer queue once, so promise callbacks already waiting run, and a
  // step that sets a timer of its own is reached in a later round. Longer work needs a waitFor, as
  // the restart cases below use.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function pressRestart(): Promise<void> {
  fireEvent.click(screen.getByText('RESTART APP NOW'));
  await settle();
}

describe('the offline screen', () => {
  it('is an app frame of its own with its texts, button and drawer page', () => {
    expect(document.querySelectorAll('ion-app')).toHaveLength(1);
    expect(document.querySelector('ion-app #offline-content #offline-screen')).not.toBeNull();
    expect(screen.getByText('This app requires active internet connection')).toBeTruthy();
    expect(
      screen.getByText('Turn on mobile data or WI-FI internet connection and retry restart'),
    ).toBeTruthy();
    expect(document.title).toBe('Goalora');
  });

  it('follows the dark-mode flag', () => {
    act(() => {
      themeProvider().setThemeData = true;
    });
    // The flag is set on the provider, not through a control, so this shows that the screen itself
    // watches it and carries it to the document element.
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    act(() => {
      themeProvider().setThemeData = false;
    });
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});

describe('the restart button', () => {
  // Ethernet, VPN and the rest are treated just like no connection at all; of the types tried
  // here, mobile and wifi are the ones that restart.
  it.each<ConnectionType>(['none', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'on %s says the device is still offline and stays',
    async (type) => {
      fakes.connectivity.type = type;
      const shown = document.querySelector('#offline-screen');
      await pressRestart();
      expect(fakes.toast.shown).toEqual([{ message: 'You are still offline!', fontSize: 13 }]);
      // Compares the element itself, not its texts: a screen torn down and drawn again would look
      // the same but fail here.
      expect(document.querySelector('#offline-screen')).toBe(shown);
    },
  );

  it.each<ConnectionType>(['mobile', 'wifi'])(
    'on %s asks to wait and restarts into the online app',
    async (type) => {
      fakes.connectivity.type = type;
      await pressRestart();
      // Looks at the first toast alone, as the start-up that follows may show others.
      expect(fakes.toast.shown[0]).toEqual({ message: 'Please wait..............', fontSize: 13 });
      // The first online start in a process loads the SQLite engine, which takes a while.
      await waitFor(() => expect(document.querySelector('#offline-screen')).toBeNull(), { timeout: 15_000 });
      expect(document.querySelectorAll('ion-app')).toHaveLength(1);
    },
  );

  it('puts up a fresh offline screen when the restarted start-up cannot reach the internet', async () => {
    fakes.connectivity.type = 'wifi';
    // The type lets the press through to start-up, and the failing probe then stops start-up, so
    // both settings are needed to reach this path.
    fakes.connectivity.probeResult = false;
    const old = document.querySelector('#offline-screen');
    await pressRestart();
    await waitFor(() => expect(document.querySelector('#offline-screen')).not.toBe(old));
    // The wait above is also satisfied by null, so this makes sure a new screen took the old one's
    // place.
    expect(document.querySelector('#offline-screen')).not.toBeNull();
  });

  it('says nothing when the connectivity check fails, and leaves a trace', async () => {
    const failure = new Error('network plugin gone');
    // Replaced only now, after the start-up in beforeEach has used the working check, so the
    // failure belongs to the press.
    fakes.connectivity.check = () => Promise.reject(failure);
    await pressRestart();
    expect(fakes.toast.shown).toEqual([]);
    expect(fakes.diagnostics.reported).toEqual([{ where: 'restart connectivity check', error: failure }]);
    expect(document.querySelector('#offline-screen')).not.toBeNull();
  });

  it('runs start-up once per press', async () => {
    fakes.connectivity.type = 'wifi';
    fakes.connectivity.probeResult = false;
    fireEvent.click(screen.getByText('RESTART APP NOW'));
    // The second click comes before anything has settled, while the first press is still at work.
    fireEvent.click(screen.getByText('RESTART APP NOW'));
    await settle();
    expect(fakes.toast.messages).toEqual(['Please wait..............', 'Please wait..............']);
    expect(fakes.connectivity.probes).toHaveLength(2);
  });
});
