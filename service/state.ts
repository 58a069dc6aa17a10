// What one running service holds, made once from its options and handed to every route: the settings,
// the clock, the faults and the answers they hold back, and the app folder it serves.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createClock, type Clock, type ClockSettings } from './clock';
import { MAX_GAMES_PER_DAY } from './dates';
import { DEFAULT_GAMES_PER_DAY, DEFAULT_SEED } from './day';
import { FaultTable, parseFault, type Fault } from './faults';
import { StaticSite } from './static';
import { Waits } from './waits';

export interface ServiceOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  seed?: string;
  /** Default 150. */
  gamesPerDay?: number;
  /** Days after today that have games, announced in every day answer. Default 3. */
  futureDays?: number;
  currentAppVersion?: string;
  minimumAppVersion?: string;
  clock?: ClockSettings;
  /** Folder of the built app. Default: dist/ of the repository when it exists; null serves no app. */
  staticDir?: string | null;
  /** Most ids one specific-ids request may ask for. Default 500. */
  maxIds?: number;
  faults?: Fault[];
}

export const DEFAULTS = {
  host: '127.0.0.1',
  seed: DEFAULT_SEED,
  gamesPerDay: DEFAULT_GAMES_PER_DAY,
  futureDays: 3,
  currentAppVersion: '1.0.0',
  minimumAppVersion: '1.0.0',
  maxIds: 500,
} as const;

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export interface ServiceState {
  readonly host: string;
  readonly seed: string;
  readonly gamesPerDay: number;
  readonly futureDays: number;
  readonly maxIds: number;
  /** Sent as is in every day answer. */
  readonly appVersioning: { readonly currentAppVersion: string; readonly minimumAppVersion: string };
  /** The folder of the built app, or null. */
  readonly staticDir: string | null;
  readonly site: StaticSite | undefined;
  readonly clock: Clock;
  readonly faults: FaultTable;
  readonly waits: Waits;
}

function checkInteger(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  }
  return value;
}

/** Throws a RangeError or TypeError that names the bad option. */
export function createState(options: ServiceOptions): ServiceState {
  const gamesPerDay = checkInteger(
    'games per day',
    options.gamesPerDay ?? DEFAULTS.gamesPerDay,
    0,
    MAX_GAMES_PER_DAY,
  );
  const futureDays = checkInteger('futureDays', options.futureDays ?? DEFAULTS.futureDays, 0, 365);
  const maxIds = checkInteger('the id limit', options.maxIds ?? DEFAULTS.maxIds, 1, 100_000);
  const staticDir =
    options.staticDir === undefined
      ? existsSync(DEFAULT_STATIC_DIR)
        ? DEFAULT_STATIC_DIR
        : null
      : options.staticDir;
  const clock = createClock(options.clock);
  const faults = new FaultTable();
  for (const fault of options.faults ?? []) faults.set(parseFault(fault));
  return {
    host: options.host ?? DEFAULTS.host,
    seed: options.seed ?? DEFAULTS.seed,
    gamesPerDay,
    futureDays,
    maxIds,
    appVersioning: {
      currentAppVersion: options.currentAppVersion ?? DEFAULTS.currentAppVersion,
      minimumAppVersion: options.minimumAppVersion ?? DEFAULTS.minimumAppVersion,
    },
    staticDir,
    site: staticDir ? new StaticSite(staticDir) : undefined,
    clock,
    faults,
    waits: new Waits(),
  };
}
