// What the scripts need before they run: the packages, and where a browser is driven a Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';

/** The repository's root, wherever the script was started from. */
export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options });
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  console.log(`\n> ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${label} failed (exit ${status}).`);
    process.exit(status);
  }
}

/** Installs the locked packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale) {
    runOrExit('npm ci (installing the locked packages)', 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: root,
    });
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/** How long apt-get waits for another program (an upgrade, another install) to let go of its locks. */
const APT_LOCK_WAIT_S = 600;
const aptLockWait = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_WAIT_S}`];
const APT_RETRY_MS = 2000;

/**
 * apt-get update, waiting out a held lock: apt's lock wait (2.6) covers dpkg's lock but not the package
 * lists' lock, which update fails on at once. Its messages in English, so the lock's can be told apart.
 */
function aptUpdate(env) {
  console.log('\n> apt-get update');
  const deadline = Date.now() + APT_LOCK_WAIT_S * 1000;
  for (let waiting = false; ; waiting = true) {
    const result = spawnSync('apt-get', ['update', '-qq', ...aptLockWait], {
      env: { ...env, LC_ALL: 'C' },
      encoding: 'utf8',
      stdio: ['inherit', 'inherit', 'pipe'],
    });
    const locked = result.status !== 0 && /Could not get lock/.test(result.stderr ?? '');
    if (!locked || Date.now() >= deadline) {
      process.stderr.write(result.stderr ?? '');
      if (result.status === 0) return;
      console.error(`\napt-get update failed (exit ${result.status ?? 1}).`);
      process.exit(result.status ?? 1);
    }
    if (!waiting) console.log('Another program holds the package lists lock; waiting for it ...');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, APT_RETRY_MS);
  }
}

/** Finds Chromium; installs Debian's package when it is missing and we are root. */
export function ensureChromium() {
  let found = chromiumPath();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    aptUpdate(env);
    runOrExit('apt-get install chromium', 'apt-get', ['install', '-y', '-qq', ...aptLockWait, 'chromium'], {
      env,
    });
    found = chromiumPath();
    if (found) return found;
  }
  console.error(
    'This needs Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium),\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run it again.',
  );
  process.exit(1);
}
