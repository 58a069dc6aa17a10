// Command-line flags and environment variables of the service. A flag wins over its variable.

import { parseArgs } from 'node:util';
import { parseInstant } from './clock';
import { parseFault, type Fault } from './faults';
import { DEFAULT_STATIC_DIR, DEFAULTS, type ServiceOptions } from './server';

/**
 * One row of the table that drives both argument parsing and the help text.
 */
interface Setting {
  /**
   * The name without its leading dashes; the key under which parseArgs returns the value.
   */
  flag: string;
  /**
   * Read when the flag is absent.
   */
  env: string;
  /**
   * Placeholder printed after the flag in the help; it does not validate anything.
   */
  value: string;
  help: string;
}

/**
 * The literal types kept by "as const" give FlagName its exact names, while satisfies still checks
 * each row. A new row is parsed and listed in the help at once, but readSettings must also copy
 * its value into the options.
 */
const SETTINGS = [
  {
    flag: 'host',
    env: 'GOALORA_HOST',
    value: 'ADDRESS',
    help: `address to listen on (default ${DEFAULTS.host})`,
  },
  {
    flag: 'port',
    env: 'GOALORA_PORT',
    value: 'N',
    help: 'port to listen on; 0 picks a free one (default 8080)',
  },
  {
    flag: 'seed',
    env: 'GOALORA_SEED',
    value: 'TEXT',
    help: `seed of the generated days (default "${DEFAULTS.seed}")`,
  },
  {
    flag: 'games',
    env: 'GOALORA_GAMES',
    value: 'N',
    help: `games per day (default ${DEFAULTS.gamesPerDay})`,
  },
  {
    flag: 'future-days',
    env: 'GOALORA_FUTURE_DAYS',
    value: 'N',
    help: `days after today that have games, sent as futureDays (default ${DEFAULTS.futureDays})`,
  },
  {
    flag: 'current-version',
    env: 'GOALORA_CURRENT_VERSION',
    value: 'X.Y.Z',
    help: `announced currentAppVersion (default ${DEFAULTS.currentAppVersion})`,
  },
  {
    flag: 'minimum-version',
    env: 'GOALORA_MINIMUM_VERSION',
    value: 'X.Y.Z',
    help: `announced minimumAppVersion (default ${DEFAULTS.minimumAppVersion})`,
  },
  {
    flag: 'clock-start',
    env: 'GOALORA_CLOCK_START',
    value: 'INSTANT',
    help: 'simulated time at start-up, ISO 8601 such as 2024-05-10T18:30:00Z (default: real time)',
  },
  {
    flag: 'clock-offset',
    env: 'GOALORA_CLOCK_OFFSET',
    value: 'DURATION',
    help: 'shift of the simulated time from real time: -90m, 2h, 1d, 30s or milliseconds (default 0)',
  },
  {
    flag: 'clock-speed',
    env: 'GOALORA_CLOCK_SPEED',
    value: 'FACTOR',
    help: 'simulated seconds per real second; 60 plays a match minute per second (default 1)',
  },
  {
    flag: 'static',
    env: 'GOALORA_STATIC',
    value: 'DIR',
    help: `folder of the built app served at / (default ${DEFAULT_STATIC_DIR} when it exists); "none" serves no app`,
  },
  {
    flag: 'max-ids',
    env: 'GOALORA_MAX_IDS',
    value: 'N',
    help: `most ids per specific-ids request (default ${DEFAULTS.maxIds})`,
  },
  {
    flag: 'fault',
    env: 'GOALORA_FAULTS',
    value: 'JSON',
    help: 'a fault mode at start-up, such as {"path":"/api/v5/predictions","status":500}; the flag repeats, the variable takes one object or an array',
  },
] as const satisfies readonly Setting[];

/**
 * A misspelt flag name in a call to get or number is a compile error because of this type.
 */
type FlagName = (typeof SETTINGS)[number]['flag'];

/**
 * Marks a mistake in the user's input, apart from a failure inside the program. The command is
 * expected to end with status 2 on a bad setting.
 */
export class SettingsError extends Error {}

export function helpText(): string {
  // The two dashes and the space take 3 of the 6 extra columns, which leaves at least 3 blanks
  // before the help. The longest pair now has 20 characters, so the column is 26 wide.
  const width = Math.max(...SETTINGS.map((s) => s.flag.length + s.value.length)) + 6;
  const lines = SETTINGS.map(
    (s) => `  ${`--${s.flag} ${s.value}`.padEnd(width)}${s.help}\n  ${' '.repeat(width)}env ${s.env}`,
  );
  return [
    'Goalora stand-in prediction service',
    '',
    'Usage: npm run service -- [settings]    (or: npx tsx service/cli.ts [settings])',
    '',
    'Settings (a flag wins over its environment variable):',
    ...lines,
    `  ${'--help'.padEnd(width)}show this text`,
    '',
    'Admin endpoints (loopback clients only): GET/POST/DELETE /__admin/faults, POST /__admin/release,',
    'GET/POST /__admin/clock. See service/README.md.',
    '',
  ].join('\n');
}

/** Milliseconds of a duration text: a number with an optional unit ms, s, m, h or d (none means ms). */
export function parseDuration(text: string): number {
  // No space is allowed between number and unit, so "2 hours" fails. Signs and fractions pass:
  // -90m gives -5400000 and 1.5h gives 5400000.
  const match = /^(-?\d+(?:\.\d+)?)(ms|s|m|h|d)?$/.exec(text.trim());
  if (!match) throw new SettingsError(`not a duration: "${text}" (examples: -90m, 2h, 1d, 30s, 1500)`);
  const factors: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };
  return Number(match[1]) * factors[match[2] ?? 'ms'];
}

/**
 * Accepts digits only, so -1, 80.5 and 1e3 are refused. Upper limits are not checked here; for
 * games, future days and ids startService does that.
 */
function wholeNumber(name: string, text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/**
 * Takes one object or an array and returns a list in either case. Bad JSON and a bad fault get
 * separate messages, both starting with the name of their source.
 */
function faultsFrom(name: string, text: string): Fault[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SettingsError(`${name} must be JSON, got ${text}`);
  }
  try {
    return (Array.isArray(value) ? value : [value]).map(parseFault);
  } catch (error) {
    throw new SettingsError(`${name}: ${(error as Error).message}`);
  }
}

/** Lets "--clock-offset -90m" through: parseArgs would take the negative value for a flag. */
function joinNegativeValues(argv: string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const next = argv[i + 1];
    // Joins only a bare flag followed by a minus and a digit: --clock-offset -90m becomes
    // --clock-offset=-90m. A flag that already has an equals sign does not match, and a following
    // -h stays a flag.
    if (/^--[\w-]+$/.test(argv[i]) && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${argv[i]}=${next}`);
      // Skips the value just joined, which would otherwise be passed a second time.
      i++;
    } else {
      joined.push(argv[i]);
    }
  }
  return joined;
}

/**
 * Testing help tells the variants apart. The port is required here, unlike in ServiceOptions,
 * because the command has its own default.
 */
export type ReadSettings = { help: true } | { help: false; options: ServiceOptions & { port: number } };

/**
 * Takes arguments and environment as parameters and reads no global state. Options left unset stay
 * out of the result, so startService applies its own defaults.
 */
export function readSettings(argv: string[], env: Record<string, string | undefined>): ReadSettings {
  // Wrapped in a function so that parsed keeps the inferred type. Unknown flags, missing values
  // and stray words make parseArgs throw, and they come out as SettingsError.
  const parsed = (() => {
    try {
      return parseArgs({
        args: joinNegativeValues(argv),
        strict: true,
        allowPositionals: false,
        options: {
          ...Object.fromEntries(
            SETTINGS.map((s) => [s.flag, { type: 'string' as const, multiple: s.flag === 'fault' }]),
          ),
          help: { type: 'boolean', short: 'h' },
        },
      });
    } catch (error) {
      throw new SettingsError((error as Error).message);
    }
  })();
  const values = parsed.values as Partial<Record<FlagName, string | string[]>> & { help?: boolean };
  // Returned before any value is checked, so --help works beside a bad number.
  if (values.help) return { help: true };

  // Returns the text with the name of its source, which lets messages blame the flag or the
  // variable. An empty variable counts as unset. Not for the fault flag, whose values come as an
  // array.
  const get = (flag: FlagName): { name: string; text: string } | undefined => {
    const setting = SETTINGS.find((s) => s.flag === flag)!;
    const fromFlag = values[flag];
    if (typeof fromFlag === 'string') return { name: `--${flag}`, text: fromFlag };
    const fromEnv = env[setting.env];
    return fromEnv === undefined || fromEnv === '' ? undefined : { name: setting.env, text: fromEnv };
  };
  const number = (flag: FlagName) => {
    const found = get(flag);
    // Undefined passes through for a setting that was not given, while a zero stays a real value.
    return found && wholeNumber(found.name, found.text);
  };

  // Only a missing port becomes 8080; 0 is kept and asks for a free one.
  const options: ServiceOptions & { port: number } = { port: number('port') ?? 8080 };
  const host = get('host');
  if (host) options.host = host.text;
  const seed = get('seed');
  if (seed) options.seed = seed.text;
  const games = number('games');
  // Compared with undefined because 0 games is a valid setting that a plain truth test would drop.
  if (games !== undefined) options.gamesPerDay = games;
  const futureDays = number('future-days');
  if (futureDays !== undefined) options.futureDays = futureDays;
  const current = get('current-version');
  if (current) options.currentAppVersion = current.text;
  const minimum = get('minimum-version');
  if (minimum) options.minimumAppVersion = minimum.text;
  const maxIds = number('max-ids');
  if (maxIds !== undefined) options.maxIds = maxIds;

  const start = get('clock-start');
  const offset = get('clock-offset');
  const speed = get('clock-speed');
  // The clock object is created only if one of the three is given; otherwise the service gets no
  // clock settings. Start, offset and speed can be combined.
  if (start || offset || speed) {
    options.clock = {};
    if (start) {
      try {
        options.clock.now = parseInstant(start.text);
      } catch {
        throw new SettingsError(`${start.name} must be an ISO 8601 instant, got "${start.text}"`);
      }
    }
    if (offset) options.clock.offsetMs = parseDuration(offset.text);
    if (speed) {
      const factor = Number(speed.text);
      // Blank text is tested apart because Number turns it into 0. Zero itself is allowed, while
      // infinity, negative numbers and words are refused.
      if (!(speed.text.trim() !== '' && Number.isFinite(factor) && factor >= 0)) {
        throw new SettingsError(`${speed.name} must be a number of at least 0, got "${speed.text}"`);
      }
      options.clock.speed = factor;
    }
  }

  const staticDir = get('static');
  // Three outcomes: unset leaves the option out so the default folder is looked for, none gives
  // null and serves no app, and any other text is used as the folder.
  if (staticDir) options.staticDir = staticDir.text === 'none' ? null : staticDir.text;

  // Read directly because this flag repeats and parseArgs collects it in an array.
  const faultFlags = (values.fault as string[] | undefined) ?? [];
  // Flags replace the variable instead of adding to it, and then the variable is not even parsed.
  // Each flag may itself hold an array, hence flatMap.
  const faults =
    faultFlags.length > 0
      ? faultFlags.flatMap((text) => faultsFrom('--fault', text))
      : env.GOALORA_FAULTS
        ? faultsFrom('GOALORA_FAULTS', env.GOALORA_FAULTS)
        : [];
  if (faults.length > 0) options.faults = faults;

  return { help: false, options };
}
