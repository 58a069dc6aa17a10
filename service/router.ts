// Picks the route module for a public request (the admin endpoints go their own way, past the faults).

import type { IncomingMessage } from 'node:http';
import { errorReply, type Reply } from './reply';
import { apiAnswer } from './routes/api';
import { flagAnswer } from './routes/flags';
import { FLAG_PREFIX } from './routes/paths';
import { siteAnswer } from './routes/site';
import type { ServiceState } from './state';

/**
 * Checks run in a fixed order: preflight first, since the method check below would answer OPTIONS
 * with 405, then the API and flag prefixes, with siteAnswer taking every path left over.
 */
export async function route(state: ServiceState, req: IncomingMessage, url: URL): Promise<Reply> {
  const { pathname } = url;
  // The slash matters: /api and /api/x count as API paths, while /apix falls through to the site.
  const isApi = pathname === '/api' || pathname.startsWith('/api/');
  const cors = isApi || pathname.startsWith(FLAG_PREFIX);
  if (req.method === 'OPTIONS' && cors) {
    return {
      status: 204,
      headers: { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Max-Age': '86400' },
      body: Buffer.alloc(0),
    };
  }
  // HEAD is routed exactly like GET; send() later leaves out the body but keeps its length.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return errorReply(405, `${req.method} is not supported here; use GET`, { Allow: 'GET, HEAD' });
  }
  if (isApi) return apiAnswer(state, url);
  if (pathname.startsWith(FLAG_PREFIX)) return flagAnswer(pathname);
  return siteAnswer(state, req, url);
}
