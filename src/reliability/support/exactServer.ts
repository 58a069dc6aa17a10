// A service that answers with exactly the bytes a test gives, so the client meets bodies no JSON encoder
// would write: broken JSON, odd charsets, huge or endless bodies.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient } from '../../platform/http';
import { aimedAt } from '../../test/predictionsServer';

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
  answer: (url: URL) => ExactAnswer;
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
    const answer = exact.answer(new URL(request.url ?? '/', 'http://exact.invalid'));
    if (answer.write) return answer.write(response);
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : (answer.body ?? []);
    const headers: Record<string, string | number> = { 'Content-Length': body.length };
    const contentType = answer.contentType === undefined ? jsonType : answer.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    response.writeHead(answer.status ?? 200, headers).end(body);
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
