// An answer as the routes build it, before the fault modes and compression have their say, and the one
// place that writes it to the wire.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { CONTENT_SECURITY_POLICY } from './contentSecurityPolicy';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The value behind a JSON body, kept so fault modes can re-encode or damage it. */
  json?: unknown;
}

/** Thrown by a route; the handler answers it with this status and the message as a JSON error. */
export class BadRequest extends Error {
  readonly status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.status = status;
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export { CONTENT_SECURITY_POLICY };

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
    body: Buffer.from(JSON.stringify(value)),
    json: value,
  };
}

export const errorReply = (status: number, message: string, headers?: Record<string, string>): Reply =>
  jsonReply(status, { error: message }, headers);

export function textReply(status: number, contentType: string, text: string, cache = 'no-cache'): Reply {
  return {
    status,
    headers: { 'Content-Type': contentType, 'Cache-Control': cache },
    body: Buffer.from(text),
  };
}

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply, truncate = false): void {
  if (res.destroyed) return;
  res.writeHead(reply.status, {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    ...reply.headers,
    'Content-Length': String(reply.body.length),
  });
  if (req.method === 'HEAD' || reply.status === 204 || reply.status === 304) return void res.end();
  if (truncate) {
    // Half the promised bytes, then the connection drops: the client sees a body cut short.
    res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => res.destroy());
    return;
  }
  res.end(reply.body);
}
