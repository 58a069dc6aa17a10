// The admin endpoints that tests and demos use to set faults, release held answers and move the clock.
// Loopback clients only, and no foreign Origin.

import type { IncomingMessage } from 'node:http';
import { parseFault, type Fault } from '../faults';
import { BadRequest, errorReply, jsonReply, type Reply } from '../reply';
import type { ServiceState } from '../state';

/**
 * Counted in bytes as they arrive, not in decoded characters.
 */
const MAX_ADMIN_BODY = 64 * 1024;

/**
 * Accepts IPv6 ::1 and any 127.x address, also in the ::ffff:127.x form that a dual-stack socket
 * reports for IPv4 clients. An undefined address, as on a closed socket, is refused.
 */
function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** Any path under /__admin/. */
export async function adminAnswer(state: ServiceState, req: IncomingMessage, url: URL): Promise<Reply> {
  if (!isLoopback(req.socket.remoteAddress))
    return errorReply(403, 'the admin endpoints answer loopback clients only');
  // A web page elsewhere could otherwise reach this through the user's browser.
  const origin = req.headers.origin;
  // A request without an Origin header, as command-line tools send, passes; one that has it must
  // match this server's own Host over http.
  if (origin && origin !== `http://${req.headers.host}`)
    return errorReply(403, 'cross-origin admin requests are refused');

  const { faults, waits } = state;
  // Method and path are matched as one string, so a known path with the wrong method gets 404, not
  // 405.
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'GET /__admin/faults':
      return jsonReply(200, { faults: faults.list() });
    case 'POST /__admin/faults':
      // The whole body is read and parsed before the first set, so one bad fault in a list rejects
      // the request with none of them applied.
      for (const fault of parseFaults(await readJson(req))) faults.set(fault);
      return jsonReply(200, { faults: faults.list() });
    case 'DELETE /__admin/faults':
      // Without a path parameter, get returns null, which is passed on as undefined.
      faults.clear(url.searchParams.get('path') ?? undefined);
      return jsonReply(200, { faults: faults.list() });
    case 'POST /__admin/release':
      return jsonReply(200, { released: waits.release() });
    case 'POST /__admin/clock':
      setClock(state, await readJson(req));
      return clockReply(state);
    case 'GET /__admin/clock':
      return clockReply(state);
    default:
      return errorReply(404, `no such admin endpoint: ${route}`);
  }
}

/**
 * Takes one fault or a list of them; a parse error becomes a BadRequest, so the client gets a 400
 * with its message.
 */
function parseFaults(value: unknown): Fault[] {
  try {
    return (Array.isArray(value) ? value : [value]).map(parseFault);
  } catch (error) {
    throw new BadRequest((error as Error).message);
  }
}

function setClock(state: ServiceState, value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest('clock settings must be a JSON object such as {"speed": 60}');
  }
  // Fields left out stay undefined, so an empty body, read as {}, reaches clock.set with all three
  // undefined. What clock.set throws is answered as a 400.
  const { now, offsetMs, speed } = value as Record<string, unknown>;
  if (now !== undefined && typeof now !== 'string' && typeof now !== 'number') {
    throw new BadRequest('clock "now" must be an ISO 8601 instant or milliseconds');
  }
  try {
    state.clock.set({ now, offsetMs: offsetMs as number | undefined, speed: speed as number | undefined });
  } catch (error) {
    throw new BadRequest((error as Error).message);
  }
}

const clockReply = ({ clock }: ServiceState): Reply =>
  jsonReply(200, { now: new Date(clock.now()).toISOString(), speed: clock.speed() });

async function readJson(req: IncomingMessage): Promise<unknown> {
  const type = req.headers['content-type'] ?? '';
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so an oversized body is given up midway instead of being
    // collected whole.
    if (size > MAX_ADMIN_BODY) throw new BadRequest(`the body is larger than ${MAX_ADMIN_BODY} bytes`, 413);
    chunks.push(chunk);
  }
  // Decoded after joining, because a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  // Tested before the content type, so a POST with no body needs no header.
  if (text.trim() === '') return {};
  if (!type.startsWith('application/json'))
    throw new BadRequest('send the settings as application/json', 415);
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('the body is not valid JSON');
  }
}
