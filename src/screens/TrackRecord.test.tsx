// @vitest-environment jsdom
// The track record page in Spanish and Arabic, on the stand-in service's days kept in the real SQLite engine.
import '../test/drawing';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { languageChoice, oddsFormatChoice, type LanguageCode } from '../i18n';
import trackEn from '../i18n/catalogues/track/en.json';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { selectedDayProvider } from '../store/selectedDay';
import { useFreshDatabase } from '../test/db';
import { openOverlayCount } from '../test/overlays';
import { wireGame } from '../test/games';
import { startScriptedService, type ScriptedService } from '../test/predictionsServer';
import { catalogueTexts, translatorIn } from '../test/translators';
import { OverlayHost } from '../views/navigation/overlays';
import { axesIn } from '../views/track_record/ProfitChart';
import { openTrackRecord } from './TrackRecord';

// Pins the zone so that noon UTC on the tests' day falls on 10 May on any machine; thirteen hours
// ahead of UTC it would already be 11 May, and the axis label 10/5 would fail. Imports run before
// this line, but the hooks and tests run after it.
process.env.TZ = 'UTC';

const today = '2024-05-10';
let service: ScriptedService;
let fakes: FakePlatform;
/** The days are fetched and summed by the page: slow on a busy machine. */
const loaded = { timeout: 15_000 };

const appVersioning = { currentAppVersion: '1.0.0', minimumAppVersion: '1.0.0' };
/**
 * The score is 2-1 whatever the status, so the status given here decides what the page shows. Tip
 * 3 is a home win marked LOST in spite of that score, and the page must list it as lost. Empty
 * odds, as in tip 5, stand for a tip without odds.
 */
const settled = (id: number, date: string, type: string, odds: number | string, status: string) =>
  wireGame(id, { date, prediction_type: type, odds, status, final_score: '2-1' });

/**
 * Five settled tips: three won, four of them with odds (+1.25, -1, -1, +0.80: +0.05 units, +1.3% of the
 * stakes rounded), one without. A day of two thousand games is not needed to show the forms.
 */
const served: Record<string, Record<string, unknown>[]> = {
  '2024-05-04': [settled(1, '2024-05-04', '1', 2.25, 'WON'), settled(2, '2024-05-04', 'X', 3, 'LOST')],
  '2024-05-06': [
    settled(3, '2024-05-06', '1', 1.5, 'LOST'),
    settled(4, '2024-05-06', 'Over 2.5', 1.8, 'WON'),
  ],
  '2024-05-08': [settled(5, '2024-05-08', '2', '', 'WON')],
};

// One service serves all the tests. A date missing from `served` still gets an answer, with an
// empty list of games, so a day without tips counts as fetched.
beforeAll(async () => {
  service = await startScriptedService((url) =>
    url.pathname === '/api/v5/predictions'
      ? { futureDays: 3, appVersioning, games: served[url.searchParams.get('date') ?? ''] ?? [] }
      : undefined,
  );
});

afterAll(async () => {
  await service.close();
});

// The request log belongs to the shared service, so it is emptied here; otherwise the second
// language would count the first one's requests too. Together with the fresh database this makes
// the number of fetches in the test exact.
beforeEach(() => {
  setupIonicReact({ mode: 'md' });
  fakes = createFakePlatform(service.http);
  installPlatform(fakes);
  useFreshDatabase();
  service.requests.length = 0;
  selectedDayProvider().startAt(new Date(`${today}T12:00:00Z`));
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

// The choices outlive a render, so both are put back before the next test. They change while the
// tree is still mounted, hence the `act` around them.
afterEach(async () => {
  await act(async () => {
    await languageChoice().choose('en');
    await oddsFormatChoice().choose('Decimal');
  });
  cleanup();
});

/** The pieces of words of the English texts of the page (placeholders and plural syntax left out). */
const englishPieces = [
  ...new Set(
    Object.values(trackEn)
      .flatMap((message) => message.split(/\{[^{}]*\}|[{}]|\b(?:count, plural, one|other)\b/))
      .map((piece) => piece.replace(/[^A-Za-z ]+/g, ' ').trim())
      .filter((piece) => /[A-Za-z]{4}/.test(piece)),
  ),
];

/** The English pieces in `text`, as whole words ("Period" is not in "Periodo"). */
const englishLeft = (text: string) =>
  englishPieces.filter((piece) => new RegExp(`(?<!\\p{L})${piece}(?!\\p{L})`, 'u').test(text));

/** The texts the page writes itself, accessible names included; the service's names are left out. */
function ownTexts(page: Element): string {
  // Works on a copy, as removing nodes from the live page would break the tree React still updates
  // and the clicks that follow.
  const copy = page.cloneNode(true) as Element;
  for (const served of copy.querySelectorAll(
    '.track-by-competition .track-row-open, .track-tip td:nth-child(2)',
  ))
    served.remove();
  // Read from the copy after the removal, so labels inside the removed cells are left out as well.
  // The query covers descendants only: a label on `page` itself is not among them.
  const labels = [...copy.querySelectorAll('[aria-label]')].map((element) =>
    element.getAttribute('aria-label'),
  );
  return [copy.textContent, ...labels].join('\n');
}

/**
 * Neither character can be seen in a failure message or told from its plain neighbour, yet the
 * exact comparisons below depend on both, so they are spelled out by name.
 */
const lrm = '\u200e';
const nbsp = '\u00a0';

/**
 * `figures` holds the tips, the wins, the share won with its range, the profit and the yield, in
 * page order. For 3 of 5, the 95% Wilson interval is 0.231 to 0.882, shown as 23 to 88; the yield
 * is 0.05 over four stakes, 1.25%, shown as 1.3. `tip` holds the cells of the first row on the
 * tips page.
 */
const cases: {
  code: LanguageCode;
  figures: string[];
  firstDay: string;
  homeWin: string;
  tip: string[];
}[] = [
  {
    code: 'es',
    figures: ['5', '3', `60${nbsp}% 23-88${nbsp}%`, '+0,05 unidades', `+1,3${nbsp}%`],
    firstDay: '4 may 2024',
    homeWin: 'Victoria local',
    tip: ['6 may 2024', 'Home 3 vs. Away 3 2-1', 'Victoria local', '1/2', 'FALLADO'],
  },
  {
    code: 'ar',
    figures: [
      '5',
      '3',
      `60${lrm}%${lrm} ${lrm}23–88${lrm}%${lrm}`,
      `${lrm}+0.05 وحدة`,
      `${lrm}+1.3${lrm}%${lrm}`,
    ],
    firstDay: '4 مايو 2024',
    homeWin: 'فوز صاحب الأرض',
    tip: ['6 مايو 2024', 'Home 3 ضد Away 3 2-1', 'فوز صاحب الأرض', '1/2', 'خاسر'],
  },
];

describe.each(cases)('the track record in $code', ({ code, figures, firstDay, homeWin, tip }) => {
  const own = catalogueTexts[code];

  it('shows its figures, tables and a row’s tips in the language, numbers in its form, no English left', async () => {
    // Chosen before the page opens, because the overlay's label is translated once, at opening.
    await act(async () => {
      await languageChoice().choose(code);
      await oddsFormatChoice().choose('Fractional');
    });
    await act(async () => {
      // Not awaited: the promise resolves only after the page has been dismissed, which happens at
      // the end of this test.
      void openTrackRecord();
    });
    const page = await waitFor(() => {
      const found = document.querySelector('ion-modal.track-record-page');
      // Every day of the period fetched into this test's store and summed: the five tips.
      expect(service.requests).toHaveLength(7);
      // While there is no modal, `found?.` gives undefined, which is not null, so this fails and
      // the wait goes on. Past this line the modal exists, which is what allows `found!` below.
      expect(found?.querySelector('.track-fetch')).toBeNull();
      expect(found?.querySelector('.track-tips .track-figure-value')?.textContent).toBe('5');
      return found!;
    }, loaded);
    expect(page.querySelector('.track-title')?.textContent).toBe(own['track.title']);
    const periods = [...page.querySelectorAll('.track-period ion-label')].map((label) => label.textContent);
    expect(periods).toEqual([7, 30, 60].map((days) => translatorIn(code).t('track.lastDays', { days })));
    const shown = [...page.querySelectorAll('.track-figure-value')].map((value) => value.textContent);
    expect(shown).toEqual(figures);
    // The one tip without odds is number 5: it counts among the tips and wins but not in the
    // profit.
    expect(page.querySelector('.track-unstaked')?.textContent).toBe(
      translatorIn(code).t('track.unstaked', { count: 1 }),
    );
    // The days' table starts with the oldest day, unlike the tips page, which starts with the
    // newest tip.
    expect(page.querySelector('.track-profit-days tbody td')?.textContent).toBe(firstDay);
    expect(page.querySelector('.track-chart')?.getAttribute('dir')).toBe('ltr');
    expect(within(page as HTMLElement).getByRole('heading', { name: own['track.byType'] })).toBeTruthy();
    const typeNames = [...page.querySelectorAll('.track-by-type .track-row-open')].map(
      (row) => row.textContent,
    );
    // Two of the five tips are home wins and each other type has one. The click below opens this
    // first row, so its place matters to the rest of the test.
    expect(typeNames[0]).toBe(homeWin);
    expect(typeNames).toContain('Over 2.5');
    expect(englishLeft(ownTexts(page))).toEqual([]);

    fireEvent.click(page.querySelector('.track-by-type .track-row-open')!);
    const tips = await waitFor(() => {
      const found = document.querySelector('ion-modal.track-tips-page');
      expect(found?.querySelector('.track-tip')).toBeTruthy();
      return found!;
    }, loaded);
    const rows = [...tips.querySelectorAll('.track-tip')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // The home wins, newest first: the lost one at 1.50 is 1/2 in fractions.
    expect(rows[0]).toEqual(tip);
    // Tips 1 and 3, the only ones of type 1.
    expect(rows).toHaveLength(2);
    expect(tips.querySelector('.track-tip-score')?.getAttribute('dir')).toBe('ltr');
    expect(tips.querySelector('.track-tip td:nth-child(4) span')?.getAttribute('dir')).toBe('ltr');
    expect(englishLeft(ownTexts(tips))).toEqual([]);
    expect(fakes.diagnostics.places).toEqual([]);

    // The tips page lies over the record, so it is closed first, each click in an `act` of its
    // own.
    await act(async () => {
      fireEvent.click(tips.querySelector('.track-back')!);
    });
    await act(async () => {
      fireEvent.click(page.querySelector('.track-back')!);
    });
    // Dismissal ends some time after the click, so it is waited for; an overlay left open would
    // reach into the next language's test. The three waits of up to 15 seconds fit in the 60
    // allowed.
    await waitFor(() => expect(openOverlayCount()).toBe(0), loaded);
  }, 60_000);

  it('labels the chart’s axes in the language', () => {
    const [days, amounts] = axesIn(translatorIn(code));
    // The formatter is called without a chart, so the labels must come from the split values
    // alone.
    const values = (axis: typeof days, splits: number[]) =>
      (axis.values as (chart: unknown, splits: number[]) => string[])(undefined, splits);
    // The time axis counts in seconds, while `Date.parse` gives milliseconds.
    const noon = Date.parse(`${today}T12:00:00Z`) / 1000;
    expect(values(days, [noon])).toEqual(['10/5']);
    // Spanish groups digits only from five on, so 1500 has no separator there, while the Arabic
    // form writes 1,500.
    expect(values(amounts, [-2.5, 1500])).toEqual(code === 'es' ? ['-2,5', '1500'] : ['-2.5', '1,500']);
  });
});
