/*
 * Starts the app with the browser in one language after another, brings it to a given screen and
 * looks for English left there, on some screens with an axe run as well. The screens table holds
 * the steps to each screen, and the loop at the end crosses it with the languages to register one
 * test per pair. A visit receives a check function and calls it whenever the page has reached a
 * state worth reading; check gathers the page's texts, takes out the names the service sends and
 * searches the rest for giveaways. Two services, one with games and one without, are started
 * before the tests and shared by them, as is the list of served names.
 */
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../service/server';
import { TIP_TYPES } from '../service/tips';
import { axeViolations, productColours } from './axe';
import { andWaitFor, expect, quietAppPath, test } from './fixtures';
import { catalogue, type Catalogue } from './catalogues';

// Each language the browser may start in, screen by screen: no English text is left (seen or read out by a
// screen reader), and axe finds nothing. A fixed day and clock, so upcoming, live and finished cards show.

const day = '2024-05-10';
const now = Date.parse(`${day}T18:40:00Z`);
/**
 * The services hand out the built app from this directory, so a build must be there before the
 * tests run.
 */
const staticDir = process.env.OUT_DIR ?? 'dist';

const en = catalogue('en');

interface BrowserLanguage {
  /** The browser's locale, as Playwright sets it (navigator.languages and Accept-Language). */
  locale: string;
  /** The catalogue the app should pick for it. */
  code: string;
  dir: 'ltr' | 'rtl';
}

/**
 * "es-ES" has to lead to the catalogue "es" without its region, while "pt-BR" keeps it.
 */
const browserLanguages: BrowserLanguage[] = [
  { locale: 'es-ES', code: 'es', dir: 'ltr' },
  { locale: 'pt-BR', code: 'pt-BR', dir: 'ltr' },
  { locale: 'fr-FR', code: 'fr', dir: 'ltr' },
  { locale: 'ar', code: 'ar', dir: 'rtl' },
];

/** English words that give away an untranslated text even where no catalogue value matches it whole. */
const englishWords = [
  'the', 'and', 'of', 'for', 'with', 'your', 'you', 'to', 'tap', 'press', 'select', 'show', 'hide', 'close',
  'open', 'cancel', 'back', 'next', 'previous', 'month', 'year', 'today', 'day', 'loading', 'please', 'wait',
  'search', 'clear', 'menu', 'home', 'away', 'win', 'draw', 'tip', 'odds', 'games', 'predictions', 'update',
  'settings', 'dismiss', 'picker', 'dialog', 'activate',
]; // prettier-ignore

const letters = /\p{L}/u;
/**
 * Catalogue texts may hold characters with a meaning in a pattern: "Sure?" becomes "Sure\?", so
 * the question mark is matched as itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Word edges are drawn with \p{L} because \b knows only ASCII letters: it would find "for" in the
 * French "forêt", where here the "ê" counts as a letter and stops the match. Without the g flag
 * the pattern keeps no position, so it can be used on text after text.
 */
const asWord = (text: string) => new RegExp(`(?<!\\p{L})${escape(text)}(?!\\p{L})`, 'iu');

/**
 * The English giveaways for a language: the English catalogue's texts between placeholders, and the word list;
 * less those the language's own catalogue uses too ("OK", "menu", "Decimal", the app's name).
 */
function giveawaysFor(messages: Catalogue): RegExp[] {
  // Joined by line breaks, so that the end of one text and the start of the next cannot pass for a
  // phrase with a space in it.
  const own = Object.values(messages).join('\n');
  // A text like "{count} games hidden." is cut at its placeholder and loses the punctuation at its
  // ends, which leaves "games hidden". Pieces without a letter are dropped: an empty one would
  // make a pattern that matches nearly any text. The set removes repeats.
  const fragments = new Set(
    [
      ...Object.values(en).flatMap((value) =>
        value.split(/\{[^}]*\}/).map((part) => part.trim().replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, '')),
      ),
      ...englishWords,
    ].filter((fragment) => letters.test(fragment)),
  );
  // The language's own texts are tested with the same whole-word pattern as the page later, so a
  // giveaway that merely sits inside a longer word of that language stays on the list.
  return [...fragments].map(asWord).filter((pattern) => !pattern.test(own));
}

/**
 * What the page shows and says: the visible text and the accessible names (aria-label, title, alt,
 * placeholder, and the names of what has a role, through the accessibility tree), open shadow roots
 * included. The simulated ads stand in for the ad network's own content and are left out.
 */
async function pageTexts(page: Page): Promise<string[]> {
  // This function runs in the browser, where nothing of the test file is in reach, so its list of
  // attributes and its helpers are declared inside it.
  const fromDom = await page.evaluate(() => {
    const found: string[] = [];
    const named = ['aria-label', 'title', 'alt', 'placeholder', 'aria-placeholder', 'aria-valuetext'];
    // Text that is fully transparent still counts, as opacity is not looked at; display,
    // visibility and aria-hidden are.
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"]');
    const walk = (root: Node) => {
      for (const node of root.childNodes) {
        if (node instanceof Element) {
          // Skips the element together with what is inside it.
          if (node.matches('[data-ad-unit-id], script, style, template')) continue;
          // An element that is not visible loses its own attributes here, but the walk still goes
          // into it: a child can be visible within a parent whose visibility is hidden, and its
          // text is judged by its own parent.
          if (visible(node)) {
            for (const name of named) {
              const value = node.getAttribute(name);
              if (value) found.push(value);
            }
          }
          // childNodes leaves out the shadow tree, so an Ionic component needs both walks: one for
          // its own inner parts, one for the content put into it.
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        } else if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
          // Text lying directly in a shadow root has no parent element, so the visibility of the
          // root's host decides.
          const parent = node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host;
          if (parent && visible(parent)) found.push(node.textContent.trim());
        }
      }
    };
    walk(document.body);
    return found;
  });
  // The accessibility tree's lines read `- role "name" [state]: text`: keep the name and the text.
  const tree = (await page.locator('body').ariaSnapshot()).split('\n').flatMap((line) => {
    // The line `- tab "All" [selected]` gives "All" and an empty text, `- text: Today` an empty
    // name and "Today". A line of another shape is kept whole, so that its words are still
    // searched; the empty strings go in the filter below.
    const parts = /^\s*- [\w-]+(?: "((?:[^"\\]|\\.)*)")?(?: \[[^\]]*\])*:? ?(.*)$/.exec(line);
    return parts ? [parts[1] ?? '', parts[2].replace(/^"|"$/g, '')] : [line];
  });
  return [...fromDom, ...tree].filter((text) => text.trim() !== '');
}

/**
 * The names the service sends, which stay as sent in every language: teams, countries, competitions, and the
 * tip types (the help page's list too, which spells one "Ht/Ft1 1/1").
 */
async function servedNames(service: RunningService): Promise<string[]> {
  const answer = await fetch(`${service.url}/api/v5/predictions?date=${day}`);
  const { games } = (await answer.json()) as { games: Record<string, string>[] };
  const names = [
    ...games.flatMap((game) => ['team1', 'team2', 'country', 'competition'].map((key) => String(game[key]))),
    ...TIP_TYPES.map((type) => type.code),
    'Ht/Ft1 1/1',
  ];
  // Longest first, because englishLeft takes the names out in this order: with "Ireland" removed
  // before "Northern Ireland", the word "Northern" would be left over.
  return [...new Set(names)].sort((a, b) => b.length - a.length);
}

/** The English left on the page: each text with the giveaway found in it. */
async function englishLeft(page: Page, messages: Catalogue, names: readonly string[]): Promise<string[]> {
  const giveaways = giveawaysFor(messages);
  const left = new Set<string>();
  for (const text of await pageTexts(page)) {
    // Splitting and joining replaces each occurrence literally, with no escaping. The mark put in
    // its place is not a letter, so the words on both sides keep their edges and cannot join into
    // a phrase.
    let rest = text;
    for (const name of names) rest = rest.split(name).join(' ∙ ');
    for (const giveaway of giveaways) {
      // The message quotes the text as it was on the page, with the names still in it, so that the
      // place is easy to find.
      const match = giveaway.exec(rest);
      if (match) left.add(`"${match[0]}" in "${text}"`);
    }
  }
  return [...left];
}

/** The accessibility journeys' colours, and the update prompt's grey "Don't Remind me again", grey by design. */
const colours = [
  ...productColours,
  { fg: '#9e9e9e', bg: '#ffffff', ratio: 2.68, where: 'the update prompt\'s grey "Don\'t Remind me again"' },
];

/**
 * Filled in beforeAll. The visits below are defined earlier, while the file loads, but read these
 * variables only when they run.
 */
let service: RunningService;
let emptyService: RunningService;
let names: string[];

// Service workers are blocked so that the page's requests reach the page.route handlers used
// below; requests made by a worker would pass them by.
test.use({ timezoneId: 'UTC', serviceWorkers: 'block' });

test.beforeAll(async () => {
  [service, emptyService] = await Promise.all([
    startService({ staticDir, clock: { now, speed: 0 } }),
    startService({ staticDir, clock: { now, speed: 0 }, gamesPerDay: 0 }),
  ]);
  // Asked once the service is up. The empty service needs no list of its own, since it has no
  // games to name.
  names = await servedNames(service);
});

test.afterAll(async () => {
  await Promise.all([service.close(), emptyService.close()]);
});

/**
 * What a screen's function gets to work with. It has to wait for its screen before it calls check,
 * which reads the texts once without retrying.
 */
interface Visit {
  page: Page;
  /** The catalogue of the language under test. */
  m: Catalogue;
  /** Checks the page as it stands for English left and, when asked, with axe. */
  check(options?: { axe?: boolean }): Promise<void>;
}

/**
 * The default for `on` is worked out at each call, so it finds the service that beforeAll has
 * started.
 */
async function openHome(page: Page, m: Catalogue, on: RunningService = service): Promise<void> {
  // Installed before the page loads, so that the app's first look at the time already falls on the
  // fixed day.
  await page.clock.install({ time: now });
  await page.goto(`${on.url}${quietAppPath}`);
  // Waits for the first game's card under its translated name, built from the catalogue's pattern:
  // "{home} vs. {away}" would become the two team names with "vs." between them. Returning sooner
  // would let check pass on a page that has not drawn its texts yet.
  if (on === service) {
    const { games } = (await (await fetch(`${on.url}/api/v5/predictions?date=${day}`)).json()) as {
      games: { team1: string; team2: string }[];
    };
    const teams = m['card.teams'];
    await expect(
      page
        .getByRole('group', {
          name: teams.replace('{home}', games[0].team1).replace('{away}', games[0].team2),
        })
        .first(),
    ).toBeVisible({ timeout: 20_000 });
  } else {
    // A day without games draws no card to wait for, so the translated empty message shows that
    // the page is ready.
    await expect(page.getByText(m['tabs.empty.all'])).toBeVisible({ timeout: 20_000 });
  }
}

const drawer = (page: Page) => page.locator('ion-menu.main-drawer');

async function openDrawer({ page, m }: Visit): Promise<void> {
  // The button is found by its translated name, so a name left in English already fails here.
  await andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: m['home.menu'] }).click());
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** The day download answers with these versions (the rest of the answer is the service's). */
async function announceVersions(page: Page, currentAppVersion: string, minimumAppVersion: string) {
  // Must be called before the page is opened, as the first download of the day already has to
  // carry these versions. The request still goes to the service, and only appVersioning is
  // replaced in its answer.
  await page.route('**/api/v5/predictions?date=*', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as object;
    await route.fulfill({
      response,
      json: { ...json, appVersioning: { currentAppVersion, minimumAppVersion } },
    });
  });
}

/**
 * Makes the app believe it is offline while the connection still works, so that the page itself
 * can load; a real cut would stop goto. The script runs again on later page loads, so a restart
 * finds the same state.
 */
const offlineAtStart = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));

/**
 * The name becomes the test's title. Each visit begins with a page of its own, so the order of the
 * entries does not matter.
 */
const screens: [name: string, visit: (visit: Visit) => Promise<void>][] = [
  [
    'the home screen, every tab, axe too',
    async (visit) => {
      const { page, m, check } = visit;
      await openHome(page, m);
      await check({ axe: true });
      // The favourites tab comes last because its empty message is expected after the loop.
      for (const tab of [m['home.tab.top'], `${m['home.tab.favourites']}`]) {
        // Matched from the start of the name only, since a tab's name can go on after its title,
        // as the favourites count does.
        const named = page.getByRole('tab', { name: new RegExp(`^${escape(tab)}`) });
        await page.locator('ion-segment-button').filter({ has: named }).click();
        await expect(page.getByRole('tab', { name: new RegExp(`^${escape(tab)}`) })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await check();
      }
      await expect(page.getByText(m['tabs.empty.favourites'])).toBeVisible();
    },
  ],
  [
    'the home screen of a day without games',
    async ({ page, m, check }) => {
      await openHome(page, m, emptyService);
      await check();
      await page
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: m['home.tab.top'] }) })
        .click();
      await expect(page.getByText(m['tabs.empty.top'])).toBeVisible();
      await check();
    },
  ],
  [
    'the competition options, a hidden competition and the hidden list',
    async ({ page, m, check }) => {
      await openHome(page, m);
      await page.getByRole('button', { name: m['competitions.options'] }).first().click();
      const menu = page.getByRole('menu', { name: m['competitions.options'] });
      await expect(menu).toBeVisible();
      await check();
      await menu.getByRole('menuitem', { name: m['competitions.hide'] }).click();
      // One hidden competition has a catalogue text of its own, in which the count is still filled
      // in.
      const hidden = page.getByText(m['competitions.hiddenOne'].replace('{count}', '1')).first();
      await expect(hidden).toBeVisible();
      await check();
      await hidden.click();
      await expect(page.getByText(m['competitions.hiddenTitle'], { exact: true })).toBeVisible();
      await check();
    },
  ],
  [
    'a tab without a connection, and its toast',
    async ({ page, m, check }) => {
      await openHome(page, m);
      // Cut after the home screen is up, because with service workers blocked the app could not
      // load without a connection.
      await page.context().setOffline(true);
      await page
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: m['home.tab.top'] }) })
        .click();
      const top = page.getByRole('tabpanel', { name: m['home.tab.top'] });
      await expect(top.getByText(m['tabs.noInternet'])).toBeVisible();
      await expect(page.getByText(m['tabs.noInternetToast']).first()).toBeVisible();
      await check();
    },
  ],
  [
    'the toast of a day that could not be downloaded',
    async ({ page, m, check }) => {
      // openHome would wait for a card that cannot come when the download fails, so its opening
      // steps are repeated here without that wait.
      await page.route('**/api/v5/predictions?date=*', (route) => route.abort());
      await page.clock.install({ time: now });
      await page.goto(`${service.url}${quietAppPath}`);
      await expect(page.getByText(m['tabs.dayNotRefreshed']).first()).toBeVisible({ timeout: 30_000 });
      await check();
    },
  ],
  [
    'the drawer, axe too',
    async (visit) => {
      await openHome(visit.page, visit.m);
      await openDrawer(visit);
      await expect(drawer(visit.page).getByText(visit.m['drawer.language'])).toBeVisible();
      await visit.check({ axe: true });
    },
  ],
  [
    'the FAQ page, and the language and odds format lists',
    async (visit) => {
      const { page, m, check } = visit;
      await openHome(page, m);
      await openDrawer(visit);
      await andWaitFor(page, 'ionModalDidPresent', () =>
        drawer(page).getByRole('button', { name: m['drawer.faq'] }).click(),
      );
      await expect(page.getByText(m['faq.meaning.gg'])).toBeVisible();
      await check();
      await page.locator('ion-modal.faqs-page').getByRole('button', { name: m['faq.back'] }).click();
      // The page has to be gone before the drawer is opened again, or it would still lie over the
      // menu button.
      await expect(page.locator('ion-modal.faqs-page')).toHaveCount(0);
      for (const entry of [m['drawer.language'], m['drawer.oddsFormat']]) {
        await openDrawer(visit);
        await andWaitFor(page, 'ionModalDidPresent', () =>
          drawer(page).getByText(entry, { exact: true }).click(),
        );
        await check();
        // Escape leaves the list without a choice, so the language under test stays in force for
        // the next round.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.choice-dialog')).toHaveCount(0);
      }
    },
  ],
  [
    'the sort and filter dialog, axe too',
    async ({ page, m, check }) => {
      await openHome(page, m);
      await andWaitFor(page, 'ionModalDidPresent', () =>
        page.getByRole('button', { name: m['home.filter'] }).click(),
      );
      await expect(page.getByText(m['sort.timeHeading'])).toBeVisible();
      // While the spinner turns, the dialog's content is not there yet and would go unchecked.
      await expect(page.locator('ion-modal.sort-alert-dialog ion-spinner')).toHaveCount(0);
      await check({ axe: true });
    },
  ],
  [
    'the date picker',
    async ({ page, m, check }) => {
      await openHome(page, m);
      await andWaitFor(page, 'ionModalDidPresent', () =>
        page.getByRole('button', { name: new RegExp(`^${escape(m['datePicker.dialog'])}`) }).click(),
      );
      await expect(page.getByText(m['datePicker.title'])).toBeVisible();
      await check();
      // Its month and year wheels.
      await page.getByRole('button', { name: m['datePicker.showYears'] }).click();
      await expect(page.getByRole('button', { name: m['datePicker.hideYears'] })).toBeVisible();
      await check();
      // Another month: Ionic writes its labels anew.
      await page.getByRole('button', { name: m['datePicker.hideYears'] }).click();
      const month = page.locator('ion-datetime .calendar-month-year');
      // The month's text is kept so that the wait below ends only when another one is shown;
      // otherwise check could read the labels of the old month.
      const shown = (await month.textContent()) ?? '';
      await page.getByRole('button', { name: m['datePicker.previousMonth'] }).click();
      await expect(month).not.toHaveText(shown);
      await check();
    },
  ],
  [
    'the search page: its hint, games found, and none found',
    async ({ page, m, check }) => {
      await openHome(page, m);
      await andWaitFor(page, 'ionModalDidPresent', () =>
        page.getByRole('button', { name: m['home.search'] }).click(),
      );
      const search = page.locator('ion-modal.predictions-search');
      await search.getByRole('textbox', { name: m['search.field'] }).fill('a');
      await expect(
        search.getByRole('list', { name: m['search.results'] }).getByRole('group').first(),
      ).toBeVisible();
      await check();
      // Typing a query without matches brings back the hint, and the message that nothing was
      // found comes after Enter, so both states are checked. The query holds no English word, as
      // the message repeats it.
      await search.getByRole('textbox', { name: m['search.field'] }).fill('qqqzzz');
      await expect(search.getByText(m['search.hint'].trim())).toBeVisible();
      await check();
      await page.keyboard.press('Enter');
      await expect(search.getByText(m['search.notFound'].replace('{query}', 'qqqzzz'))).toBeVisible();
      await check();
    },
  ],
  [
    'the optional update prompt, axe too',
    async ({ page, m, check }) => {
      // The app's own version has to lie between the two: older than the current one, so that an
      // update is offered, but not below the minimum, so that it stays optional.
      await announceVersions(page, '99.0.0', '0.0.1');
      await openHome(page, m);
      await expect(page.locator('ion-modal.update-dialog').getByText(m['update.title'])).toBeVisible({
        timeout: 20_000,
      });
      await check({ axe: true });
    },
  ],
  [
    'the compulsory update prompt',
    async ({ page, m, check }) => {
      // With the minimum raised to 98.0.0 the app falls below it, and the prompt becomes the
      // compulsory one.
      await announceVersions(page, '99.0.0', '98.0.0');
      await openHome(page, m);
      await expect(
        page.locator('ion-modal.compulsory-update').getByText(m['update.compulsoryTitle']),
      ).toBeVisible({
        timeout: 20_000,
      });
      await check();
    },
  ],
  [
    'the alerts question after the first star, axe too',
    async ({ page, m, check }) => {
      await openHome(page, m);
      await page.getByRole('button', { name: m['card.addFavourite'] }).first().click();
      await expect(page.getByText(m['alerts.question'])).toBeVisible();
      await check({ axe: true });
    },
  ],
  [
    'the offline screen, axe too',
    async ({ page, m, check }) => {
      // Has to come before goto, as the app decides on this screen while it starts. openHome is
      // not used because no games appear here.
      await offlineAtStart(page);
      await page.goto(`${service.url}${quietAppPath}`);
      await expect(page.getByText(m['offline.title'])).toBeVisible({ timeout: 20_000 });
      await check({ axe: true });
      await page.getByRole('button', { name: m['offline.restart'] }).click();
      await expect(page.getByText(m['offline.stillOffline'])).toBeVisible();
      await check();
    },
  ],
];

for (const { locale, code, dir } of browserLanguages) {
  // The group confines the locale set by test.use to the tests of this language.
  test.describe(`the browser in ${locale}`, () => {
    test.use({ locale });
    const m = catalogue(code);

    for (const [name, visit] of screens) {
      test(`${name}: no English left`, async ({ page }) => {
        // The language and direction are awaited first and stop the test if wrong, since a search
        // against another catalogue would say nothing. The findings themselves are soft: the visit
        // goes on to its later states, and one run reports what is left in each of them before the
        // test fails.
        const check = async ({ axe = false } = {}) => {
          await expect(page.locator('html')).toHaveAttribute('lang', code);
          await expect(page.locator('html')).toHaveAttribute('dir', dir);
          expect.soft(await englishLeft(page, m, names)).toEqual([]);
          if (axe) expect.soft(await axeViolations(page, colours)).toEqual([]);
        };
        await visit({ page, m, check });
      });
    }
  });
}
