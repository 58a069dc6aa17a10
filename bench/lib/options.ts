// The bench's command line: npm run bench -- [--quick] [--runs N] [--sizes 150,1000,3000] [--no-build] [--port N]
export const BIG = 3000;
export const SMALL = 150;

const USAGE =
  'usage: npm run bench -- [--quick] [--runs N] [--sizes 150,1000,3000] [--no-build] [--port N]\n' +
  '(BENCH_PORT=N works as --port N; without either each service listens on a free port)';

export interface BenchOptions {
  quick: boolean;
  sizes: number[];
  runs: number;
  build: boolean;
  /** The first size's service port, the next size's one higher; 0: each service on a free port. */
  port: number;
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
  if (sizes.some((size) => !Number.isInteger(size) || size < 1) || !(runs >= 1) || badPort) {
    throw new Error(USAGE);
  }
  return { quick, sizes, runs, build: !argv.includes('--no-build'), port };
}

/** The port of the service for the index-th size. */
export function servicePort(options: BenchOptions, index: number): number {
  return options.port === 0 ? 0 : options.port + index;
}
