// The build the bench measures: the app and the bench's own pages, into one folder the service serves.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const BENCH_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const OUT_DIR = 'dist-bench';

/** Builds the app into `dist-bench/` and the bench pages into `dist-bench/bench/`; throws on a failed build. */
export function buildBench(): void {
  const steps: [string, string[]][] = [
    ['the app', ['vite', 'build']],
    ['the bench pages', ['vite', 'build', '--config', 'bench/pages/vite.config.ts']],
  ];
  for (const [what, args] of steps) {
    console.log(`Building ${what} into ${OUT_DIR}/ ...`);
    const done = spawnSync('npx', args, {
      cwd: BENCH_ROOT,
      env: { ...process.env, OUT_DIR, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      encoding: 'utf8',
    });
    if (done.status !== 0) throw new Error(`building ${what} failed:\n${done.stdout}\n${done.stderr}`);
  }
}
