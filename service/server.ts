// The stand-in prediction service: day downloads, live refresh by id, flags, the privacy page,
// the built app, and fault modes that tests switch on and off while it runs. This file makes the HTTP
// server and hands it the service state; the answers are in handler.ts, router.ts and routes/.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ClockSettings } from './clock';
import { parseFault, type Fault } from './faults';
import { handleRequest } from './handler';
import { JSON_TYPE } from './reply';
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
