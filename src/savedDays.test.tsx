// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { main } from './boot';
import { DBHelper } from './helpers/dbHelper';
import { localDayText } from './models/dateText';
import { installPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';
import { savedDayTimes } from './providers/savedDayTimes';
import { offlineModeProvider } from './store/offlineMode';
import { useFreshDatabase } from './test/db';
import { seed, storedGame, wireGame } from './test/games';
import { layOutGroupLists } from './test/groupListLayout';
import { startScriptedService, type ScriptedService } from './test/predictionsServer';

/**
 * Part of the day answer here and of the refreshed day in the online cases, so those answers share
 * one version pair.
 */
const appVersioning = { currentAppVersion: '1.0.0', minimumAppVersion: '1.0.0' };

// jsdom computes no layout, so elements measure zero there; this runs once at module level, ahead
// of the hooks and tests below.
layOutGroupLists();

let service: ScriptedService;
let fakes: FakePlatform;
/**
 * Read once at load, so the seeded games, the scripted answer and the expected request path name
 * the same day.
 */
const today = localDayText(new Date());
/** A new app frame loads its screens and the store's answers: slow on a busy machine. */
const loaded = { timeout: 15_000 };
/**
 * Months count from 0, so 11 is December. The parts are local time, so the strip reads 07:04
 * whatever the machine's time zone.
 */
const savedAt = new Date(2026, 11, 20, 7, 4);

// One service serves the whole run; its request log and its answer are set back before each test.
beforeAll(async () => {
  service = await startScriptedService();
});

afterAll(async () => {
  // The page is emptied and 50 ms pass before the service closes, so work still under way does not
  // meet a closed server.
  document.body.replaceChildren();
  await new Promise((resolve) => setTimeout(resolve, 50));
  await service.close();
});

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  fakes = createFakePlatform(service.http);
  // Tests begin without a connection; those that need one set the type again before `start`.
  fakes.connectivity.type = 'none';
  installPlatform(fakes);
  useFreshDatabase();
  // Offline mode outlives a test, since its provider is not made anew here. Left on by one test,
  // it would carry over into the next.
  act(() => offlineModeProvider().leave());
  service.requests.length = 0;
  // The day's answer holds game 1 alone, and other paths get no answer. The star test relies on
  // this: its starred game 2 is in the store but not in the download.
  service.answer = (url) =>
    url.pathname === '/api/v5/predictions'
      ? { futureDays: 3, appVersioning, games: [wireGame(1, { date: today })] }
      : undefined;
});

async function start(): Promise<void> {
  await act(async () => {
    await main();
  });
}

/** Lets the store's answers and the drawings after them settle. */
async function settle(): Promise<void> {
  // One turn is not enough, as a store answer can cause a drawing that asks the store again. Five
  // zero-delay turns, each inside `act`, let such a chain run out.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

describe('the saved days offline', () => {
  it('are not offered when the store holds no day', async () => {
    await start();
    // The look into the store is asynchronous. Without this wait the missing button below would
    // prove nothing, as it might just not be drawn yet.
    await settle();
    expect(screen.getByText('RESTART APP NOW')).toBeTruthy();
    expect(screen.queryByText('Open saved days')).toBeNull();
  });

  it.each([
    { case: 'without a connection', type: 'none', probeAnswers: true, back: 'a tap on the strip' },
    {
      case: 'with a connection that reaches nothing',
      type: 'wifi',
      probeAnswers: false,
      back: 'pull-to-refresh',
    },
  ] as const)(
    '$case: show the stored day with its time, send nothing, keep a star, and return online on the same day by $back',
    async ({ type, probeAnswers, back }) => {
      // The two cases part the conditions: no connection although a probe would answer, and wifi
      // whose probe fails. Either one has to lead to the offline screen.
      fakes.connectivity.type = type;
      fakes.connectivity.probeResult = probeAnswers;
      // Game 2's own home name gives the card label `Stored United v Away 2`, which tells it from
      // game 1.
      await seed(storedGame(1, { date: today }), storedGame(2, { date: today, team1: 'Stored United' }));
      // The strip turns this moment into 07:04, and the end of the test expects it replaced by the
      // new download's time.
      savedDayTimes().stored(today, savedAt);
      await start();
      // Start-up may probe the connection itself. Its count is kept so that the check below
      // measures just what the saved days add, which must be nothing.
      const startUpProbes = fakes.connectivity.probes.length;
      fireEvent.click(await screen.findByText('Open saved days'));

      const card = await screen.findByRole('group', { name: 'Stored United v Away 2' }, { timeout: 15_000 });
      expect(document.querySelector('#offline-screen')).toBeNull();
      expect(screen.getByText('Offline · saved at 07:04')).toBeTruthy();
      // The search stays inside the card, because game 1 is stored for the same day and its card
      // may have a button of the same name.
      fireEvent.click(within(card).getByRole('button', { name: 'Add to favourites' }));
      // A return to the foreground downloads nothing either.
      act(() => fakes.lifecycle.move('inactive', 'paused', 'resumed'));
      // The checks that follow are for things that did not happen, so anything the tap or the
      // resume set off gets time to show first.
      await settle();
      expect(service.requests).toEqual([]);
      expect(fakes.connectivity.probes).toHaveLength(startUpProbes);
      expect(fakes.ads.requests).toEqual([]);
      expect(fakes.toast.messages).toEqual([]);

      // A connection does not by itself end the saved days: the strip becomes a button, and the
      // return waits for the tap or the pull below.
      act(() => fakes.connectivity.change('wifi'));
      fakes.connectivity.probeResult = true;
      const refresh = await screen.findByRole('button', { name: 'Back online · Refresh' });
      if (back === 'a tap on the strip') fireEvent.click(refresh);
      else {
        // jsdom has no touch pull, so Ionic's event is sent by hand, with a `complete` for the
        // handler to call when it ends the pull.
        await act(async () => {
          document
            .querySelector('ion-refresher')!
            .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
        });
      }
      // The date in the query shows that the normal app opens on the day that was on screen
      // offline.
      await waitFor(() => expect(service.requests).toContain(`/api/v5/predictions?date=${today}`), loaded);
      await waitFor(() => expect(screen.queryByText('Back online · Refresh')).toBeNull(), loaded);
      expect(offlineModeProvider().active).toBe(false);
      // The day downloaded again: its saved time moves on.
      await waitFor(() => expect(savedDayTimes().savedAt(today)).not.toEqual(savedAt), loaded);
      // The download answered with game 1 alone, so finding game 2 here shows that the star set
      // offline outlived the refresh.
      const [stored] = await DBHelper.getFavoritesDataOnly(today);
      expect(stored?.id).toBe(2);
    },
  );

  it.each([
    ['a day that could not be refreshed says when it was saved', undefined, 'saved at 07:04'],
    ['a refreshed day says nothing of it', { futureDays: 3, appVersioning, games: [] }, undefined],
  ])('online, %s', async (_case, answer, shown) => {
    fakes.connectivity.type = 'wifi';
    // In the first row `answer` is undefined, so the day's request fails; in the second an empty
    // list of games still counts as a refreshed day.
    service.answer = (url) => (url.pathname === '/api/v5/predictions' ? answer : undefined);
    await seed(storedGame(2, { date: today, team1: 'Stored United' }));
    savedDayTimes().stored(today, new Date(2026, 11, 20, 7, 4));
    await start();
    await screen.findByRole('group', { name: 'Stored United v Away 2' }, { timeout: 15_000 });
    await waitFor(() => expect(service.requests).toContain(`/api/v5/predictions?date=${today}`), loaded);
    // The request is logged before its answer has been handled, so the toast and the saved time
    // need these turns to reach their final state.
    await settle();
    // One line covers both rows: the toast must be there when the answer was undefined and absent
    // when the day was refreshed.
    expect(fakes.toast.messages.includes('Could not refresh the day')).toBe(answer === undefined);
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/saved at/)).toBeNull();
  });
});

describe('the saved days in the device’s language', () => {
  it.each([
    {
      device: 'es-ES',
      open: 'Abrir días guardados',
      card: 'Stored United vs. Away 2',
      offline: 'Sin conexión · guardado a las 07:04',
      back: 'De nuevo con conexión · Actualizar',
    },
    {
      device: 'ar',
      open: 'فتح الأيام المحفوظة',
      card: 'Stored United ضد Away 2',
      offline: 'غير متصل · حُفظ الساعة 07:04',
      back: 'عاد الاتصال · تحديث',
    },
  ])('$device: the way in, the strip and the way back online are in it', async ({ device, ...texts }) => {
    // Set before `start`, so the first screen drawn is already in this language.
    fakes.locale.languages = [device];
    await seed(storedGame(2, { date: today, team1: 'Stored United' }));
    savedDayTimes().stored(today, savedAt);
    await start();
    fireEvent.click(await screen.findByText(texts.open));
    // Team names stay as stored; just the word between them changes with the language.
    await screen.findByRole('group', { name: texts.card }, { timeout: 15_000 });
    // The time keeps the same digits, 07:04, in Arabic too.
    expect(screen.getByText(texts.offline)).toBeTruthy();
    // Patterns rather than whole strings, so an English piece inside a longer text, such as
    // `Offline · saved at 07:04`, would be caught.
    for (const english of ['Offline', 'saved at', 'Back online', 'Open saved days'])
      expect(screen.queryByText(new RegExp(english))).toBeNull();

    act(() => fakes.connectivity.change('wifi'));
    fakes.connectivity.probeResult = true;
    expect(await screen.findByRole('button', { name: texts.back })).toBeTruthy();
    // The loop above ran before this strip text existed, so the English wording is checked again
    // now that the strip has changed.
    expect(screen.queryByText(/Back online/)).toBeNull();
  });
});
