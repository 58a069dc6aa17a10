// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialAdStore } from '../../ads/interstitialDisplay';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { homeRouteProvider } from '../../providers/homeRoute';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InterfaceConstants } from '../../store/interfaceConstants';
import { InternalVariables } from '../../store/internalVariables';
import { useFreshDatabase } from '../../test/db';
import { openOverlayCount } from '../../test/overlays';
import { dayAnswer } from '../../test/games';
import { isRequestFor, startScriptedService, type ScriptedService } from '../../test/predictionsServer';
import { Utilities } from '../../utilities/utility';
import { DynamicCalendar } from './DynamicCalendar';
import { OverlayHost } from './overlays';

// jsdom has no IntersectionObserver; Ionic's date picker only uses it to notice being scrolled into view.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

let fake: FakePlatform;
let service: ScriptedService;

beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());

/** The service's answer for a day: no games, `futureDays` days ahead. */
function answerDay(day: string, futureDays: number): void {
  const answer = dayAnswer([], { futureDays });
  service.answer = (url) =>
    isRequestFor(url, `${InterfaceConstants.baseGamesApiUrl}?date=${day}`) ? answer : undefined;
}

beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
  // Only the clock of dates: Ionic and the tests keep their real timers.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-10T12:00:00+02:00') });
  setupIonicReact({ mode: 'md' });
  service.answer = () => undefined;
  fake = createFakePlatform(service.http);
  installPlatform(fake);
  useFreshDatabase();
  Utilities.updateDatesForRouting();
  InternalVariables.currentTabIndex = 2;
  InternalVariables.interstitialAd = undefined;
  InternalVariables.appLifecycleState = 'resumed';
  render(
    <IonApp>
      <DynamicCalendar />
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(async () => {
  await waitFor(() => expect(openOverlayCount()).toBe(0));
  cleanup();
  vi.useRealTimers();
  delete process.env.TZ;
});

const control = () => screen.getByRole('button', { name: /Pick a day/ });

async function openPicker(): Promise<HTMLIonDatetimeElement> {
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  // userEvent puts each event in act itself and turns act off while it waits, so it runs outside act;
  // the steps of Ionic's presentation that follow are awaited inside act.
  await userEvent.click(control());
  await act(() => presented);
  return document.querySelector('ion-datetime')!;
}

async function download(futureDays: number): Promise<void> {
  answerDay('2024-05-10', futureDays);
  await predictionsProvider().savePredictionsToLocalDb();
}

describe('the date control', () => {
  // Runs first: the predictions state lives for the whole file and has no days yet.
  it('shows the day of month, and opens nothing before the first download', async () => {
    expect(control().textContent).toBe('10');
    await userEvent.click(control());
    expect(openOverlayCount()).toBe(0);
  });

  it.each([
    [2, '2024-05-12'],
    [0, '2024-05-10'],
    // Counts past a year, or below none, are clamped: the picker keeps a last day it can draw.
    [100_000_000, '2025-05-11'],
    [-3, '2024-05-10'],
  ])(
    'with %i days ahead offers 60 days back to %s, starting on the start-up day',
    async (futureDays, last) => {
      await download(futureDays);
      const picker = await openPicker();
      expect(picker.presentation).toBe('date');
      expect(picker.preferWheel).toBe(false);
      expect(picker.min).toBe('2024-03-11');
      expect(picker.max).toBe(last);
      expect(picker.value).toBe('2024-05-10');
      expect(screen.getByText('SELECT DATE TO VIEW MATCH PREDICTIONS')).toBeDefined();
      await act(() => picker.cancel(true));
    },
  );

  it('applies a pick: the ad, the day texts, the first tab and a new home screen', async () => {
    await download(3);
    InterstitialAdStore.loadInterstitialAd();
    await waitFor(() => expect(InternalVariables.interstitialAd).toBeDefined());
    const home = homeRouteProvider().state.key;
    const picker = await openPicker();
    await act(async () => {
      picker.value = '2024-05-12';
      await picker.confirm(true);
    });
    await waitFor(() => expect(homeRouteProvider().state).toEqual({ key: home + 1, startTabIndex: 0 }));
    expect(InternalVariables.selectedDateText).toBe('2024-05-12');
    expect(InternalVariables.myTwoNumDate).toBe('12');
    expect(control().textContent).toBe('12');
    expect(InternalVariables.currentTabIndex).toBe(0);
    expect(fake.ads.presenter.fullScreen.map((ad) => ad.kind)).toEqual(['interstitial']);
    // The next opening starts on the start-up day again.
    const again = await openPicker();
    expect(again.value).toBe('2024-05-10');
    await act(() => again.cancel(true));
  });

  it.each([
    ['CANCEL', (picker: HTMLIonDatetimeElement) => act(() => picker.cancel(true))],
    [
      'a tap outside',
      () => userEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!),
    ],
    ['the back button', async () => fake.history.back()],
  ])('dismissed by %s changes nothing and asks for no ad', async (_case, dismiss) => {
    await download(3);
    InterstitialAdStore.loadInterstitialAd();
    await waitFor(() => expect(InternalVariables.interstitialAd).toBeDefined());
    const home = homeRouteProvider().state;
    const picker = await openPicker();
    picker.value = '2024-05-12';
    // The closing that follows is awaited by waitFor.
    await dismiss(picker);
    await waitFor(() => expect(openOverlayCount()).toBe(0));
    expect(homeRouteProvider().state).toBe(home);
    expect(InternalVariables.selectedDateText).toBe('2024-05-10');
    expect(InternalVariables.currentTabIndex).toBe(2);
    expect(fake.ads.presenter.fullScreen).toEqual([]);
  });
});
