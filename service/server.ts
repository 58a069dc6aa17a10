// The stand-in prediction service: day downloads, live refresh by id, flags, the privacy page,
// the built app, and fault modes that tests switch on and off while it runs.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { ClockSettings } from './clock';
import {
  htmlErrorPage,
  latin1,
  latin1SafeJson,
  malformGames,
  parseFault,
  type Charset,
  type Fault,
} from './faults';
import type { Game } from './live';
import { BadRequest, errorReply, JSON_TYPE, send, type Reply } from './reply';
import { route } from './router';
import { adminAnswer } from './routes/admin';
import { ADMIN_PREFIX, FLAG_PREFIX } from './routes/paths';
import { acceptedEncodings } from './static';
import { createState, type ServiceOptions, type ServiceState } from './state';

export { generateDay, type DayOptions, type GamePlan } from './day';
export { gameState, isSettled, GAME_KEYS, type Game } from './live';
export { COUNTRIES, COMPETITIONS } from './table';
export type { Fault, Charset } from './faults';
export type { ClockSettings } from './clock';
export { DEFAULTS, DEFAULT_STATIC_DIR, type ServiceOptions } from './state';
export { DAYS_BACK } from './routes/api';
export { CONTENT_SECURITY_POLICY } from './reply';

export interface RunningService {
  /** For example http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  host: string;
  port: number;
  /** The folder of the built app it serves, or null. */
  staticDir: string | null;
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

/** The app sends up to 150 ids per refresh; with room for ~2000, an oversized request still gets a clear answer. */
const MAX_HEADER_BYTES = 32 * 1024;

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const state = createState(options);
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) =>
    handleRequest(state, req, res),
  );
  answerUnreadable(server, state.maxIds);
  await listen(server, options.port ?? 0, state.host);
  return running(state, server);
}

/** Requests Node cannot parse never reach the handler; they still get a JSON error that says why. */
function answerUnreadable(server: Server, maxIds: number): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const message = tooLarge
      ? `the request is larger than ${MAX_HEADER_BYTES} bytes; ask for at most ${maxIds} ids at once`
      : 'the request could not be read as HTTP';
    const body = JSON.stringify({ error: message });
    socket.end(
      `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
        `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function running(state: ServiceState, server: Server): RunningService {
  const { host, staticDir, clock, faults, waits } = state;
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    host,
    port,
    staticDir,
    close: () =>
      new Promise<void>((resolve) => {
        waits.cancelAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    setFaults: (list) => {
      for (const fault of Array.isArray(list) ? list : [list]) faults.set(parseFault(fault));
    },
    clearFaults: (path) => faults.clear(path),
    faults: () => faults.list(),
    release: () => waits.release(),
    setClock: (settings) => clock.set(settings),
    now: () => clock.now(),
  };
}

const gzipAsync = promisify(gzip);

/** Answers every request; a route's failure becomes a JSON error, never an unanswered socket. */
export function handleRequest(state: ServiceState, req: IncomingMessage, res: ServerResponse): void {
  answer(state, req, res).catch((error: unknown) => {
    if (res.headersSent) return void res.destroy();
    const reply =
      error instanceof BadRequest
        ? errorReply(error.status, error.message)
        : errorReply(500, `internal error: ${(error as Error)?.message ?? error}`);
    if ((req.url ?? '/').startsWith('/api/')) reply.headers['Access-Control-Allow-Origin'] = '*';
    send(req, res, reply);
  });
}

async function answer(state: ServiceState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://service.invalid');
  } catch {
    return send(req, res, errorReply(400, 'the request address cannot be parsed'));
  }
  if (url.pathname.startsWith(ADMIN_PREFIX)) return send(req, res, await adminAnswer(state, req, url));

  const { faults, waits } = state;
  const fault = faults.take(url.pathname);
  if (fault?.delayMs && !(await waits.wait(fault.delayMs))) return void res.destroy();
  if (fault?.hold && !(await waits.wait('hold'))) return void res.destroy();
  if (res.destroyed) return;

  let reply = await route(state, req, url);
  if (fault) reply = applyFault(reply, fault);
  else reply = await compressJson(req, reply);
  const cors = url.pathname.startsWith('/api/') || url.pathname.startsWith(FLAG_PREFIX);
  if (cors) reply.headers['Access-Control-Allow-Origin'] = '*';
  send(req, res, reply, fault?.truncate);
}

function contentType(charset: Charset, base = 'application/json'): string {
  return charset === 'none' ? base : `${base}; charset=${charset}`;
}

function encodeText(text: string, charset: Charset | undefined): Buffer {
  return charset === 'iso-8859-1' ? latin1(text) : Buffer.from(text);
}

function applyFault(reply: Reply, fault: Fault): Reply {
  const headers = { ...reply.headers };
  let { body } = reply;
  let status = fault.status ?? reply.status;

  if (fault.body !== undefined) {
    status = fault.status ?? 200;
    delete headers['Content-Encoding'];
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
    const value = fault.malformed ? malformJson(reply.json) : reply.json;
    const charset = fault.charset ?? 'utf-8';
    headers['Content-Type'] = contentType(charset);
    body = charset === 'iso-8859-1' ? latin1(latin1SafeJson(value)) : Buffer.from(JSON.stringify(value));
  }
  return { status, headers, body };
}

/** Damages the games of a JSON answer: an ids answer is a list of them, a day answer holds them in games. */
function malformJson(value: unknown): unknown {
  if (Array.isArray(value)) return malformGames(value as Game[]);
  if (value && typeof value === 'object' && Array.isArray((value as { games?: unknown }).games)) {
    return { ...value, games: malformGames((value as { games: Game[] }).games) };
  }
  return value;
}

/** Large JSON answers go gzipped to clients that take it, as a production server would send them. */
async function compressJson(req: IncomingMessage, reply: Reply): Promise<Reply> {
  if (reply.json === undefined || reply.body.length < 1024) return reply;
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  if (!acceptedEncodings(req.headers['accept-encoding']).has('gzip')) return { ...reply, headers };
  const body = await gzipAsync(reply.body, { level: 6 });
  return { ...reply, headers: { ...headers, 'Content-Encoding': 'gzip' }, body };
}
