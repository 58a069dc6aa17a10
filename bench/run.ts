// npm run bench [-- --quick] [-- --runs N --sizes 150,3000 --no-build --port N]
// Builds the app, serves it with the stand-in service on loopback and measures it in headless Chromium
// beside the bare page and the raw driver, run by run. Prints one table and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startService, type RunningService } from '../service/server';
import { measureApp } from './figures/app';
import { measureBare } from './figures/bare';
import { measureRefresh } from './figures/refresh';
import { measureStore } from './figures/store';
import { closeAllSessions, CPU_SLOWDOWN, offLoopback } from './lib/browser';
import { LONG_FRAME_MS } from './lib/frames';
import { BIG, readOptions, servicePort, SMALL } from './lib/options';
import { formatTable, makeRow, type RowSpec } from './lib/report';
import { Samples } from './lib/stats';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = 'dist-bench';
/** The tab's own wait before it reads the store (getTips), taken off the app's first screenful. */
const TAB_WAIT_MS = 500;

function build(): void {
  const steps: [string, string[]][] = [
    ['the app', ['vite', 'build']],
    ['the bench pages', ['vite', 'build', '--config', 'bench/pages/vite.config.ts']],
  ];
  for (const [what, args] of steps) {
    console.log(`Building ${what} into ${OUT_DIR}/ ...`);
    const done = spawnSync('npx', args, {
      cwd: root,
      env: { ...process.env, OUT_DIR, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      encoding: 'utf8',
    });
    if (done.status !== 0) throw new Error(`building ${what} failed:\n${done.stdout}\n${done.stderr}`);
  }
}

/** Today in UTC, the day the app (in a UTC browser) asks for. */
const today = () => new Date().toISOString().slice(0, 10);

async function searchText(service: RunningService, date: string): Promise<string> {
  const response = await fetch(`${service.url}/api/v5/predictions?date=${date}`);
  const { games } = (await response.json()) as { games: { team1: string }[] };
  return games[Math.floor(games.length / 2)]?.team1 ?? 'a';
}

/** Runs one measurement; a failure becomes a note under the table and the run goes on. */
async function attempt<T>(
  what: string,
  notes: Set<string>,
  measure: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await measure();
  } catch (error) {
    if (!stopping) notes.add(`${what} failed: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

const services: RunningService[] = [];
let stopping = false;

async function stopAll(): Promise<void> {
  await closeAllSessions();
  await Promise.all(services.splice(0).map((service) => service.close()));
}

process.once('SIGINT', () => {
  stopping = true;
  console.log('\nStopping: closing the browsers and the services ...');
  void stopAll().finally(() => process.exit(130));
});

function rowSpecs(sizes: number[]): RowSpec[] {
  const has = (size: number) => sizes.includes(size);
  const atMost = (limit: number) => (value: number) => value <= limit;
  const ratioAtMost = (limit: number) => (_value: number, ratio: number | undefined) =>
    ratio === undefined ? undefined : ratio <= limit;
  const specs: RowSpec[] = [];
  for (const size of sizes) {
    const numbered = size === SMALL ? '#1' : size === BIG ? '#2' : '';
    specs.push({
      id: numbered,
      figure: 'first screenful, cold',
      games: size,
      unit: 'ms',
      key: `app.${size}.firstScreenMs`,
      baselineName: 'B1',
      baselineKey: `bare.${size}.firstScreenMs`,
      ratio: (value, baseline) => (value - TAB_WAIT_MS) / baseline,
      ratioText: '(app-500)/B1',
      target: numbered ? '<= 1.5' : undefined,
      check: numbered ? ratioAtMost(1.5) : undefined,
    });
  }
  for (const size of sizes) {
    const numbered = size === BIG;
    specs.push({
      id: numbered ? '#3' : '',
      figure: "a day's download stored",
      games: size,
      unit: 'ms',
      key: `store.${size}.storeMs`,
      baselineName: 'B2 insert',
      baselineKey: `bare.${size}.insertMs`,
      target: numbered ? '<= 1.5 x B2' : undefined,
      check: numbered ? ratioAtMost(1.5) : undefined,
    });
    specs.push({
      id: numbered ? '#4' : '',
      figure: "reload of the day's lists",
      games: size,
      unit: 'ms',
      key: `store.${size}.reloadMs`,
      baselineName: 'B2 select',
      baselineKey: `bare.${size}.selectMs`,
      target: numbered ? '<= 1.5 x B2' : undefined,
      check: numbered ? ratioAtMost(1.5) : undefined,
    });
  }
  for (const size of sizes) {
    const numbered = size === BIG && has(SMALL);
    specs.push({
      id: size === BIG ? '#5' : '',
      figure: 'elements, all tab scrolled to the end',
      games: size,
      unit: 'count',
      key: `app.${size}.elementsAtEnd`,
      baselineName: size === SMALL ? undefined : `${SMALL} games`,
      baselineKey: size === SMALL ? undefined : `app.${SMALL}.elementsAtEnd`,
      target: size === BIG ? '<= 1.2 x 150 games' : undefined,
      check: numbered ? ratioAtMost(1.2) : undefined,
    });
  }
  if (has(BIG)) {
    specs.push(
      {
        id: '#6',
        figure: `fling: frames over 16.7 ms (gap > ${LONG_FRAME_MS.toFixed(0)} ms)`,
        games: BIG,
        unit: '%',
        key: `app.${BIG}.fling.longFramePercent`,
        baselineName: 'B1 fling',
        baselineKey: `bare.${BIG}.fling.longFramePercent`,
        target: '<= 5 %',
        check: atMost(5),
      },
      {
        id: '#6',
        figure: 'fling: longest frame',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.fling.longestFrameMs`,
        baselineName: 'B1 fling',
        baselineKey: `bare.${BIG}.fling.longestFrameMs`,
        target: '<= 100 ms',
        check: atMost(100),
      },
      {
        id: '#7',
        figure: 'star tap to star redrawn',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.starTapMs`,
        target: '<= 50 ms',
        check: atMost(50),
      },
      {
        id: '#7',
        figure: 'cards re-rendered per tap',
        games: BIG,
        unit: 'cards',
        key: `app.${BIG}.cardRendersPerTap`,
        target: '<= 3',
        check: atMost(3),
      },
      {
        id: '#8',
        figure: 'live refresh: longest main-thread task',
        games: BIG,
        unit: 'ms',
        key: `refresh.${BIG}.longestTaskMs`,
        target: '<= 50 ms',
        check: atMost(50),
      },
      {
        id: '#8',
        figure: 'live refresh: the pass, timer to redraw',
        games: BIG,
        unit: 'ms',
        key: `refresh.${BIG}.passMs`,
        target: 'reported',
      },
      {
        id: '#9',
        figure: 'search keystroke to results drawn',
        games: BIG,
        unit: 'ms',
        key: `app.${BIG}.searchKeystrokeMs`,
        target: '<= 50 ms',
        check: atMost(50),
      },
    );
  }
  for (const size of sizes) {
    specs.push({
      id: size === BIG ? '#10' : '',
      figure: 'JS heap with the day shown (after GC)',
      games: size,
      unit: 'MB',
      key: `app.${size}.heapMB`,
      baselineName: size === SMALL ? undefined : `${SMALL} games`,
      baselineKey: size === SMALL ? undefined : `app.${SMALL}.heapMB`,
      target: size === BIG ? '<= 2 x 150 games' : undefined,
      check: size === BIG && has(SMALL) ? ratioAtMost(2) : undefined,
    });
  }
  const transferSize = sizes.includes(SMALL) ? SMALL : sizes[0];
  for (const [kind, label] of [
    ['jsKb', 'JS'],
    ['cssKb', 'CSS'],
    ['wasmKb', 'SQLite WASM'],
  ] as const) {
    specs.push({
      id: '#11',
      figure: `first screen transferred: ${label}`,
      games: transferSize,
      unit: 'kB',
      key: `app.${transferSize}.transfer.${kind}`,
      baselineName: 'B1',
      baselineKey: `bare.${transferSize}.transfer.${kind}`,
      target: kind === 'jsKb' ? '<= 250 kB' : 'reported',
      check: kind === 'jsKb' ? atMost(250) : undefined,
    });
  }
  return specs;
}

/** One line per page and size: the median time of each step on the way to the first screenful. */
function stepLines(phases: Samples): string[] {
  const byPage = new Map<string, string[]>();
  for (const key of Object.keys(phases.raw())) {
    const [page, size, step] = key.split('.');
    const median = phases.get(key)?.median;
    if (median === undefined) continue;
    const label = `${page === 'bare' ? 'B1' : 'app'}, ${size} games`;
    byPage.set(label, [...(byPage.get(label) ?? []), `${step} ${Math.round(median)}`]);
  }
  return [...byPage].map(([label, steps]) => `Steps (ms from navigation), ${label}: ${steps.join(', ')}`);
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), process.env);
  if (options.build) build();
  const date = today();
  const startedAt = Date.now();
  // Evening of the day: a mix of finished, live and coming games, as users mostly see it.
  const serviceNow = () => Date.parse(`${date}T18:00:00Z`) + (Date.now() - startedAt);
  const loadBefore = loadavg();
  console.log(
    `Measuring ${options.sizes.join(', ')} games a day, ${options.runs} runs each, CPU ${CPU_SLOWDOWN}x slower, ` +
      `on ${cpus().length} cores (load ${loadBefore.map((load) => load.toFixed(1)).join(' ')}).`,
  );

  const samples = new Samples();
  const phases = new Samples();
  const notes = new Set<string>();
  try {
    for (const [index, size] of options.sizes.entries()) {
      const service = await startService({
        port: servicePort(options, index),
        gamesPerDay: size,
        staticDir: `${root}${OUT_DIR}`,
        maxIds: 5000,
        clock: { now: serviceNow() },
      });
      services.push(service);
      console.log(`  ${size} games a day served on ${service.url}`);
      const text = await searchText(service, date);
      let appBuilt = true;
      let storeBuilt = true;
      let refreshBuilt = true;
      for (let run = 1; run <= options.runs && !stopping; run++) {
        process.stdout.write(`  ${size} games, run ${run}/${options.runs}: bare page`);
        const bare = await attempt(`${size} games, run ${run}: the bare page`, notes, () =>
          measureBare(service.url, date, size),
        );
        if (bare) {
          samples.addAll(`bare.${size}`, {
            firstScreenMs: bare.firstScreenMs,
            insertMs: bare.insertMs,
            selectMs: bare.selectMs,
          });
          samples.addAll(`bare.${size}.fling`, { ...bare.fling });
          samples.addAll(`bare.${size}.transfer`, { ...bare.transfer });
          phases.addAll(`bare.${size}`, {
            ...bare.phases,
            insertInWorkerMs: bare.insertInWorkerMs,
            selectInWorkerMs: bare.selectInWorkerMs,
          });
        }

        if (appBuilt) {
          process.stdout.write(', app');
          const app = await attempt(`${size} games, run ${run}: the app`, notes, () =>
            measureApp(service.url, { interactions: size === BIG, searchText: text }),
          );
          if (app === null) {
            appBuilt = false;
            notes.add('The app drew no game card within 30 s: its figures are n/a.');
          } else if (app) {
            samples.addAll(`app.${size}`, {
              firstScreenMs: app.firstScreenMs,
              heapMB: app.heapBytes / 1e6,
              elementsAtEnd: app.elementsAtEnd,
              starTapMs: app.starTapMs,
              starClickToDrawnMs: app.starClickToDrawnMs,
              cardRendersPerTap: app.cardRendersPerTap,
              searchKeystrokeMs: app.searchKeystrokeMs,
            });
            samples.addAll(`app.${size}.transfer`, { ...app.transfer });
            phases.addAll(`app.${size}`, { ...app.steps, firstDrawn: app.firstScreenMs });
            if (app.fling) samples.addAll(`app.${size}.fling`, { ...app.fling });
            for (const missing of app.missing) notes.add(`${size} games: ${missing}.`);
          }
        }
        if (storeBuilt) {
          process.stdout.write(', store');
          const store = await attempt(`${size} games, run ${run}: the store page`, notes, () =>
            measureStore(service.url, date, size),
          );
          if (store) samples.addAll(`store.${size}`, { ...store });
          else if (store === null) {
            storeBuilt = false;
            notes.add("The build has no store page (the app's store not built yet): #3 and #4 are n/a.");
          }
        }
        if (size === BIG && appBuilt && refreshBuilt) {
          process.stdout.write(', live refresh');
          const refresh = await attempt(`${size} games, run ${run}: the live refresh`, notes, () =>
            measureRefresh(service, date),
          );
          service.setClock({ now: serviceNow() });
          if (refresh) samples.addAll(`refresh.${size}`, { ...refresh });
          else if (refresh === null) {
            refreshBuilt = false;
            notes.add('No live refresh redrew a card within a minute: #8 is n/a.');
          }
        }
        process.stdout.write('\n');
      }
      await service.close();
      services.splice(services.indexOf(service), 1);
    }
  } finally {
    await stopAll();
  }

  const rows = rowSpecs(options.sizes).map((spec) => makeRow(samples, spec));
  const loadAfter = loadavg();
  for (const url of offLoopback) notes.add(`Refused a request off loopback: ${url}`);
  console.log(`\n${formatTable(rows)}\n`);
  console.log(stepLines(phases).join('\n'));
  for (const note of notes) console.log(`Note: ${note}`);
  console.log(
    `Load average before ${loadBefore[0].toFixed(1)}, after ${loadAfter[0].toFixed(1)} (on ${cpus().length} cores).`,
  );

  const b1Phases = Object.fromEntries(Object.entries(phases.raw()).map(([key]) => [key, phases.get(key)]));
  const results = {
    measuredAt: new Date().toISOString(),
    day: date,
    settings: {
      ...options,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: 'Pixel 7',
      chromium: 'headless, fresh profile per cold run',
    },
    machine: { cores: cpus().length, loadBefore, loadAfter },
    figures: rows,
    /** Medians of the steps to the first screenful, ms since navigation start: B1's and the app's. */
    steps: b1Phases,
    notes: [...notes],
    samples: samples.raw(),
  };
  writeFileSync(`${root}bench/results.json`, `${JSON.stringify(results, null, 2)}\n`);
  console.log('Wrote bench/results.json');
}

main().catch(async (error: unknown) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
