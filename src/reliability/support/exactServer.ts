// A service that answers with exactly the bytes a test gives, so the client meets bodies no JSON encoder
// would write: broken JSON, odd charsets, huge or endless bodies.
// The JSON service of the unit tests (src/test/predictionsServer.ts) is a layer on this one.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchHttpClient, type HttpClient } from '../../platform/http';
import { InterfaceConstants } from '../../store/interfaceConstants';

export interface ExactAnswer {
  status?: number;
  /** Sent as it stands; null sends no Content-Type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Writes the answer itself instead (streams, dropped connections). */
  write?: (response: ServerResponse) => void;
}

export interface ExactServer {
  url: string;
  /** The platform's real HTTP client, sent here instead of the app's site. */
  http: HttpClient;
  /** Path and query of each request, as sent. */
  requests: string[];
  /** A promise holds the answer back until it settles; one that rejects drops the connection. */
  answer: (url: URL) => ExactAnswer | Promise<ExactAnswer>;
  close(): Promise<void>;
}

export const jsonType = 'application/json; charset=utf-8';

export async function startExactServer(): Promise<ExactServer> {
  const exact = {
    requests: [] as string[],
    answer: (): ExactAnswer => ({ status: 404, body: '' }),
  } as unknown as ExactServer;
  const server = createServer((request, response) => {
    exact.requests.push(request.url ?? '');
    const url = new URL(request.url ?? '/', 'http://exact.invalid');
    void Promise.resolve()
      .then(() => exact.answer(url))
      .then(
        (answer) => send(response, answer),
        () => response.destroy(),
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Object.assign(exact, {
    url,
    http: aimedAt(url),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  return exact;
}

function send(response: ServerResponse, answer: ExactAnswer): void {
  if (answer.write) return answer.write(response);
  const body =
    typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : (answer.body ?? new Uint8Array());
  const headers: Record<string, string | number> = { 'Content-Length': body.length };
  const contentType = answer.contentType === undefined ? jsonType : answer.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  response.writeHead(answer.status ?? 200, headers).end(body);
}

/** The real fetch client, with the app's site address swapped for `url`. */
export function aimedAt(url: string): HttpClient {
  return {
    get: (address, options) =>
      fetchHttpClient.get(address.replace(InterfaceConstants.siteRootUrl, url), options),
  };
}
