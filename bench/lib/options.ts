// The bench's command line: npm run bench -- [--quick] [--runs N] [--sizes 150,1000,3000] [--no-build] [--port N]
// [--only pins]
export const BIG = 3000;
export const SMALL = 150;

const USAGE =
  'usage: npm run bench -- [--quick] [--runs N] [--sizes 150,1000,3000] [--no-build] [--port N] [--only pins]\n' +
  '(BENCH_PORT=N works as --port N; without either each service listens on a free port)';

export interface BenchOptions {
  quick: boolean;
  sizes: number[];
  runs: number;
  build: boolean;
  /** The first size's service port, the next size's one higher; 0: each service on a free port. */
  port: number;
  /** Measure only this figure: "pins", the tab's reload with pinned competitions. */
  only: 'pins' | undefined;
}

/** Reads the options; a flag wins over its variable. Throws the usage on a bad value. */
export function readOptions(argv: readonly string[], env: Record<string, string | undefined>): BenchOptions {
  const value = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? (argv[at + 1] ?? '') : undefined;
  };
  const quick = argv.includes('--quick');
  const sizes = value('--sizes')?.split(',').map(Number) ?? (quick ? [BIG] : [SMALL, 1000, BIG]);
  const runs = Number(value('--runs') ?? (quick ? 3 : 7));
  const portText = value('--port') ?? env.BENCH_PORT ?? '0';
  const port = /^\d+$/.test(portText) ? Number(portText) : Number.NaN;
  const badPort = !(port >= 0 && port + sizes.length - 1 <= 65_535);
  const only = value('--only');
  const badOnly = only !== undefined && only !== 'pins';
  if (sizes.some((size) => !Number.isInteger(size) || size < 1) || !(runs >= 1) || badPort || badOnly) {
    throw new Error(USAGE);
  }
  return { quick, sizes, runs, build: !argv.includes('--no-build'), port, only };
}

/** The port of the service for the index-th size. */
export function servicePort(options: BenchOptions, index: number): number {
  return options.port === 0 ? 0 : options.port + index;
}
