// One request from start to end: the admin endpoints, or the path's fault (wait, hold), the route's
// answer, the fault's damage or the compression, the CORS header, the write.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { htmlErrorPage, latin1, latin1SafeJson, malformGames, type Charset, type Fault } from './faults';
import type { Game } from './live';
import { BadRequest, errorReply, send, type Reply } from './reply';
import { route } from './router';
import { adminAnswer } from './routes/admin';
import { ADMIN_PREFIX, FLAG_PREFIX } from './routes/paths';
import { acceptedEncodings } from './static';
import type { ServiceState } from './state';

const gzipAsync = promisify(gzip);

/** Answers every request; a route's failure becomes a JSON error, never an unanswered socket. */
export function handleRequest(state: ServiceState, req: IncomingMessage, res: ServerResponse): void {
  answer(state, req, res).catch((error: unknown) => {
    // Once the headers are out no second answer can be written, so dropping the connection is the
    // only way left to signal the failure.
    if (res.headersSent) return void res.destroy();
    const reply =
      error instanceof BadRequest
        ? errorReply(error.status, error.message)
        : errorReply(500, `internal error: ${(error as Error)?.message ?? error}`);
    // A failure skips the place in answer that sets this header, and without it a browser would
    // hide the error from a page of another origin. The raw address is tested because the parsed
    // one is not in scope here.
    if ((req.url ?? '/').startsWith('/api/')) reply.headers['Access-Control-Allow-Origin'] = '*';
    send(req, res, reply);
  });
}

async function answer(state: ServiceState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    // The base only makes a bare path parseable; its host is not used.
    url = new URL(req.url ?? '/', 'http://service.invalid');
  } catch {
    return send(req, res, errorReply(400, 'the request address cannot be parsed'));
  }
  // Admin requests leave before the fault lookup, so they use up no count and a held path can
  // still be released.
  if (url.pathname.startsWith(ADMIN_PREFIX)) return send(req, res, await adminAnswer(state, req, url));

  const { faults, waits } = state;
  // The use is counted here, even if the client goes away during the wait.
  const fault = faults.take(url.pathname);
  // With both settings the delay runs first and the hold after it. A wait that yields false ends
  // the request without an answer.
  if (fault?.delayMs && !(await waits.wait(fault.delayMs))) return void res.destroy();
  if (fault?.hold && !(await waits.wait('hold'))) return void res.destroy();
  // The client may have left in the meantime, so no answer is built for it.
  if (res.destroyed) return;

  // Routing comes after the waits, so the answer is built when the request is let go, not when it
  // arrived.
  let reply = await route(state, req, url);
  // Faulted answers skip compression, which keeps their damage visible in the plain bytes.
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

/**
 * The first match wins: an exact body, then the HTML page, then damaged or re-encoded JSON. A
 * fault with only a status keeps the route's body, and malformed or charset has no effect on an
 * answer without JSON.
 */
function applyFault(reply: Reply, fault: Fault): Reply {
  const headers = { ...reply.headers };
  let { body } = reply;
  let status = fault.status ?? reply.status;

  // Compared with undefined so that an empty text still counts as a body.
  if (fault.body !== undefined) {
    status = fault.status ?? 200;
    // The new body is plain text; a leftover encoding header would make the client try to unpack
    // it.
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
    // Escaping must come before the Latin-1 step, which would otherwise turn those characters into
    // "?".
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
  // Vary also goes on the uncompressed answer, so that a shared cache keeps the two forms apart.
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  if (!acceptedEncodings(req.headers['accept-encoding']).has('gzip')) return { ...reply, headers };
  const body = await gzipAsync(reply.body, { level: 6 });
  return { ...reply, headers: { ...headers, 'Content-Encoding': 'gzip' }, body };
}
