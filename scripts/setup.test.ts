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
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const repository = new URL('..', import.meta.url).pathname;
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

const lines = (log: string) =>
  readFileSync(log, { encoding: 'utf8', flag: 'a+' }).split('\n').filter(Boolean);

describe('the scripts the README names, on a clone without node_modules', () => {
  /** A copy of the repository's scripts and lock file, with npm, npx and Chromium standing in. */
  function clone(installed: boolean) {
    const dir = join(folder, 'clone');
    const bin = join(folder, 'bin');
    const log = join(folder, 'calls.log');
    mkdirSync(bin, { recursive: true });
    cpSync(join(repository, 'scripts'), join(dir, 'scripts'), { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) cpSync(join(repository, file), join(dir, file));
    const modules = join(dir, 'node_modules');
    const install = `
      fs.mkdirSync(${JSON.stringify(join(modules, '.bin'))}, { recursive: true });
      fs.copyFileSync(${JSON.stringify(join(folder, 'tsx'))}, ${JSON.stringify(join(modules, '.bin', 'tsx'))});
      fs.writeFileSync(${JSON.stringify(join(modules, '.package-lock.json'))}, '{}');`;
    fakeProgram(join(bin, 'npx'), log);
    fakeProgram(join(folder, 'tsx'), log);
    fakeProgram(join(bin, 'npm'), log, `if (args[0] === 'ci') {${install}}`);
    fakeProgram(join(bin, 'chromium'), log);
    symlinkSync(process.execPath, join(bin, 'node'));
    if (installed) {
      spawnSync(join(bin, 'npm'), ['ci']);
      writeFileSync(log, '');
    }
    // As npm run does: the package's own programs first on PATH, whether they are there yet or not.
    const env = { PATH: `${join(modules, '.bin')}:${bin}` };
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
    expect(calls()[0]).toBe(install);
    expect(calls().at(-1)).toBe(last);
  });

  it('installs nothing when the packages are there', () => {
    const { run, calls } = clone(true);
    expect(run('service', ['--help']).status).toBe(0);
    expect(calls()).toEqual(['tsx service/cli.ts --help']);
  });
});
