// The prediction service for tests that need exact answers, in JSON: the test decides each answer (or when it
// comes), and the app reaches it over real HTTP through the platform's own client. A layer on the exact-bytes
// server, which writes the answers.
import type { HttpClient } from '../platform/http';
import { startExactServer, type ExactAnswer } from '../reliability/support/exactServer';

export { aimedAt } from '../reliability/support/exactServer';

/**
 * The JSON value to send; `undefined` answers 404. A promise holds the answer back until it settles; one that
 * rejects drops the connection.
 */
export type Answer = (request: URL) => unknown;

export interface ScriptedService {
  url: string;
  /** Path and query of each request, as sent. */
  requests: string[];
  /** Platform HTTP client aimed at this service instead of the app's configured site. */
  http: HttpClient;
  answer: Answer;
  close(): Promise<void>;
}

export async function startScriptedService(answer: Answer = () => undefined): Promise<ScriptedService> {
  const exact = await startExactServer();
  const service: ScriptedService = {
    url: exact.url,
    requests: exact.requests,
    http: exact.http,
    answer,
    close: () => exact.close(),
  };
  exact.answer = async (url) => jsonAnswer(await service.answer(url));
  return service;
}

/** Whether `request` is the one the app sends to `address`, an address on the app's site. */
export function isRequestFor(request: URL, address: string): boolean {
  const sent = new URL(address);
  return request.pathname === sent.pathname && request.search === sent.search;
}

/** `value` as a JSON answer; `undefined` is a 404 without a body. */
function jsonAnswer(value: unknown): ExactAnswer {
  return value === undefined ? { status: 404, contentType: null } : { body: JSON.stringify(value) };
}

/** A promise with its resolve at hand, for holding an answer back. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
