// A small prediction service for tests that need exact answers: the test decides each answer (or when it
// comes), and the app reaches it over real HTTP through the platform's own client.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchHttpClient, type HttpClient } from '../platform/http';
import { InterfaceConstants } from '../store/interfaceConstants';

/** The JSON value to send; `undefined` answers 404. A promise holds the answer back until it settles. */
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
  const requests: string[] = [];
  const service = {} as ScriptedService;
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    void Promise.resolve()
      .then(() => service.answer(url))
      .then(
        (value) => {
          if (value === undefined) {
            res.writeHead(404).end();
            return;
          }
          res
            .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
            .end(JSON.stringify(value));
        },
        () => res.destroy(),
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Object.assign(service, {
    url,
    requests,
    answer,
    http: aimedAt(url),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  return service;
}

/** The real fetch client, with the app's site address swapped for `url`. */
export function aimedAt(url: string): HttpClient {
  return {
    get: (address, options) =>
      fetchHttpClient.get(address.replace(InterfaceConstants.siteRootUrl, url), options),
  };
}

/** A promise with its resolve at hand, for holding an answer back. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
