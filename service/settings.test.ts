/*
 * Checks the service's settings at two levels. The first group calls readSettings directly with
 * argument lists and a made-up environment, so the real environment plays no part. The second runs
 * the command as a child process and looks at what a user sees: help text, exit status, error
 * output and a working address. The child processes inherit the environment of the test run.
 */
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';
import { getJson } from './test-http';

/**
 * Narrows the result to the variant that has options; a help result throws, so a row cannot pass
 * by accident.
 */
const options = (argv: string[], env: Record<string, string> = {}) => {
  const settings = readSettings(argv, env);
  if (settings.help) throw new Error('unexpected help');
  return settings.options;
};

describe('settings', () => {
  // Each row holds a title, the arguments, the environment and the expected options. The offset
  // row works out as -90 times 60,000 ms, which is -5,400,000.
  it.each([
    ['defaults', [], {}, { port: 8080 }],
    [
      'flags',
      ['--host', '0.0.0.0', '--port', '0', '--seed', 'demo', '--games', '3000', '--future-days', '5'],
      {},
      { host: '0.0.0.0', port: 0, seed: 'demo', gamesPerDay: 3000, futureDays: 5 },
    ],
    [
      'environment',
      [],
      {
        GOALORA_PORT: '9000',
        GOALORA_CURRENT_VERSION: '2.0.0',
        GOALORA_MINIMUM_VERSION: '1.5.0',
        GOALORA_MAX_IDS: '50',
      },
      { port: 9000, currentAppVersion: '2.0.0', minimumAppVersion: '1.5.0', maxIds: 50 },
    ],
    ['a flag over its variable', ['--games=20'], { GOALORA_GAMES: '999' }, { port: 8080, gamesPerDay: 20 }],
    [
      'a clock offset in minutes and a speed',
      ['--clock-offset', '-90m', '--clock-speed', '60'],
      {},
      { clock: { offsetMs: -5_400_000, speed: 60 } },
    ],
    [
      'a clock start',
      [],
      { GOALORA_CLOCK_START: '2024-05-10T18:00:00Z' },
      { clock: { now: Date.parse('2024-05-10T18:00:00Z') } },
    ],
    ['no app', ['--static', 'none'], {}, { staticDir: null }],
    ['an app folder', [], { GOALORA_STATIC: 'build/www' }, { staticDir: 'build/www' }],
    [
      'faults from repeated flags',
      ['--fault', '{"path":"/a","status":500}', '--fault', '{"path":"/b","hold":true}'],
      { GOALORA_FAULTS: '{"path":"/ignored"}' },
      {
        faults: [
          { path: '/a', status: 500 },
          { path: '/b', hold: true },
        ],
      },
    ],
    [
      'faults from the environment',
      [],
      { GOALORA_FAULTS: '[{"path":"/a","charset":"none"}]' },
      { faults: [{ path: '/a', charset: 'none' }] },
    ],
  ])('read %s', (_, argv, env, expected) => {
    // Compares only the fields a row names, so extra options would not fail it.
    expect(options(argv, env)).toMatchObject(expected);
  });

  // The pattern names the flag or the variable, whichever supplied the bad value, so the rows also
  // check where the blame is put.
  it.each([
    [['--games', 'many'], {}, /--games must be a whole number/],
    [[], { GOALORA_PORT: '80.5' }, /GOALORA_PORT must be a whole number/],
    [['--clock-offset', '2 hours'], {}, /not a duration/],
    [['--clock-speed', 'fast'], {}, /--clock-speed must be a number/],
    [['--clock-start', 'yesterday'], {}, /--clock-start must be an ISO 8601 instant/],
    [['--fault', '{"status":500}'], {}, /--fault: fault "path"/],
    [['--fault', 'nope'], {}, /--fault must be JSON/],
    [['--colour', 'red'], {}, /colour/],
  ])('refuse %j %j with a message naming the setting', (argv, env, message) => {
    // Two calls, because one toThrow tests either the class or the message.
    expect(() => readSettings(argv, env)).toThrow(SettingsError);
    expect(() => readSettings(argv, env)).toThrow(message);
  });
});

describe('the command', () => {
  const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
  // Lets Node run the TypeScript entry point without a build.
  const tsx = ['--import', 'tsx'];

  it('lists every setting with its variable in --help', () => {
    const result = spawnSync(process.execPath, [...tsx, cli, '--help'], { encoding: 'utf8' });
    expect(result.status).toBe(0);
    for (const flag of [
      'host',
      'port',
      'seed',
      'games',
      'future-days',
      'current-version',
      'minimum-version',
    ]) {
      // The trailing space ends the flag name, so a longer flag with the same beginning would not
      // match.
      expect(result.stdout).toContain(`--${flag} `);
    }
    for (const flag of ['clock-start', 'clock-offset', 'clock-speed', 'static', 'max-ids', 'fault']) {
      expect(result.stdout).toContain(`--${flag} `);
    }
    // One variable line for each setting: the 7 and 6 flags listed above. A new setting needs this
    // number raised.
    expect(result.stdout.match(/env GOALORA_\w+/g)).toHaveLength(13);
  });

  it('starts the service, prints its address and serves days', async () => {
    // Port 0 avoids clashes with other runs, 12 games give a count to check, and no app build is
    // needed.
    const child = spawn(process.execPath, [...tsx, cli, '--port', '0', '--games', '12', '--static', 'none'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output can arrive in pieces, so it is gathered until the whole address line is there.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /Goalora service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (found) resolve(found[1]);
        });
        // Fails the test at once if the command stops early. After the address was found, the
        // promise is settled and the exit caused by kill changes nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      // The UTC day. The service serves a spare day at each end, so passing midnight between the
      // two steps does no harm.
      const today = new Date().toISOString().slice(0, 10);
      const { json } = await getJson(url, `/api/v5/predictions?date=${today}`);
      expect((json as { games: unknown[] }).games).toHaveLength(12);
    } finally {
      // In finally, so a failed expectation does not leave the service running.
      child.kill();
    }
  });

  it('exits with status 2 and a message on a bad setting', () => {
    const result = spawnSync(process.execPath, [...tsx, cli, '--games', 'lots'], { encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('--games must be a whole number');
  });
});
