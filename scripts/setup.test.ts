/*
 * Runs the package's npm scripts and `ensureChromium` against fake programs in a temporary folder
 * that is made anew for each test. Every fake appends its call to a log, and the tests read that
 * log to see what was run and in which order. The first group starts the scripts in a child shell
 * with an environment of its own. The second calls `ensureChromium` inside the test process, so it
 * changes `process.env` and mocks `process`, and has to undo both afterwards.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium } from './setup.mjs';

const repository = fileURLToPath(new URL('..', import.meta.url));
const scripts = JSON.parse(readFileSync(join(repository, 'package.json'), 'utf8')).scripts as Record<
  string,
  string
>;

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'goalora-setup-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A stand-in for a program: it notes its name and arguments in the log, then does `then` (Node code). */
function fakeProgram(path: string, log: string, then = '', name = path.split('/').pop()) {
  // The first line names this Node by its full path, so a fake runs even when PATH holds nothing
  // but the fakes. The call is logged before `then` runs, so that code can count its own call in
  // the log. The ` [chromium]` suffix shows that the caller passed CHROMIUM_PATH on.
  writeFileSync(
    path,
    `#!${process.execPath}
const fs = process.getBuiltinModule('node:fs');
const args = process.argv.slice(2);
const seen = process.env.CHROMIUM_PATH ? ' [chromium]' : '';
fs.appendFileSync(${JSON.stringify(log)}, ${JSON.stringify(name)} + ' ' + args.join(' ') + seen + '\\n');
${then}
`,
  );
  chmodSync(path, 0o755);
}

/**
 * The `a+` flag creates a missing log, so a test in which nothing was called reads an empty list
 * instead of failing. The filter drops the empty string after the last newline.
 */
const lines = (log: string) =>
  readFileSync(log, { encoding: 'utf8', flag: 'a+' }).split('\n').filter(Boolean);

describe('the scripts the README names, on a clone without node_modules', () => {
  /** A copy of the repository's scripts and lock file, with npm, npx and Chromium standing in. */
  function clone(installed: boolean) {
    const dir = join(folder, 'clone');
    const bin = join(folder, 'bin');
    const log = join(folder, 'calls.log');
    mkdirSync(bin, { recursive: true });
    // setup.mjs takes its root from its own location, so the copied scripts look for node_modules
    // in the clone and not in the repository.
    cpSync(join(repository, 'scripts'), join(dir, 'scripts'), { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) cpSync(join(repository, file), join(dir, file));
    const modules = join(dir, 'node_modules');
    // What the fake `npm ci` leaves behind: a runnable `tsx`, and the marker file whose age
    // `ensurePackages` compares with the lock file.
    const install = `
      fs.mkdirSync(${JSON.stringify(join(modules, '.bin'))}, { recursive: true });
      fs.copyFileSync(${JSON.stringify(join(folder, 'tsx'))}, ${JSON.stringify(join(modules, '.bin', 'tsx'))});
      fs.writeFileSync(${JSON.stringify(join(modules, '.package-lock.json'))}, '{}');`;
    fakeProgram(join(bin, 'npx'), log);
    // Kept outside `bin`, so `tsx` is not on PATH until the fake install has copied it. A script
    // that calls it before installing fails here.
    fakeProgram(join(folder, 'tsx'), log);
    fakeProgram(join(bin, 'npm'), log, `if (args[0] === 'ci') {${install}}`);
    fakeProgram(join(bin, 'chromium'), log);
    symlinkSync(process.execPath, join(bin, 'node'));
    // The marker is written after the lock file was copied, so the packages count as fresh.
    // Emptying the log then leaves only the calls of the script under test.
    if (installed) {
      spawnSync(join(bin, 'npm'), ['ci']);
      writeFileSync(log, '');
    }
    // As npm run does: the package's own programs first on PATH, whether they are there yet or not.
    const env = { PATH: `${join(modules, '.bin')}:${bin}` };
    // The child gets PATH alone, so a PORT, OUT_DIR or CHROMIUM_PATH set on the developer's
    // machine cannot change the logged calls. The arguments are joined unquoted and must not
    // contain spaces.
    return {
      run: (script: string, args: string[]) =>
        spawnSync('/bin/sh', ['-c', [scripts[script], ...args].join(' ')], {
          cwd: dir,
          env,
          encoding: 'utf8',
        }),
      calls: () => lines(log),
    };
  }

  const install = 'npm ci --no-audit --no-fund';
  it.each([
    ['start', [], 'npx tsx service/cli.ts --static dist --port 8080'],
    ['test', [], 'npx playwright test [chromium]'],
    ['test:stress', [], 'npx playwright test e2e/reliability [chromium]'],
    ['service', ['--help'], 'tsx service/cli.ts --help'],
    ['bench', ['--quick'], 'tsx bench/run.ts --quick [chromium]'],
    ['lighthouse', ['--no-build'], 'tsx scripts/lighthouse.ts --no-build [chromium]'],
  ])('npm run %s installs the locked packages, then runs', (script, args, last) => {
    const { run, calls } = clone(false);
    const done = run(script, args);
    expect(done.stderr).toBe('');
    expect(done.status).toBe(0);
    // The install has to be the very first call. Steps between it and the last one, such as the
    // `vite build` of `npm start`, are not compared.
    expect(calls()[0]).toBe(install);
    expect(calls().at(-1)).toBe(last);
  });

  it('installs nothing when the packages are there', () => {
    const { run, calls } = clone(true);
    expect(run('service', ['--help']).status).toBe(0);
    expect(calls()).toEqual(['tsx service/cli.ts --help']);
  });
});

describe("installing Chromium while another program holds Debian's package locks", () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was not set has to be deleted.
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
    vi.restoreAllMocks();
  });

  /**
   * An apt-get as apt 2.6 behaves while the lock is held by another program for the first `heldFor` calls of
   * `command`: `update` fails at once (its lists lock has no wait), `install` fails unless told to wait for
   * dpkg's lock (DPkg::Lock::Timeout), when it waits and goes on.
   */
  function aptWithLockHeld(command: 'update' | 'install' | 'none', heldFor: number) {
    const bin = join(folder, 'bin');
    const log = join(folder, 'apt.log');
    mkdirSync(bin);
    // The log already holds the current call when it is counted. With `heldFor` 1 the first update
    // counts 1 and fails, the second counts 2 and goes through; with 0 none is locked. A
    // successful install creates the `chromium` file that the next search finds.
    fakeProgram(
      join(bin, 'apt-get'),
      log,
      `const calls = fs.readFileSync(${JSON.stringify(log)}, 'utf8').split('\\n').filter((l) => l.includes(args[0]));
      const waits = args.some((arg) => /^DPkg::Lock::Timeout=[1-9]/.test(arg));
      const locked = args[0] === ${JSON.stringify(command)} && calls.length <= ${heldFor};
      if (locked && (args[0] === 'update' || !waits)) {
        const lock = args[0] === 'update' ? '/var/lib/apt/lists/lock' : '/var/lib/dpkg/lock-frontend';
        console.error('E: Could not get lock ' + lock + '. It is held by process 4242 (apt-get)');
        process.exit(100);
      }
      if (args[0] === 'install') {
        fs.writeFileSync(${JSON.stringify(join(bin, 'chromium'))}, '');
        fs.chmodSync(${JSON.stringify(join(bin, 'chromium'))}, 0o755);
      }`,
    );
    // With only `bin` on PATH, a Chromium or apt-get of the real machine is not picked up from
    // there.
    process.env.PATH = bin;
    delete process.env.CHROMIUM_PATH;
    // `ensureChromium` tries to install only as root.
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    // The mock must throw: if it returned, `ensureChromium` would run on past the point where it
    // gives up.
    vi.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`gave up (exit ${code})`);
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    return { bin, calls: () => lines(log) };
  }

  // The update case takes about two real seconds, because `aptUpdate` blocks the thread between
  // its tries.
  it.each([
    ['no one', 'none', 0],
    ['an update elsewhere', 'update', 1],
    ['an install elsewhere', 'install', 1],
  ] as const)('%s holding the lock: Chromium is installed all the same', (_, command, heldFor) => {
    const { bin, calls } = aptWithLockHeld(command, heldFor);
    expect(ensureChromium()).toBe(join(bin, 'chromium'));
    const install = calls().filter((call) => call.startsWith('apt-get install'));
    expect(install).toEqual(['apt-get install -y -qq -o DPkg::Lock::Timeout=600 chromium']);
    // A held update is repeated until it succeeds, so one locked call makes two in the log. The
    // held install appears once, since it waits by itself when given the timeout option.
    expect(calls().filter((call) => call.startsWith('apt-get update'))).toHaveLength(
      command === 'update' ? heldFor + 1 : 1,
    );
  });
});
