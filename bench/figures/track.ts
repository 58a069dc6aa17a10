// The track record's store (bench/pages/track.ts), in a fresh profile: the page's figures over 60 days of
// archived games, and the archive's share of a day's store time.
//
// Alone: `npx tsx bench/figures/track.ts [--runs N] [--no-build] [--port N]` builds into dist-bench/ (unless
// --no-build), serves 3000 games a day and prints these figures only.
import { pathToFileURL } from 'node:url';
import { startService } from '../../service/server';
import { measureOnBenchPage } from '../lib/benchPage';
import { CPU_SLOWDOWN } from '../lib/browser';
import { BENCH_ROOT, buildBench, OUT_DIR } from '../lib/build';

export interface TrackResult {
  /** The first read, every day's totals summed anew (as after 60 past days arrived at once). */
  firstFiguresMs: number;
  figuresMs: number;
  figuresTopMs: number;
  figuresMineMs: number;
  storeMs: number;
  storeWithArchiveMs: number;
  archiveSharePercent: number;
}

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Null when the build has no track record page. */
export async function measureTrack(
  origin: string,
  today: string,
  games: number,
): Promise<TrackResult | null> {
  // Yesterday: every game settled, so the archive copies the whole day.
  const date = dayText(Date.parse(`${today}T12:00:00Z`) - 86_400_000);
  const result = await measureOnBenchPage<TrackResult & { archived: number; rows: number; copied: number }>(
    origin,
    `track.html?date=${date}&today=${today}&games=${games}`,
    'track record',
    'track',
  );
  if (!result) return null;
  if (result.archived !== 60 * games || result.rows !== games || result.copied !== games) {
    throw new Error(
      `the track page archived ${result.archived} rows, stored ${result.rows} and copied ${result.copied}`,
    );
  }
  const { archived: _a, rows: _r, copied: _c, ...figures } = result;
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const value = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  const runs = Number(value('--runs') ?? 3);
  const port = Number(value('--port') ?? process.env.BENCH_PORT ?? 0);
  if (!argv.includes('--no-build')) buildBench();
  const today = dayText(Date.now());
  const games = 3000;
  const service = await startService({
    port,
    gamesPerDay: games,
    staticDir: `${BENCH_ROOT}${OUT_DIR}`,
    clock: { now: Date.parse(`${today}T18:00:00Z`) },
  });
  try {
    const results: TrackResult[] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await measureTrack(service.url, today, games);
      if (!result) throw new Error('the build has no track record bench page');
      console.log(`run ${run}: ${JSON.stringify(result)}`);
      results.push(result);
    }
    const line = (name: string, key: keyof TrackResult, unit: string) => {
      const values = results.map((result) => result[key]);
      console.log(
        `${name}: ${median(values).toFixed(1)} ${unit} (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`,
      );
    };
    console.log(
      `\n${games} games a day, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} runs (5 repeats each):`,
    );
    line('track record figures, 60 days, all tips (180,000 rows), today re-summed', 'figuresMs', 'ms');
    line('the same, every day summed anew (first read)', 'firstFiguresMs', 'ms');
    line('track record figures, 60 days, top tips', 'figuresTopMs', 'ms');
    line('track record figures, 60 days, my picks', 'figuresMineMs', 'ms');
    line("a settled day's download stored", 'storeMs', 'ms');
    line('the same with the archive copy', 'storeWithArchiveMs', 'ms');
    line("the archive's share of the store time", 'archiveSharePercent', '%');
  } finally {
    await service.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
