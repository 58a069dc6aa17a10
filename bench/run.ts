// npm run bench [-- --quick] [-- --runs N --sizes 150,3000 --no-build --port N] [-- --only pins]
// Builds the app, serves it with the stand-in service on loopback and measures it in headless Chromium
// beside the bare page and the raw driver, run by run. Prints one table and writes bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { startService, type RunningService } from '../service/server';
import { measureApp, TAB_WAIT_MS, type AppResult } from './figures/app';
import { measureBare, type BareResult } from './figures/bare';
import type { SearchResult } from './figures/typing';
import { measurePins, PINNED } from './figures/pins';
import { measureRefresh } from './figures/refresh';
import { measureStore } from './figures/store';
import { measureTrack } from './figures/track';
import { closeAllSessions, CPU_SLOWDOWN, offLoopback } from './lib/browser';
import { BENCH_ROOT, buildBench, OUT_DIR } from './lib/build';
import { LONG_FRAME_MS, SWIPES, type ScrollResult } from './lib/frames';
import { BIG, readOptions, servicePort, SMALL } from './lib/options';
import { formatTable, makeRow, type RowSpec } from './lib/report';
import { chooseSearchInput, type SearchInput } from './lib/search';
import { Samples } from './lib/stats';
import type { Transfer } from './lib/transfer';

/** Runs that also measure the interactions and the live refresh (slow); first-screen figures take every run. */
const INTERACTION_RUNS = 3;

/** Today in UTC, the day the app (in a UTC browser) asks for. */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The day's games straight from the service, so the search input is chosen from the very rows the
 * pages will list.
 */
async function servedDay(service: RunningService, date: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${service.url}/api/v5/predictions?date=${date}`);
  return ((await response.json()) as { games: Record<string, unknown>[] }).games;
}

/**
 * Asks once for every file the service serves from the build, as the browser asks (brotli): the service
 * compresses a file on its first request and keeps the result, as a static host serves precompressed files.
 * Without this the first run of each size waited for the compression of the scripts and the engine.
 */
async function primeCompression(service: RunningService, root: string): Promise<void> {
  // The recursive listing holds folders too, which have no body to ask for.
  const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  for (const file of files) {
    // The path below the root is the path in the address: root/bench/bare.html is asked for as
    // bench/bare.html. Windows' backslashes become slashes on the way.
    const path = relative(root, join(file.parentPath, file.name)).split('\\').join('/');
    const response = await fetch(`${service.url}/${path}`, { headers: { 'Accept-Encoding': 'br' } });
    // Read to the end, so one file is through before the next is asked for.
    await response.arrayBuffer();
  }
}

/** Runs one measurement; a failure becomes a note under the table and the run goes on. */
async function attempt<T>(
  what: string,
  notes: Set<string>,
  measure: () => Promise<T>,
): Promise<T | undefined> {
  // A failure gives undefined, while null passes through untouched as the measurement's own answer
  // that there is nothing to measure. Callers rely on the difference: after undefined the next run
  // tries again, after null the remaining runs of that size leave the measurement out.
  try {
    return await measure();
  } catch (error) {
    // Once Ctrl+C has closed the browsers, a measurement under way fails for that reason alone,
    // which is not worth a note. Only the message's first line is kept, so each note stays one
    // line.
    if (!stopping) notes.add(`${what} failed: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

/**
 * Services started and not yet closed. The main loop adds each one after its start and takes it
 * out after closing it; whatever is left here belongs to stopAll.
 */
const services: RunningService[] = [];
/**
 * Set by Ctrl+C; ends the loop over the runs and silences the notes on failures that the closing
 * causes.
 */
let stopping = false;

/**
 * Can be called more than once, as Ctrl+C, the end of the runs and a failure all lead here:
 * splice(0) empties the list before the closing begins, so a second call finds no service to close
 * again. The browsers go first, while the services their pages talk to are still up.
 */
async function stopAll(): Promise<void> {
  await closeAllSessions();
  await Promise.all(services.splice(0).map((service) => service.close()));
}

// Registered for one signal only: a second Ctrl+C meets Node's default and ends the process at
// once, should the closing hang. Exit code 130 is the shell's convention for an end by SIGINT, 128
// + 2.
process.once('SIGINT', () => {
  stopping = true;
  console.log('\nStopping: closing the browsers and the services ...');
  void stopAll().finally(() => process.exit(130));
});

/**
 * Judges the figure itself, the limit included: atMost(50) passes 50 and fails 50.1.
 */
const atMost = (limit: number) => (value: number) => value <= limit;
/**
 * Judges the comparison with the baseline and ignores the figure. Without a comparison it gives
 * undefined, neither passed nor failed, so a baseline that could not be measured does not count as
 * a missed goal.
 */
const compareAtMost = (limit: number) => (_value: number, compare: number | undefined) =>
  compare === undefined ? undefined : compare <= limit;

/** The table: the goals of the performance work first, each as a ratio to its baseline where it has one. */
function rowSpecs(sizes: number[]): RowSpec[] {
  // The keys below are the names under which addRun and the main loop store their samples, put
  // together from page, size and figure, as in app.150.firstScreenMs. They are plain strings, so a
  // sample renamed there must be renamed here as well.
  const has = (size: number) => sizes.includes(size);
  const specs: RowSpec[] = [];
  for (const size of sizes) {
    // The goal is set for the big day. Other sizes get the same row without number, target or
    // check, for information.
    const goal = size === BIG;
    specs.push({
      id: goal ? '1' : '',
      figure: 'first card, cold, raw',
      games: size,
      unit: 'ms',
      key: `app.${size}.firstScreenMs`,
      baselineName: 'B1',
      baselineKey: `bare.${size}.firstScreenMs`,
      compareKey: `cmp.${size}.firstScreen`,
      target: goal ? '<= 1.5 x B1' : undefined,
      check: goal ? compareAtMost(1.5) : undefined,
    });
  }
  for (const size of sizes) {
    // This goal is judged on the small day, unlike the one before. The figure is the first screen
    // less the part of the tab's wait that lay on its path: 900 ms with 150 ms of wait credited
    // counts as 750 ms, which against a bare page of 500 ms is just 1.5 times and passes.
    const goal = size === SMALL;
    specs.push(
      {
        id: goal ? '2' : '',
        figure: "first card, cold, less the tab's wait on its path",
        games: size,
        unit: 'ms',
        key: `app.${size}.creditedFirstScreenMs`,
        baselineName: 'B1',
        baselineKey: `bare.${size}.firstScreenMs`,
        compareKey: `cmp.${size}.creditedFirstScreen`,
        target: goal ? '<= 1.5 x B1' : undefined,
        check: goal ? compareAtMost(1.5) : undefined,
      },
      {
        id: '',
        figure: `the tab's ${TAB_WAIT_MS} ms wait: the part on the first card's path`,
        games: size,
        unit: 'ms',
        key: `app.${size}.waitOnPathMs`,
        target: 'reported',
      },
    );
  }
  // Measured against the bare page's own warm visit, which also reads a stored day instead of
  // downloading it, so neither side is charged for the download.
  for (const size of sizes) {
    const goal = size === BIG;
    specs.push({
      id: goal ? '3' : '',
      figure: 'first card, warm (day stored, HTTP cache empty)',
      games: size,
      unit: 'ms',
      key: `app.${size}.warmFirstScreenMs`,
      baselineName: 'B1 warm',
      baselineKey: `bare.${size}.warmFirstScreenMs`,
      compareKey: `cmp.${size}.warmFirstScreen`,
      target: goal ? '<= 1.2 x B1 warm' : undefined,
      check: goal ? compareAtMost(1.2) : undefined,
    });
  }
  // The figures come from the store page and the baselines from the bare page's driver, which puts
  // the same number of rows through SQLite without the app's code. What exceeds the baseline is
  // the cost of the app's own layer.
  for (const size of sizes) {
    const goal = size === BIG;
    specs.push(
      {
        id: goal ? '4' : '',
        figure: "a day's download stored",
        games: size,
        unit: 'ms',
        key: `store.${size}.storeMs`,
        baselineName: 'B2 insert',
        baselineKey: `bare.${size}.insertMs`,
        compareKey: `cmp.${size}.store`,
        target: goal ? '<= 1.5 x B2' : undefined,
        check: goal ? compareAtMost(1.5) : undefined,
      },
      {
        id: goal ? '5' : '',
        figure: 'reload of the rows to records and lists',
        games: size,
        unit: 'ms',
        key: `store.${size}.reloadMs`,
        baselineName: 'B2 select',
        baselineKey: `bare.${size}.selectMs`,
        compareKey: `cmp.${size}.reload`,
        target: goal ? '<= 1.3 x B2' : undefined,
        check: goal ? compareAtMost(1.3) : undefined,
      },
    );
  }
  // Scrolling, taps, typing and the live refresh are measured on the big day only, so at other
  // sizes these rows would have no samples.
  if (has(BIG)) {
    specs.push(
      {
        id: '6',
        figure: `touch scrolling: frames over 16.7 ms (gap > ${LONG_FRAME_MS.toFixed(0)} ms) while it moves`,
        games: BIG,
        unit: '%',
        key: `app.${BIG}.scroll.longFramePercent`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.scroll.longFramePercent`,
        compareKey: `cmp.${BIG}.scrollLongShare`,
        compareText: 'points over B1',
        target: '<= B1 + 5 points',
        check: compareAtMost(5),
        missing: 'n/a (the list did not move, see the notes)',
      },
      {
        id: '6',
        figure: 'touch scrolling: longest frame while it moves',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.scroll.longestFrameMs`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.scroll.longestFrameMs`,
        compareKey: `cmp.${BIG}.scrollLongest`,
        target: '<= 1.5 x B1',
        check: compareAtMost(1.5),
        missing: 'n/a (the list did not move, see the notes)',
      },
      {
        id: '6',
        figure: 'touch scrolling: frames showing a blank part of the list',
        games: BIG,
        unit: 'frames',
        key: `app.${BIG}.scroll.blankFrames`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.scroll.blankFrames`,
        compareText: '',
        target: '0',
        check: atMost(0),
        missing: 'n/a (the list did not move, see the notes)',
      },
      {
        id: '',
        figure: `touch scrolling: distance the list moved (${SWIPES.swipes} swipes of ${SWIPES.distance} px)`,
        games: BIG,
        unit: 'px',
        key: `app.${BIG}.scroll.distancePx`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.scroll.distancePx`,
        target: 'reported',
      },
      {
        id: '7',
        figure: 'star tap, pointer down to star drawn',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.starTapMs`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.starTapMs`,
        compareKey: `cmp.${BIG}.starTap`,
        target: '<= 1.2 x B1',
        check: compareAtMost(1.2),
      },
      {
        id: '',
        figure: 'star tap: cards re-rendered per tap',
        games: BIG,
        unit: 'cards',
        key: `app.${BIG}.cardRendersPerTap`,
        target: 'reported',
      },
      {
        id: '8',
        figure: 'search: a narrowing keystroke to the list drawn',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.search.narrowingKeyMs`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.search.narrowingKeyMs`,
        compareKey: `cmp.${BIG}.searchKey`,
        target: '<= 1.5 x B1',
        check: compareAtMost(1.5),
      },
      {
        id: '8',
        figure: 'search: a whole word typed, first key to the list drawn',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.search.wordMs`,
        baselineName: 'B1',
        baselineKey: `bare.${BIG}.search.wordMs`,
        compareKey: `cmp.${BIG}.searchWord`,
        target: '<= 2 x B1',
        check: compareAtMost(2),
      },
      {
        id: '9',
        figure: 'refresh pass, all games changing: longest task',
        games: BIG,
        unit: 'ms',
        key: `refresh.${BIG}.longestTaskMs`,
        target: '<= 50 ms',
        check: atMost(50),
      },
      {
        id: '',
        figure: 'refresh pass: the timer to the redraw',
        games: BIG,
        unit: 'ms',
        key: `refresh.${BIG}.passMs`,
        target: 'reported',
      },
    );
  }
  // Every size is served from the same build, so one size is enough for the weight of the files.
  // The small day is preferred, and the first size asked for stands in when it is not among them.
  const transferSize = has(SMALL) ? SMALL : sizes[0];
  for (const [kind, label] of [
    ['jsKb', 'JS'],
    ['shellJsKb', "JS, the page's own (without the workers' scripts)"],
    ['cssKb', 'CSS'],
    ['wasmKb', 'SQLite WASM'],
  ] as const) {
    // Only the whole of the JS has a limit, 200 kB with the workers' scripts included; the other
    // three rows split it up or report what comes beside it.
    specs.push({
      id: kind === 'jsKb' ? '10' : '',
      figure: `first screen transferred, compressed as served: ${label}`,
      games: transferSize,
      unit: 'kB',
      key: `app.${transferSize}.transfer.${kind}`,
      // B1's page has next to no script of its own: no baseline for the page's own JS.
      ...(kind === 'shellJsKb'
        ? {}
        : { baselineName: 'B1', baselineKey: `bare.${transferSize}.transfer.${kind}` }),
      target: kind === 'jsKb' ? '<= 200 kB' : 'reported',
      check: kind === 'jsKb' ? atMost(200) : undefined,
    });
  }
  for (const size of sizes) {
    // The small day is the baseline here, so the check needs both sizes in one bench; with the big
    // day alone the row is printed without one.
    const goal = size === BIG && has(SMALL);
    // The small day is not compared with itself. These rows name a baselineKey but no compareKey,
    // because the two sizes are measured in separate runs and no run holds both figures to pair.
    const versus = size === SMALL ? {} : { baselineName: `${SMALL} games`, compareText: `x ${SMALL} games` };
    specs.push(
      {
        id: size === BIG ? '11' : '',
        figure: 'JS heap after GC, page and workers, day shown',
        games: size,
        unit: 'MB',
        key: `app.${size}.heapMB`,
        ...versus,
        baselineKey: size === SMALL ? undefined : `app.${SMALL}.heapMB`,
        target: size === BIG ? `<= 1.5 x ${SMALL} games` : undefined,
        check: goal ? compareAtMost(1.5) : undefined,
      },
      {
        id: '',
        figure: 'JS heap after GC: of it the workers (the storage engine)',
        games: size,
        unit: 'MB',
        key: `app.${size}.heapWorkerMB`,
        target: 'reported',
      },
      {
        id: '',
        figure: 'JS heap at its peak during the cold start (no GC), page and workers',
        games: size,
        unit: 'MB',
        key: `app.${size}.heapPeakMB`,
        ...versus,
        baselineKey: size === SMALL ? undefined : `app.${SMALL}.heapPeakMB`,
        target: 'reported',
      },
    );
  }
  // Nothing here has a limit; the bare page's resume stands beside the app's for scale.
  for (const size of sizes) {
    specs.push(
      {
        id: '',
        figure: 'resume: visible to the day downloaded, stored and shown again',
        games: size,
        unit: 'ms',
        key: `app.${size}.resumeMs`,
        baselineName: 'B1',
        baselineKey: `bare.${size}.resumeMs`,
        compareKey: `cmp.${size}.resume`,
        target: 'reported',
      },
      {
        id: '',
        figure: 'resume: longest main-thread task meanwhile',
        games: size,
        unit: 'ms',
        key: `app.${size}.resumeLongestTaskMs`,
        baselineName: 'B1',
        baselineKey: `bare.${size}.resumeLongestTaskMs`,
        target: 'reported',
      },
      {
        id: '',
        figure: 'elements, all tab scrolled to the end',
        games: size,
        unit: 'count',
        key: `app.${size}.elementsAtEnd`,
        target: 'reported',
      },
    );
  }
  // The main loop opens the track page on the big day only. The 180,000 in the label is 60 days of
  // 3,000 games, the page's defaults; it is fixed text and has to follow if those change. The
  // copy's share is its own time over the store's: 8 ms of copying after 100 ms of storing is 8 %,
  // within the limit.
  if (has(BIG)) {
    specs.push(
      {
        id: '12',
        figure: 'track record figures, 60 days (180,000 archived rows)',
        games: BIG,
        unit: 'ms',
        key: `track.${BIG}.figuresMs`,
        target: '<= 300 ms',
        check: atMost(300),
      },
      {
        id: '12',
        figure: "the archive's copy: share of a settled day's store time",
        games: BIG,
        unit: '%',
        key: `track.${BIG}.archiveSharePercent`,
        target: '<= 10 %',
        check: atMost(10),
      },
    );
  }
  return specs;
}

/** The tab's reload with competitions pinned, against the same reload without. */
function pinsRowSpecs(sizes: number[]): RowSpec[] {
  // Both reloads come from the same page, so its baseline is its own figure without pins and not
  // the bare page. The second row is a part of the first one's time and has no limit of its own.
  return sizes.flatMap((size): RowSpec[] => [
    {
      id: '',
      figure: `tab reload with ${PINNED} competitions pinned (store read, records, the all tab's groups)`,
      games: size,
      unit: 'ms',
      key: `pins.${size}.withPinsMs`,
      baselineName: 'no pins',
      baselineKey: `pins.${size}.withoutPinsMs`,
      compareKey: `cmp.${size}.pins`,
      target: size === BIG ? '<= 1.1 x no pins' : undefined,
      check: size === BIG ? compareAtMost(1.1) : undefined,
    },
    {
      id: '',
      figure: `tab reload with ${PINNED} pinned: of it the all tab's groups (grouped, arranged)`,
      games: size,
      unit: 'ms',
      key: `pins.${size}.groupsWithPinsMs`,
      baselineName: 'no pins',
      baselineKey: `pins.${size}.groupsWithoutPinsMs`,
      target: 'reported',
    },
  ]);
}

/**
 * The workers' scripts are counted in jsKb already, and once more in workerJsKb, so the page's own
 * share is the difference: 180 kB in all with 60 kB of workers leaves 120 kB.
 */
const transferSamples = (transfer: Transfer) => ({
  ...transfer,
  shellJsKb: transfer.jsKb - transfer.workerJsKb,
});

/**
 * A run without typing gives an empty object and so adds no samples, rather than zeros that would
 * pull the medians down. The listed counts are stored beside the times, since proofLines quotes
 * them.
 */
const searchSamples = (search: SearchResult | undefined) =>
  search ? { ...search.listed, narrowingKeyMs: search.narrowingKeyMs, wordMs: search.wordMs } : {};

/** One run's figures of the bare page, the app and the store page as samples, and their comparisons. */
function addRun(
  samples: Samples,
  size: number,
  bare: BareResult | undefined,
  app: AppResult | undefined,
  store: { storeMs: number; reloadMs: number } | undefined,
): void {
  // Picks the figures that become samples. Whether the list moved at all, and how far the swipes
  // went, stays out: inputNotes reads those from the result itself.
  const scroll = (scrolled: ScrollResult | undefined) =>
    scrolled && {
      distancePx: scrolled.distancePx,
      frames: scrolled.frames,
      longFramePercent: scrolled.longFramePercent,
      over16Percent: scrolled.over16Percent,
      longestFrameMs: scrolled.longestFrameMs,
      blankFrames: scrolled.blankFrames,
    };
  // Each page is handled on its own, so a run in which one of them failed still counts for the
  // other.
  if (bare) {
    samples.addAll(`bare.${size}`, {
      firstScreenMs: bare.firstScreenMs,
      warmFirstScreenMs: bare.warmFirstScreenMs,
      insertMs: bare.insertMs,
      selectMs: bare.selectMs,
      starTapMs: bare.starTapMs,
      resumeMs: bare.resumeMs,
      resumeLongestTaskMs: bare.resumeLongestTaskMs,
      mainSlowdown: bare.slowdown.main,
      workerSlowdown: bare.slowdown.worker,
    });
    samples.addAll(`bare.${size}.transfer`, transferSamples(bare.transfer));
    // Spreading undefined gives an empty object, so a run without scrolling adds nothing here.
    samples.addAll(`bare.${size}.scroll`, { ...scroll(bare.scroll) });
    samples.addAll(`bare.${size}.search`, searchSamples(bare.search));
  }
  if (app) {
    // Heap bytes become megabytes of a million bytes, page and workers added up, with the workers'
    // part kept apart as well. The credited first screen is worked out here from two figures of
    // the same run.
    samples.addAll(`app.${size}`, {
      firstScreenMs: app.firstScreenMs,
      creditedFirstScreenMs: app.firstScreenMs - app.wait.creditMs,
      waitOnPathMs: app.wait.creditMs,
      warmFirstScreenMs: app.warmFirstScreenMs,
      heapMB: (app.heap.pageBytes + app.heap.workerBytes) / 1e6,
      heapWorkerMB: app.heap.workerBytes / 1e6,
      heapPeakMB: (app.heapPeak.pageBytes + app.heapPeak.workerBytes) / 1e6,
      resumeMs: app.resumeMs,
      resumeLongestTaskMs: app.resumeLongestTaskMs,
      elementsAtEnd: app.elementsAtEnd,
      starTapMs: app.starTapMs,
      starClickToDrawnMs: app.starClickToDrawnMs,
      cardRendersPerTap: app.cardRendersPerTap,
    });
    samples.addAll(`app.${size}.transfer`, transferSamples(app.transfer));
    samples.addAll(`app.${size}.scroll`, { ...scroll(app.scroll) });
    samples.addAll(`app.${size}.search`, searchSamples(app.search));
  }
  if (store) samples.addAll(`store.${size}`, { ...store });
  // Compares figures of one and the same run, not the medians of all runs, so a busy moment of the
  // machine weighs on both sides of a comparison.
  const cmp = (name: string, value?: number, baseline?: number, how?: (a: number, b: number) => number) =>
    samples.compare(`cmp.${size}.${name}`, value, baseline, how);
  cmp('firstScreen', app?.firstScreenMs, bare?.firstScreenMs);
  // The guard is needed because a failed run has no app result to subtract from.
  cmp('creditedFirstScreen', app && app.firstScreenMs - app.wait.creditMs, bare?.firstScreenMs);
  cmp('warmFirstScreen', app?.warmFirstScreenMs, bare?.warmFirstScreenMs);
  cmp('store', store?.storeMs, bare?.insertMs);
  cmp('reload', store?.reloadMs, bare?.selectMs);
  // A difference in place of the usual comparison, as both sides are percentages already: 12 % of
  // long frames against the bare page's 8 % is 4 points, within the 5 allowed. A ratio would also
  // break down on a bare page with no long frame.
  cmp('scrollLongShare', app?.scroll?.longFramePercent, bare?.scroll?.longFramePercent, (a, b) => a - b);
  cmp('scrollLongest', app?.scroll?.longestFrameMs, bare?.scroll?.longestFrameMs);
  cmp('starTap', app?.starTapMs, bare?.starTapMs);
  cmp('searchKey', app?.search?.narrowingKeyMs, bare?.search?.narrowingKeyMs);
  cmp('searchWord', app?.search?.wordMs, bare?.search?.wordMs);
  cmp('resume', app?.resumeMs, bare?.resumeMs);
}

/** Notes on what a run's input really did: the lists moved, the keys changed the list. */
function inputNotes(
  notes: Set<string>,
  size: number,
  bare: BareResult | undefined,
  app: AppResult | undefined,
): void {
  // The notes carry the size but not the run, and they are kept in a set, so a problem worded
  // alike in several runs is printed once.
  for (const [page, scrolled] of [
    ['the app', app?.scroll],
    ['the bare page', bare?.scroll],
  ] as const) {
    // An absent result means that the run did not scroll, which is no fault and gets no note.
    if (scrolled && !scrolled.moved) {
      notes.add(
        `${size} games: ${page}'s list moved ${Math.round(scrolled.distancePx)} px under ` +
          `${scrolled.swipedPx} px of touch swipes: its scrolling figures are dropped.`,
      );
    }
  }
  for (const [page, search] of [
    ['the app', app?.search],
    ['the bare page', bare?.search],
  ] as const) {
    for (const problem of search?.problems ?? []) notes.add(`${size} games, ${page}: ${problem}.`);
  }
  for (const missing of app?.missing ?? []) notes.add(`${size} games: ${missing}.`);
}

/**
 * Undefined when no run gave the figure; round then writes a question mark, so the lines below can
 * be printed after failed measurements too.
 */
const median = (samples: Samples, key: string) => samples.get(key)?.median;
const round = (value: number | undefined) => (value === undefined ? '?' : Math.round(value).toString());

/** Lines under the table that show the input really happened, and what the figures rest on. */
function proofLines(
  samples: Samples,
  phases: Samples,
  sizes: number[],
  search: SearchInput | undefined,
  throttles: Set<string>,
): string[] {
  const lines: string[] = [];
  if (sizes.includes(BIG)) {
    // The argument serves twice, as the page's name in the sample keys and to choose its name in
    // the sentence, so it must be app or bare.
    const scrolled = (page: string) =>
      `${page === 'app' ? 'the app' : 'the bare page'} ${round(median(samples, `${page}.${BIG}.scroll.distancePx`))} px ` +
      `in ${round(median(samples, `${page}.${BIG}.scroll.frames`))} frames`;
    lines.push(
      `Touch scrolling (${SWIPES.swipes} swipes of ${SWIPES.distance} px = ${SWIPES.swipes * SWIPES.distance} px, ` +
        `medians): the list moved, ${scrolled('app')}, ${scrolled('bare')}; only frames during which it moved count.`,
    );
    // The input is chosen while the big day is being served; without it there is no typing to
    // account for.
    if (search) {
      const listed = (page: string, what: string) => round(median(samples, `${page}.${BIG}.search.${what}`));
      lines.push(
        `Search: "${search.prefix}" then the timed "${search.narrowingKey}" narrows the served day from ` +
          `${search.prefixMatches} to ${search.narrowedMatches} games; listed (medians): the bare page ` +
          `${listed('bare', 'afterPrefix')} -> ${listed('bare', 'afterKey')}, the app about ` +
          `${listed('app', 'afterPrefix')} -> ${listed('app', 'afterKey')} (from its virtual list's height). ` +
          `The word "${search.word.toLowerCase()}" (${search.wordMatches} games): the bare page ` +
          `${listed('bare', 'afterWord')}, the app about ${listed('app', 'afterWord')}.`,
      );
    }
  }
  for (const size of sizes) {
    // The steps are read from the phases, while the counts of runs below come from the samples.
    // The main loop adds one tabReadOwn sample in each run where the tab read the day itself, so
    // the number of those samples is the count: two of them beside five first screens reads 2 of 5
    // runs.
    const step = (name: string) => round(median(phases, `app.${size}.${name}`));
    lines.push(
      `The tab's wait, ${size} games (ms from navigation, medians): set ${step('waitStart')}, over ` +
        `${step('waitEnd')}; day stored ${step('rowsStored')}, its reload answered ${step('dayRead')}; ` +
        `the tab read the day itself in ${samples.get(`app.${size}.tabReadOwn`)?.runs ?? 0} of ` +
        `${samples.get(`app.${size}.firstScreenMs`)?.runs ?? 0} runs; first card ${step('firstDrawn')}.`,
    );
  }
  // Taken from the first size only, since the same fixed step is timed whatever the number of
  // games.
  const main = samples.get(`bare.${sizes[0]}.mainSlowdown`)?.median;
  const worker = samples.get(`bare.${sizes[0]}.workerSlowdown`)?.median;
  lines.push(
    `CPU slowdown asked: ${CPU_SLOWDOWN}x. Measured on the bare page (one fixed step with and without it): ` +
      `main thread ${main?.toFixed(1) ?? '?'}x, worker ${worker?.toFixed(1) ?? '?'}x. The workers' answers ` +
      `to it: ${[...throttles].join('; ') || 'none attached'}.`,
  );
  return lines;
}

/** One line per page and size: the median time of each step on the way to the first screenful. */
function stepLines(phases: Samples): string[] {
  // Groups keys of the form page.size.step under one label, in the order they were first stored:
  // app.150.firstDrawn with a median of 812.4 adds "firstDrawn 812" to the line "app, 150 games".
  // A step name with a dot in it would be cut off at the dot.
  const byPage = new Map<string, string[]>();
  for (const key of Object.keys(phases.raw())) {
    const [page, size, step] = key.split('.');
    const value = phases.get(key)?.median;
    if (value === undefined) continue;
    const label = `${page === 'bare' ? 'B1' : 'app'}, ${size} games`;
    byPage.set(label, [...(byPage.get(label) ?? []), `${step} ${Math.round(value)}`]);
  }
  return [...byPage].map(([label, steps]) => `Steps (ms from navigation), ${label}: ${steps.join(', ')}`);
}

/**
 * Works through the sizes one after another, each with a service of its own, and within a size run
 * by run. The measurements only collect samples, phases and notes; the table, the lines under it
 * and the results file are made from these after everything has been closed.
 */
async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), process.env);
  if (options.build) buildBench();
  const date = today();
  // The base of the service's clock, which starts at 18:00 UTC and runs on at real speed: ten
  // minutes into the bench it reads 18:10.
  const startedAt = Date.now();
  // Evening of the day: a mix of finished, live and coming games, as users mostly see it.
  const serviceNow = () => Date.parse(`${date}T18:00:00Z`) + (Date.now() - startedAt);
  const loadBefore = loadavg();
  console.log(
    `Measuring ${options.sizes.join(', ')} games a day, ${options.runs} runs each, CPU ${CPU_SLOWDOWN}x slower, ` +
      `on ${cpus().length} cores (load ${loadBefore.map((load) => load.toFixed(1)).join(' ')}).`,
  );

  // The figures of the table and their comparisons.
  const samples = new Samples();
  // The steps on the way to the first screen, kept apart from the samples because stepLines prints
  // every key it finds here.
  const phases = new Samples();
  // The machine's load at the start of each run, so that figures taken on a busy machine can be
  // recognised later.
  const loads: number[] = [];
  const notes = new Set<string>();
  const throttles = new Set<string>();
  // Declared outside the loop, as the lines under the table and the results file still need it
  // once the big day's service is gone.
  let bigSearch: SearchInput | undefined;
  try {
    for (const [index, size] of options.sizes.entries()) {
      // The clock is read anew for each size, so a later service carries on in the evening instead
      // of starting over at 18:00.
      const service = await startService({
        port: servicePort(options, index),
        gamesPerDay: size,
        staticDir: `${BENCH_ROOT}${OUT_DIR}`,
        maxIds: 5000,
        clock: { now: serviceNow() },
      });
      // Listed before anything else can fail, so that Ctrl+C or an error from here on still closes
      // it.
      services.push(service);
      // Has to come before the first run, which would otherwise wait for the compression and look
      // slower than the rest.
      await primeCompression(service, `${BENCH_ROOT}${OUT_DIR}`);
      console.log(`  ${size} games a day served on ${service.url}`);
      // Only the big day is typed on, so the other sizes get no search input.
      const search = size === BIG ? chooseSearchInput(await servedDay(service, date)) : undefined;
      if (size === BIG) bigSearch = search;
      // Each flag is cleared when its measurement answers null, which spares the remaining runs
      // the same wait for something that is not there. They are set afresh for each size.
      let appBuilt = true;
      let storeBuilt = true;
      let refreshBuilt = true;
      let pinsBuilt = true;
      // Ctrl+C is noticed here between two runs; a run under way ends through its measurements
      // failing.
      for (let run = 1; run <= options.runs && !stopping; run++) {
        const load = loadavg()[0];
        loads.push(load);
        process.stdout.write(`  ${size} games, run ${run}/${options.runs} (load ${load.toFixed(1)}):`);
        // Only the first runs of the big day: of five runs the first three also scroll, tap, type
        // and refresh, and the last two add to the other figures only.
        const interactions = size === BIG && run <= INTERACTION_RUNS;
        // Wrapped in a function, like the app's measurement below, so that their order can be
        // swapped from run to run.
        const measureB = async () => {
          process.stdout.write(' bare page');
          return attempt(`${size} games, run ${run}: the bare page`, notes, () =>
            measureBare(service.url, date, size, { interactions, search }),
          );
        };
        const measureA = async () => {
          if (!appBuilt) return undefined;
          process.stdout.write(' app');
          const measured = await attempt(`${size} games, run ${run}: the app`, notes, () =>
            measureApp(service.url, { interactions, search }),
          );
          // Null is the answer that no card was drawn in time; a run that merely failed gives
          // undefined and leaves the flag alone.
          if (measured === null) {
            appBuilt = false;
            notes.add('The app drew no game card within 30 s: its figures are n/a.');
          }
          // Folds null into undefined, the one form of a missing result that addRun and inputNotes
          // expect.
          return measured ?? undefined;
        };
        // App and baseline side by side in each run, the one first in odd runs the other in even ones.
        let bare: BareResult | undefined;
        let app: AppResult | undefined;
        // When one figure is asked for alone, everything but the pins page is left out.
        const all = options.only === undefined;
        if (!all) {
          // One figure alone.
        } else if (run % 2 === 1) {
          bare = await measureB();
          app = await measureA();
        } else {
          app = await measureA();
          bare = await measureB();
        }
        let store: { storeMs: number; reloadMs: number } | undefined;
        if (storeBuilt && all) {
          process.stdout.write(' store');
          const measured = await attempt(`${size} games, run ${run}: the store page`, notes, () =>
            measureStore(service.url, date, size),
          );
          if (measured === null) {
            storeBuilt = false;
            notes.add("The build has no store page (the app's store not built yet): its figures are n/a.");
          }
          store = measured ?? undefined;
        }
        // The one measurement that does not depend on the choice above, so it runs both in a full
        // bench and alone.
        if (pinsBuilt) {
          process.stdout.write(' pins');
          const pins = await attempt(`${size} games, run ${run}: the pins page`, notes, () =>
            measurePins(service.url, date, size),
          );
          if (pins === null) {
            pinsBuilt = false;
            notes.add('The build has no pins page: its figures are n/a.');
          } else if (pins) {
            // The page alternates reloads with and without pins and gives the medians of both, so
            // the pair compared here comes from a single visit.
            samples.addAll(`pins.${size}`, { ...pins });
            samples.compare(`cmp.${size}.pins`, pins.withPinsMs, pins.withoutPinsMs);
          }
        }
        // The track page builds on the same store code as the store page, so it is not tried once
        // that page was found missing.
        if (size === BIG && storeBuilt && all) {
          process.stdout.write(' track-record');
          const track = await attempt(`${size} games, run ${run}: the track record page`, notes, () =>
            measureTrack(service.url, date, size),
          );
          if (track) samples.addAll(`track.${size}`, { ...track });
        }
        // The refresh waits for the app to redraw a card, so there is no point in it when the app
        // has drawn none.
        if (interactions && appBuilt && refreshBuilt && all) {
          process.stdout.write(' live-refresh');
          const refresh = await attempt(`${size} games, run ${run}: the live refresh`, notes, () =>
            measureRefresh(service, date),
          );
          // The measurement is handed the service itself, clock included. The evening's time is
          // put back before the result is looked at, so a failed refresh does not leave the next
          // run with another time of day.
          service.setClock({ now: serviceNow() });
          if (refresh) samples.addAll(`refresh.${size}`, { ...refresh });
          else if (refresh === null) {
            refreshBuilt = false;
            notes.add('No live refresh redrew a card within a minute: its figures are n/a.');
          }
        }
        process.stdout.write('\n');

        // Measurements that failed or were left out arrive as undefined and add no samples, so
        // medians rest on the runs that succeeded.
        addRun(samples, size, bare, app, store);
        inputNotes(notes, size, bare, app);
        // Identical answers fall together in the set, so the line under the table lists each
        // wording once.
        for (const answer of [...(bare?.workerThrottles ?? []), ...(app?.workerThrottles ?? [])]) {
          throttles.add(answer);
        }
        if (bare) {
          // The driver's times inside the worker go with the steps, not into the table, whose B2
          // figures include the hop to the worker.
          phases.addAll(`bare.${size}`, {
            ...bare.phases,
            insertInWorkerMs: bare.insertInWorkerMs,
            selectInWorkerMs: bare.selectInWorkerMs,
          });
        }
        if (app) {
          // The credit is left out because addRun stores it already, as waitOnPathMs, and tabRead
          // because it is counted rather than timed. What remains of the wait is printed as steps.
          const { creditMs: _, tabRead, ...wait } = app.wait;
          phases.addAll(`app.${size}`, { ...app.steps, ...wait, firstDrawn: app.firstScreenMs });
          if (tabRead !== undefined) samples.add(`app.${size}.tabReadOwn`, 1);
        }
      }
      // Closed before the next size starts, so no idle service runs beside the next one's
      // measurements, then taken off the list so that stopAll does not close it again.
      await service.close();
      services.splice(services.indexOf(service), 1);
    }
  } finally {
    // Reached after an error as well, so neither browsers nor services outlive the bench. After a
    // normal end the list of services is already empty.
    await stopAll();
  }

  // A bench of the pins alone has no samples for the other rows, so they are left out instead of
  // being printed empty.
  const specs = options.only === 'pins' ? [] : rowSpecs(options.sizes);
  const rows = [...specs, ...pinsRowSpecs(options.sizes)].map((spec) => makeRow(samples, spec));
  const loadAfter = loadavg();
  // Added after the runs, when the collection is complete, and before the notes are printed and
  // saved.
  for (const url of offLoopback) notes.add(`Refused a request off loopback: ${url}`);
  // One answer other than "set" is enough for the note. With no worker attached at all the set is
  // empty and the note stays away; the line on the slowdown says so itself.
  if ([...throttles].some((answer) => answer !== 'set')) {
    notes.add(
      "Chromium did not slow the workers (see the workers' answers above): the storage worker runs at the " +
        "machine's speed in the app and in the baselines alike, so figures with work in the worker flatter a phone.",
    );
  }
  console.log(`\n${formatTable(rows)}\n`);
  if (options.only === undefined) {
    console.log(proofLines(samples, phases, options.sizes, bigSearch, throttles).join('\n'));
    console.log(stepLines(phases).join('\n'));
  }
  for (const note of notes) console.log(`Note: ${note}`);
  console.log(
    `Load average (1 min) before ${loadBefore[0].toFixed(1)}, at the runs' starts ` +
      `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}, after ${loadAfter[0].toFixed(1)} ` +
      `(on ${cpus().length} cores).`,
  );

  // Holds the raw samples of each run besides the finished rows, so medians and comparisons can be
  // worked out again without measuring anew.
  const results = {
    measuredAt: new Date().toISOString(),
    day: date,
    settings: {
      ...options,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: 'Pixel 7',
      chromium: 'headless, fresh profile per cold run',
      touchSwipes: SWIPES,
      search: bigSearch,
    },
    machine: { cores: cpus().length, loadBefore, loadAtRuns: loads, loadAfter },
    workerThrottles: [...throttles],
    figures: rows,
    /** Medians of the steps to the first screenful, ms since navigation start: B1's and the app's. */
    steps: Object.fromEntries(Object.keys(phases.raw()).map((key) => [key, phases.get(key)])),
    notes: [...notes],
    samples: samples.raw(),
  };
  // The path is joined without a separator, so BENCH_ROOT has to end in a slash. The results of an
  // earlier bench are overwritten.
  writeFileSync(`${BENCH_ROOT}bench/results.json`, `${JSON.stringify(results, null, 2)}\n`);
  console.log('Wrote bench/results.json');
}

// Takes what attempt does not catch, such as a failed build or a service that cannot start. The
// build and the options come before the try block, so the closing is asked for here too; a repeat
// does no harm. Exit code 1 lets a calling script see the failure.
main().catch(async (error: unknown) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
