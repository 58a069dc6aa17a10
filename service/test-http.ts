// A raw HTTP client for the service's tests: the path goes out exactly as given, and the body comes
// back as bytes, without decompression or character decoding.

import { request } from 'node:http';

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** False when the connection dropped before the body was complete. */
  complete: boolean;
}

export function raw(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        const done = (complete: boolean) =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            complete,
          });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(res.complete));
        res.on('error', () => done(false));
        res.on('aborted', () => done(false));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function getJson(
  base: string,
  path: string,
): Promise<{ status: number; json: unknown; res: RawResponse }> {
  const res = await raw(base, path);
  return { status: res.status, json: JSON.parse(res.body.toString('utf8')), res };
}

export function admin(base: string, method: string, path: string, body?: unknown): Promise<RawResponse> {
  return raw(base, path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
