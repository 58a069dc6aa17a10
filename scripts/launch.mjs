// Runs a TypeScript entry point with tsx once what it needs is installed, so `npm run service`, `bench` and
// `lighthouse` work on a fresh clone as `npm start` does:
//   node scripts/launch.mjs [--chromium] <file.ts> [its arguments ...]
// --chromium: find Chromium first (installing Debian's package when root) and pass it on in CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

const args = process.argv.slice(2);
const withChromium = args[0] === '--chromium';
if (withChromium) args.shift();

ensurePackages();
const env = withChromium ? { ...process.env, CHROMIUM_PATH: ensureChromium() } : process.env;

const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, { stdio: 'inherit', env });
// Ctrl+C reaches the script too (one process group): it stops itself, and this waits until it has.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('error', (error) => {
  console.error(`Could not run tsx: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
