// The stand-in prediction service: day downloads, live refresh by id, flags, the privacy page,
// the built app, and fault modes that tests switch on and off while it runs.

import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { createClock, type ClockSettings } from './clock';
import { CONTENT_SECURITY_POLICY } from './contentSecurityPolicy';
import { dayNumberAt, dayText, MAX_GAMES_PER_DAY, parseDay, splitId } from './dates';
import { DEFAULT_GAMES_PER_DAY, DEFAULT_SEED, generateDay } from './day';
import {
  FaultTable,
  htmlErrorPage,
  latin1,
  latin1SafeJson,
  malformGames,
  parseFault,
  type Charset,
  type Fault,
} from './faults';
import { flagPng } from './flags';
import { gameState, type Game } from './live';
import { PRIVACY_POLICY_HTML } from './privacy';
import { acceptedEncodings, StaticSite } from './static';

export { CONTENT_SECURITY_POLICY } from './contentSecurityPolicy';
export { generateDay, type DayOptions, type GamePlan } from './day';
export { gameState, isSettled, GAME_KEYS, type Game } from './live';
export { COUNTRIES, COMPETITIONS } from './table';
export type { Fault, Charset } from './faults';
export type { ClockSettings } from './clock';

export interface ServiceOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /**
   * Must stay the same for the life of the service: idsAnswer finds a game by generating its whole
   * day again from this seed.
   */
  seed?: string;
  /** Default 150. */
  gamesPerDay?: number;
  /** Days after today that have games, announced in every day answer. Default 3. */
  futureDays?: number;
  /**
   * Sent unchanged inside appVersioning of each successful day answer; its form is not checked
   * here.
   */
  currentAppVersion?: string;
  minimumAppVersion?: string;
  /**
   * Starting values for the simulated clock, which decides what today is and how far each game has
   * got. setClock and the admin clock endpoint change it later.
   */
  clock?: ClockSettings;
  /** Folder of the built app. Default: dist/ of the repository when it exists; null serves no app. */
  staticDir?: string | null;
  /** Most ids one specific-ids request may ask for. Default 500. */
  maxIds?: number;
  /**
   * Each one goes through parseFault before the server listens, so a bad fault makes startService
   * reject.
   */
  faults?: Fault[];
}

/**
 * What startService hands back once the server is listening. Its methods act on the same clock,
 * fault table and waiting answers as the admin endpoints, so a test may use either.
 */
export interface RunningService {
  /** For example http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /**
   * The host as it was asked for; an IPv6 address has brackets only in url.
   */
  host: string;
  port: number;
  /** The folder of the built app it serves, or null. */
  staticDir: string | null;
  /**
   * Drops delayed and held answers and open connections, then resolves when the server has closed.
   */
  close(): Promise<void>;
  /** Adds or replaces the fault of each fault's path. */
  setFaults(faults: Fault | Fault[]): void;
  /** Removes the fault of one path, or all faults. */
  clearFaults(path?: string): void;
  faults(): Fault[];
  /** Lets the held answers go; returns how many there were. */
  release(): number;
  setClock(settings: ClockSettings): void;
  /** The simulated now, in milliseconds since 1970. */
  now(): number;
}

/**
 * Shared with the command's help text, so a value changed here changes there too. The port is
 * absent because startService falls back to 0 and the command to 8080.
 */
export const DEFAULTS = {
  host: '127.0.0.1',
  seed: DEFAULT_SEED,
  gamesPerDay: DEFAULT_GAMES_PER_DAY,
  futureDays: 3,
  currentAppVersion: '1.0.0',
  minimumAppVersion: '1.0.0',
  maxIds: 500,
} as const;

/**
 * How many days before the simulated today still have games.
 */
export const DAYS_BACK = 60;
/** Local "today" may be a day off the UTC date, so one more day is served at each end. */
const TIME_ZONE_MARGIN = 1;
/** The app sends up to 150 ids per refresh; with room for ~2000, an oversized request still gets a clear answer. */
const MAX_HEADER_BYTES = 32 * 1024;
/**
 * Counted in bytes as the body arrives: 65536 pass, one more gives a 413.
 */
const MAX_ADMIN_BODY = 64 * 1024;

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));

const DAY_PATH = '/api/v5/predictions';
const IDS_PATH = '/api/v5/predictions/specific-ids';
const FLAG_PREFIX = '/images/flags/';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Compresses outside the main thread, so a large day does not block other requests.
 */
const gzipAsync = promisify(gzip);

/**
 * An answer as plain data. The route functions build it, fault modes or compression may replace
 * it, and send alone writes it to the connection.
 */
interface Reply {
  status: number;
  headers: Record<string, string>;
  /**
   * The exact bytes to send, after any compression; Content-Length is measured from them.
   */
  body: Buffer;
  /** The value behind a JSON body, kept so fault modes can re-encode or damage it. */
  json?: unknown;
}

/**
 * Thrown anywhere while a request is handled to refuse it. The catch around handle turns it into a
 * JSON error with this status, while other errors become a 500.
 */
class BadRequest extends Error {
  readonly status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.status = status;
  }
}

/**
 * Keeps the value beside its bytes, which marks the reply as JSON for compressJson and applyFault.
 * Headers passed in win over the two set here. Answers depend on the moving clock, hence no-store.
 */
function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
    body: Buffer.from(JSON.stringify(value)),
    json: value,
  };
}

const errorReply = (status: number, message: string, headers?: Record<string, string>): Reply =>
  jsonReply(status, { error: message }, headers);

/**
 * Leaves json unset, so compressJson passes the reply through and the malformed and charset faults
 * do not touch it.
 */
function textReply(status: number, contentType: string, text: string, cache = 'no-cache'): Reply {
  return {
    status,
    headers: { 'Content-Type': contentType, 'Cache-Control': cache },
    body: Buffer.from(text),
  };
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/**
 * Both bounds are included. NaN, infinities and fractions fail the isInteger test, so the
 * comparisons after it see whole numbers only.
 */
function checkInteger(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  }
  return value;
}

/** Answers after the given wait unless cancelled (by release or by the service closing). */
class Waits {
  /**
   * Every answer now waiting. An entry leaves the set when it settles, whether by its timer, by
   * release or by cancelAll.
   */
  private readonly pending = new Set<{ settle: (ok: boolean) => void; held: boolean }>();

  /**
   * Resolves to true when the answer may go out and to false when the service is closing. It does
   * not reject. A hold has no timer, so only release or cancelAll ends it.
   */
  wait(ms: number | 'hold'): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const entry = {
        held: ms === 'hold',
        // Closes over timer, which is assigned further down; for a hold it stays undefined and
        // clearTimeout ignores it. Clearing it on cancel keeps a long delay from holding the
        // process open.
        settle: (ok: boolean) => {
          clearTimeout(timer);
          this.pending.delete(entry);
          resolve(ok);
        },
      };
      this.pending.add(entry);
      if (ms !== 'hold') timer = setTimeout(() => entry.settle(true), ms);
    });
  }

  release(): number {
    // Takes a snapshot first, because settling removes entries from the set. Answers under a plain
    // delay are left to their timers and are not counted.
    const held = [...this.pending].filter((entry) => entry.held);
    for (const entry of held) entry.settle(true);
    return held.length;
  }

  cancelAll(): void {
    for (const entry of [...this.pending]) entry.settle(false);
  }
}

/**
 * Checks the options, builds the state that the inner functions share (clock, fault table, waits,
 * site) and listens. Everything is per call, so several services can run in one process on
 * different ports. Bad options reject before a port is opened.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? DEFAULTS.host;
  const gamesPerDay = checkInteger(
    'games per day',
    options.gamesPerDay ?? DEFAULTS.gamesPerDay,
    0,
    MAX_GAMES_PER_DAY,
  );
  const futureDays = checkInteger('futureDays', options.futureDays ?? DEFAULTS.futureDays, 0, 365);
  const maxIds = checkInteger('the id limit', options.maxIds ?? DEFAULTS.maxIds, 1, 100_000);
  const seed = options.seed ?? DEFAULTS.seed;
  const appVersioning = {
    currentAppVersion: options.currentAppVersion ?? DEFAULTS.currentAppVersion,
    minimumAppVersion: options.minimumAppVersion ?? DEFAULTS.minimumAppVersion,
  };
  // Undefined and null differ here: undefined looks for the default folder, null turns the app
  // off. Existence is tested for the default only; a folder named by the caller is taken as given.
  const staticDir =
    options.staticDir === undefined
      ? existsSync(DEFAULT_STATIC_DIR)
        ? DEFAULT_STATIC_DIR
        : null
      : options.staticDir;
  const site = staticDir ? new StaticSite(staticDir) : undefined;
  const clock = createClock(options.clock);
  const faultTable = new FaultTable();
  for (const fault of options.faults ?? []) faultTable.set(parseFault(fault));
  const waits = new Waits();

  // Evaluated against the simulated clock on each call, so the window moves with it. With 3 future
  // days and today as day 1000, days 939 to 1004 are served: 60 back and 3 ahead, plus one at each
  // end.
  const servedDay = (dayNumber: number): boolean => {
    const today = dayNumberAt(clock.now());
    return (
      dayNumber >= today - DAYS_BACK - TIME_ZONE_MARGIN && dayNumber <= today + futureDays + TIME_ZONE_MARGIN
    );
  };
  // A day outside the window has no games rather than being an error. The clock is read once for
  // the list, so all games of one answer show the same instant.
  const dayGames = (date: string, dayNumber: number): Game[] => {
    if (!servedDay(dayNumber)) return [];
    const now = clock.now();
    return generateDay(date, { seed, gamesPerDay }).map((plan) => gameState(plan, now));
  };

  // A missing or impossible date gives a 400, but a valid day outside the served window gives a
  // 200 with an empty games list.
  function dayAnswer(url: URL): Reply {
    const date = url.searchParams.get('date');
    if (date === null) throw new BadRequest(`missing date: ask for ${DAY_PATH}?date=yyyy-mm-dd`);
    const dayNumber = parseDay(date);
    if (dayNumber === undefined) {
      throw new BadRequest(`date must be a calendar day from 2000-01-01 on, as yyyy-mm-dd; got "${date}"`);
    }
    return jsonReply(200, { futureDays, appVersioning, games: dayGames(date, dayNumber) });
  }

  function idsAnswer(url: URL): Reply {
    const texts = url.searchParams.getAll('id[]');
    // Counts the parameters as sent, before duplicates are dropped, so the limit also bounds the
    // parsing work.
    if (texts.length > maxIds) {
      throw new BadRequest(`too many ids: at most ${maxIds} per request, got ${texts.length}`);
    }
    // Holds numbers, not texts, so 7 and 007 are one id. A set keeps first-seen order, and the
    // answer follows it.
    const ids = new Set<number>();
    for (const text of texts) {
      // Fifteen digits stay below 2^53, so Number turns the text into exactly that id without
      // rounding.
      if (!/^\d{1,15}$/.test(text)) throw new BadRequest(`id[] must be a whole number, got "${text}"`);
      ids.add(Number(text));
    }
    const now = clock.now();
    const games: Game[] = [];
    for (const id of ids) {
      const { dayNumber, position } = splitId(id);
      // Unknown games are left out without an error, so the answer can be shorter than the
      // request. This check also keeps the index below within the day's plans.
      if (position < 1 || position > gamesPerDay || !servedDay(dayNumber)) continue;
      // Positions count from 1 and the array from 0: position 12 is element 11. The day is
      // generated again for each id, which makes the cost grow with the number of ids times the
      // games per day.
      const plan = generateDay(dayText(dayNumber), { seed, gamesPerDay })[position - 1];
      games.push(gameState(plan, now));
    }
    return jsonReply(200, games);
  }

  // The name after the prefix must end in .png and is percent-decoded, so Costa%20Rica.png asks
  // for "Costa Rica". A wrong ending, a broken encoding and an unknown country all end in the same
  // 404.
  function flagAnswer(pathname: string): Reply {
    const file = pathname.slice(FLAG_PREFIX.length);
    let country: string | undefined;
    try {
      // decodeURIComponent throws on a malformed sequence such as %E0%A4; without the catch that
      // would become a 500.
      country = file.endsWith('.png') ? decodeURIComponent(file.slice(0, -4)) : undefined;
    } catch {
      country = undefined;
    }
    const png = country === undefined ? undefined : flagPng(country);
    if (!png) return errorReply(404, `no flag for "${file}"`);
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
      body: png,
    };
  }

  // Tries the built app first and then the fixed replies for the icon, the landing page and the
  // 404. Without a site the optional call gives undefined, the same as a site with no answer.
  async function siteAnswer(req: IncomingMessage, url: URL): Promise<Reply> {
    const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
    const reply = await site?.reply(url.pathname, {
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
      acceptsHtml,
    });
    if (reply) return reply;
    if (url.pathname === '/favicon.ico')
      return { status: 204, headers: { 'Cache-Control': 'no-cache' }, body: Buffer.alloc(0) };
    if (url.pathname === '/') {
      return textReply(
        200,
        'text/html; charset=utf-8',
        landingPage(staticDir, dayText(dayNumberAt(clock.now()))),
      );
    }
    return acceptsHtml
      ? textReply(
          404,
          'text/html; charset=utf-8',
          '<!DOCTYPE html><title>Not found</title><h1>Not found</h1>\n',
        )
      : textReply(404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  // Picks the answer by path. Order matters: the method check covers all that follows, and unknown
  // API paths stop at a JSON 404 before they could reach the app's pages.
  async function route(req: IncomingMessage, url: URL): Promise<Reply> {
    const { pathname } = url;
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const cors = isApi || pathname.startsWith(FLAG_PREFIX);
    // Answers the browser's preflight. The allowed origin is not set here: handle adds it for
    // paths under /api/ and for flags. OPTIONS on other paths gets the 405 below.
    if (req.method === 'OPTIONS' && cors) {
      return {
        status: 204,
        headers: { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Max-Age': '86400' },
        body: Buffer.alloc(0),
      };
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return errorReply(405, `${req.method} is not supported here; use GET`, { Allow: 'GET, HEAD' });
    }
    if (pathname === DAY_PATH) return dayAnswer(url);
    if (pathname === IDS_PATH) return idsAnswer(url);
    if (isApi) return errorReply(404, `no such endpoint: ${pathname}`);
    if (pathname.startsWith(FLAG_PREFIX)) return flagAnswer(pathname);
    if (pathname === '/privacy-policy')
      return textReply(200, 'text/html; charset=utf-8', PRIVACY_POLICY_HTML);
    return siteAnswer(req, url);
  }

  // Runs apart from route, so its answers pass through neither faults nor compression. The address
  // and origin checks come before any body is read.
  async function admin(req: IncomingMessage, url: URL): Promise<Reply> {
    if (!isLoopback(req.socket.remoteAddress))
      return errorReply(403, 'the admin endpoints answer loopback clients only');
    // A web page elsewhere could otherwise reach this through the user's browser.
    const origin = req.headers.origin;
    if (origin && origin !== `http://${req.headers.host}`)
      return errorReply(403, 'cross-origin admin requests are refused');

    // Hides the outer route function within this one. The match is exact, so a trailing slash ends
    // in the 404.
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__admin/faults':
        return jsonReply(200, { faults: faultTable.list() });
      case 'POST /__admin/faults': {
        const value = await readJson(req);
        let faults: Fault[];
        try {
          // The whole list is parsed before the first fault is stored, so one bad entry leaves the
          // table as it was.
          faults = (Array.isArray(value) ? value : [value]).map(parseFault);
        } catch (error) {
          throw new BadRequest((error as Error).message);
        }
        for (const fault of faults) faultTable.set(fault);
        return jsonReply(200, { faults: faultTable.list() });
      }
      case 'DELETE /__admin/faults':
        faultTable.clear(url.searchParams.get('path') ?? undefined);
        return jsonReply(200, { faults: faultTable.list() });
      case 'POST /__admin/release':
        return jsonReply(200, { released: waits.release() });
      case 'POST /__admin/clock': {
        const value = await readJson(req);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          throw new BadRequest('clock settings must be a JSON object such as {"speed": 60}');
        }
        const { now, offsetMs, speed } = value as Record<string, unknown>;
        if (now !== undefined && typeof now !== 'string' && typeof now !== 'number') {
          throw new BadRequest('clock "now" must be an ISO 8601 instant or milliseconds');
        }
        try {
          // The casts only satisfy the compiler; offsetMs and speed arrive as the client sent
          // them, and whatever clock.set throws about them becomes a 400.
          clock.set({ now, offsetMs: offsetMs as number | undefined, speed: speed as number | undefined });
        } catch (error) {
          throw new BadRequest((error as Error).message);
        }
        return clockReply();
      }
      case 'GET /__admin/clock':
        return clockReply();
      default:
        return errorReply(404, `no such admin endpoint: ${route}`);
    }
  }

  // An arrow constant used by admin above. That works because admin first runs on a request, long
  // after this line has been evaluated.
  const clockReply = (): Reply =>
    jsonReply(200, { now: new Date(clock.now()).toISOString(), speed: clock.speed() });

  // The path of each request: admin, or else fault lookup, wait, route, then fault or compression,
  // then send. Errors thrown on the way go to the catch in createServer.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // req.url is normally just a path, which URL cannot parse alone; the base supplies a host
      // that nothing here reads.
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      return send(req, res, errorReply(400, 'the request address cannot be parsed'));
    }
    // Admin requests leave before the fault table is consulted, so a fault cannot stop a test from
    // removing it.
    if (url.pathname.startsWith('/__admin/')) return send(req, res, await admin(req, url));

    // Taken once, before waiting. An answer already held keeps this fault even if the table is
    // cleared in the meantime.
    const fault = faultTable.take(url.pathname);
    // Delay and hold may be combined; the delay runs first. A false result means the service is
    // closing, so the connection is dropped without an answer.
    if (fault?.delayMs && !(await waits.wait(fault.delayMs))) return void res.destroy();
    if (fault?.hold && !(await waits.wait('hold'))) return void res.destroy();
    // The client may have gone away during the wait. Routing starts after it, so a held answer
    // shows the games as they stand at its release.
    if (res.destroyed) return;

    let reply = await route(req, url);
    // A faulty reply skips compression, so changed or cut JSON reaches the client as plain bytes.
    if (fault) reply = applyFault(reply, fault);
    else reply = await compressJson(req, reply);
    const cors = url.pathname.startsWith('/api/') || url.pathname.startsWith(FLAG_PREFIX);
    if (cors) reply.headers['Access-Control-Allow-Origin'] = '*';
    send(req, res, reply, fault?.truncate);
  }

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out, a second answer cannot be written; dropping the connection tells the
      // client that something failed.
      if (res.headersSent) return void res.destroy();
      const reply =
        error instanceof BadRequest
          ? errorReply(error.status, error.message)
          : errorReply(500, `internal error: ${(error as Error)?.message ?? error}`);
      // An error jumps over the step in handle that sets this header. Without it a browser would
      // hide the error message from a page on another origin.
      if ((req.url ?? '/').startsWith('/api/')) reply.headers['Access-Control-Allow-Origin'] = '*';
      send(req, res, reply);
    });
  });
  // Called for requests that could not be parsed. There is no response object then, so the reply
  // is written to the socket by hand.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const message = tooLarge
      ? `the request is larger than ${MAX_HEADER_BYTES} bytes; ask for at most ${maxIds} ids at once`
      : 'the request could not be read as HTTP';
    // Its length is measured in bytes below, since the maxIds message and others must match
    // Content-Length whatever characters they hold.
    const body = JSON.stringify({ error: message });
    socket.end(
      `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
        `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects startService. The handler is removed
    // after success so that a later error is not swallowed by a settled promise.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server, because port 0 leaves the choice to the system.
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    host,
    port,
    staticDir,
    close: () =>
      new Promise<void>((resolve) => {
        // Waiting answers are settled first, which also clears their timers. Next close stops new
        // connections, and closing the existing ones lets its callback run without waiting for
        // idle clients.
        waits.cancelAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    setFaults: (faults) => {
      for (const fault of Array.isArray(faults) ? faults : [faults]) faultTable.set(parseFault(fault));
    },
    clearFaults: (path) => faultTable.clear(path),
    faults: () => faultTable.list(),
    release: () => waits.release(),
    setClock: (settings) => clock.set(settings),
    now: () => clock.now(),
  };
}

/**
 * Reads an admin body. An empty one counts as {} whatever its type, so a bare POST is not refused
 * here.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = req.headers['content-type'] ?? '';
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Tested before the chunk is kept, so memory stays bounded even when the client declares no
    // length.
    if (size > MAX_ADMIN_BODY) throw new BadRequest(`the body is larger than ${MAX_ADMIN_BODY} bytes`, 413);
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  // A prefix test, so a charset parameter after the type is accepted.
  if (!type.startsWith('application/json'))
    throw new BadRequest('send the settings as application/json', 415);
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('the body is not valid JSON');
  }
}

/**
 * The value none leaves the charset parameter out, which makes the client guess the encoding.
 */
function contentType(charset: Charset, base = 'application/json'): string {
  return charset === 'none' ? base : `${base}; charset=${charset}`;
}

/**
 * Anything but iso-8859-1 is encoded as UTF-8, including none, where only the header differs.
 */
function encodeText(text: string, charset: Charset | undefined): Buffer {
  return charset === 'iso-8859-1' ? latin1(text) : Buffer.from(text);
}

/**
 * Builds a new reply from the real one. A given body wins over html, and html over malformed and
 * charset. A fault with just a status keeps the real body: {"status":503} on a day answer sends
 * the games with a 503.
 */
function applyFault(reply: Reply, fault: Fault): Reply {
  const headers = { ...reply.headers };
  let { body } = reply;
  let status = fault.status ?? reply.status;

  if (fault.body !== undefined) {
    // A replaced body defaults to 200 even where the real answer was a 404. The encoding header
    // must go, because the new bytes are not compressed.
    status = fault.status ?? 200;
    delete headers['Content-Encoding'];
    // Keeps the media type of the real answer without its parameters, then adds the fault's
    // charset.
    headers['Content-Type'] = contentType(
      fault.charset ?? 'utf-8',
      headers['Content-Type']?.split(';')[0] ?? 'application/json',
    );
    body = encodeText(fault.body, fault.charset);
  } else if (fault.html) {
    status = fault.status ?? 500;
    delete headers['Content-Encoding'];
    headers['Content-Type'] = 'text/html; charset=utf-8';
    body = Buffer.from(htmlErrorPage(status));
  } else if (reply.json !== undefined && (fault.malformed || fault.charset)) {
    let value = reply.json;
    if (fault.malformed) {
      // The two game answers differ in shape: the ids answer is a bare array, the day answer an
      // object with games. Other JSON, such as an error, keeps its value.
      if (Array.isArray(value)) value = malformGames(value as Game[]);
      else if (value && typeof value === 'object' && Array.isArray((value as { games?: unknown }).games)) {
        value = { ...value, games: malformGames((value as { games: Game[] }).games) };
      }
    }
    const charset = fault.charset ?? 'utf-8';
    headers['Content-Type'] = contentType(charset);
    body = charset === 'iso-8859-1' ? latin1(latin1SafeJson(value)) : Buffer.from(JSON.stringify(value));
  }
  return { status, headers, body };
}

/** Large JSON answers go gzipped to clients that take it, as a production server would send them. */
async function compressJson(req: IncomingMessage, reply: Reply): Promise<Reply> {
  // Small answers gain little from gzip. Replies without a JSON value, such as flags and pages,
  // also pass unchanged.
  if (reply.json === undefined || reply.body.length < 1024) return reply;
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  // Vary is set even on the uncompressed answer, so a cache does not hand one client's form to
  // another that asked differently.
  if (!acceptedEncodings(req.headers['accept-encoding']).has('gzip')) return { ...reply, headers };
  const body = await gzipAsync(reply.body, { level: 6 });
  return { ...reply, headers: { ...headers, 'Content-Encoding': 'gzip' }, body };
}

/**
 * The single place that writes a reply. A client that has already gone is ignored.
 */
function send(req: IncomingMessage, res: ServerResponse, reply: Reply, truncate = false): void {
  if (res.destroyed) return;
  // The order of the spread matters: a reply may override the two security headers, but
  // Content-Length comes last and matches the body.
  res.writeHead(reply.status, {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    ...reply.headers,
    'Content-Length': String(reply.body.length),
  });
  // These answers carry no body. A HEAD request still gets the length that GET would have.
  if (req.method === 'HEAD' || reply.status === 204 || reply.status === 304) return void res.end();
  // With a body of 1001 bytes the header promises 1001 and 500 are written. The connection is
  // dropped in the write callback, since doing it at once could lose that half too.
  if (truncate) {
    // Half the promised bytes, then the connection drops: the client sees a body cut short.
    res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.destroy());
    return;
  }
  res.end(reply.body);
}

/**
 * Shown at the root when the app gave no answer. A configured folder therefore leads to the build
 * hint, and null to the note that no app is served.
 */
function landingPage(staticDir: string | null, today: string): string {
  const note = staticDir
    ? `The app folder ${staticDir} was not found; run <code>npm run build</code> first.`
    : 'This instance serves no app build.';
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Goalora service</title></head>
<body>
<h1>Goalora prediction service</h1>
<p>${note}</p>
<ul>
<li><a href="${DAY_PATH}?date=${today}">${DAY_PATH}?date=yyyy-mm-dd</a></li>
<li>${IDS_PATH}?&amp;id[]=…</li>
<li><a href="${FLAG_PREFIX}England.png">${FLAG_PREFIX}&lt;Country&gt;.png</a></li>
<li><a href="/privacy-policy">/privacy-policy</a></li>
</ul>
</body></html>
`;
}
