// Fault modes: ways to make an answer go wrong on purpose, switched per request path while running.

import { STATUS_CODES } from 'node:http';
import type { Game } from './live';

export const CHARSETS = ['none', 'utf-8', 'iso-8859-1'] as const;
export type Charset = (typeof CHARSETS)[number];

export interface Fault {
  /** Request path it applies to: exact, or a prefix when it ends in "*" (for example "/images/flags/*"). */
  path: string;
  /** Status code sent with the otherwise normal body. */
  status?: number;
  /** Send an HTML error page instead of the body (status 500 unless `status` says otherwise). */
  html?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send half the body's bytes, then drop the connection. */
  truncate?: boolean;
  /** Character set named in Content-Type; iso-8859-1 also encodes the body in Latin-1. */
  charset?: Charset;
  /** Mix malformed games in: ids as text, missing keys, wrong types. */
  malformed?: boolean;
  /** Send exactly this body instead (status 200 unless `status` says otherwise). */
  body?: string;
  /** Keep the answer back until released. */
  hold?: boolean;
  /** Apply to this many requests only, then forget the fault. */
  count?: number;
}

const booleanKeys = ['html', 'truncate', 'malformed', 'hold'] as const;

/** Checks a fault received as JSON; throws an error whose message says what is wrong. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a fault must be a JSON object');
  }
  const input = value as Record<string, unknown>;
  const known = new Set(['path', 'status', 'delayMs', 'charset', 'body', 'count', ...booleanKeys]);
  const unknown = Object.keys(input).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new TypeError(`unknown fault setting: ${unknown.join(', ')}`);

  const { path, status, delayMs, charset, body, count } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new TypeError('fault "path" must be a request path starting with "/"');
  }
  if (path.startsWith('/__admin')) throw new TypeError('the admin endpoints cannot be given faults');
  const fault: Fault = { path };
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new TypeError('fault "status" must be an HTTP status code from 200 to 599');
    }
    fault.status = status as number;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
      throw new TypeError('fault "delayMs" must be a number of milliseconds, 0 or more');
    }
    fault.delayMs = delayMs;
  }
  if (charset !== undefined) {
    if (!CHARSETS.includes(charset as Charset)) {
      throw new TypeError(`fault "charset" must be one of ${CHARSETS.join(', ')}`);
    }
    fault.charset = charset as Charset;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw new TypeError('fault "body" must be a text');
    fault.body = body;
  }
  if (count !== undefined) {
    if (!Number.isInteger(count) || (count as number) < 1) {
      throw new TypeError('fault "count" must be a whole number of requests, 1 or more');
    }
    fault.count = count as number;
  }
  for (const key of booleanKeys) {
    const flag = input[key];
    if (flag === undefined) continue;
    if (typeof flag !== 'boolean') throw new TypeError(`fault "${key}" must be true or false`);
    fault[key] = flag;
  }
  return fault;
}

/** The faults in force, by path. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  list(): Fault[] {
    return [...this.faults.values()].map((fault) => ({ ...fault }));
  }

  /** The fault for a request path, counting the use; an exact path wins over a prefix. */
  take(pathname: string): Fault | undefined {
    let found = this.faults.get(pathname);
    if (!found) {
      let longest = -1;
      for (const fault of this.faults.values()) {
        const prefix = fault.path.endsWith('*') ? fault.path.slice(0, -1) : undefined;
        if (prefix !== undefined && pathname.startsWith(prefix) && prefix.length > longest) {
          found = fault;
          longest = prefix.length;
        }
      }
    }
    if (!found) return undefined;
    const fault = { ...found };
    if (found.count !== undefined) {
      found.count--;
      if (found.count === 0) this.faults.delete(found.path);
    }
    return fault;
  }
}

type Corruption = (game: Game) => Record<string, unknown>;

const corruptions: Corruption[] = [
  (game) => ({ ...game, id: String(game.id) }),
  ({ matchLive: _, ...rest }) => rest,
  (game) => ({ ...game, competition: 42, istop: 'yes' }),
  ({ isApi: _, ...rest }) => rest,
  (game) => ({ ...game, leagueId: 7.5, team1: null, start_time: 1830 }),
  (game) => ({ ...game, matchLive: 'live', gameMinute: 67 }),
];

/** Replaces every fifth game (the third, eighth, ...) with a broken copy, cycling through the kinds of damage. */
export function malformGames(games: readonly Game[]): unknown[] {
  let next = 0;
  return games.map((game, index) =>
    index % 5 === 2 ? corruptions[next++ % corruptions.length](game) : game,
  );
}

export function htmlErrorPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return (
    `<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>${title}</title></head>\n` +
    `<body><h1>${title}</h1><p>The server could not handle the request. Please try again later.</p></body></html>\n`
  );
}

/** Latin-1 bytes of a text; characters outside Latin-1 become "?". */
export function latin1(text: string): Buffer {
  return Buffer.from(text.replace(/[\u0100-\uffff]/g, '?'), 'latin1');
}

/**
 * JSON text whose characters outside Latin-1 are written as \u escapes, so the text survives a
 * Latin-1 encoding intact.
 */
export function latin1SafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
