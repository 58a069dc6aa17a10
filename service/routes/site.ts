// The pages: the privacy policy, the built app, and what stands in for the app when there is none.

import type { IncomingMessage } from 'node:http';
import { dayNumberAt, dayText } from '../dates';
import { PRIVACY_POLICY_HTML } from '../privacy';
import { textReply, type Reply } from '../reply';
import type { ServiceState } from '../state';
import { DAY_PATH, FLAG_PREFIX, IDS_PATH, PRIVACY_PATH } from './paths';

const HTML_TYPE = 'text/html; charset=utf-8';

/** Every path that is neither the API nor a flag. */
export async function siteAnswer(state: ServiceState, req: IncomingMessage, url: URL): Promise<Reply> {
  // This comes before the built app is asked, so a file with the same path in the app folder
  // cannot replace the policy.
  if (url.pathname === PRIVACY_PATH) return textReply(200, HTML_TYPE, PRIVACY_POLICY_HTML);
  const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
  // With no site the optional call gives undefined, the same as when the site has no answer, and
  // control falls through to the fixed replies below.
  const reply = await state.site?.reply(url.pathname, {
    acceptEncoding: req.headers['accept-encoding'],
    ifNoneMatch: req.headers['if-none-match'],
    acceptsHtml,
  });
  if (reply) return reply;
  if (url.pathname === '/favicon.ico')
    return { status: 204, headers: { 'Cache-Control': 'no-cache' }, body: Buffer.alloc(0) };
  // Reached only when the built app gave nothing for the root. The example link takes its day from
  // the simulated clock, so it stays inside the served days when the clock is shifted.
  if (url.pathname === '/') {
    return textReply(200, HTML_TYPE, landingPage(state.staticDir, dayText(dayNumberAt(state.clock.now()))));
  }
  // The 404 follows the Accept header: a browser navigation gets a small page, while a script or
  // image request gets one line of text.
  return acceptsHtml
    ? textReply(404, HTML_TYPE, '<!DOCTYPE html><title>Not found</title><h1>Not found</h1>\n')
    : textReply(404, 'text/plain; charset=utf-8', 'Not found\n');
}

function landingPage(staticDir: string | null, today: string): string {
  const note = staticDir
    ? `The app folder ${staticDir} was not found; run <code>npm run build</code> first.`
    : 'This instance serves no app build.';
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Goalora service</title></head>
<body>
<h1>Goalora prediction service</h1>
<p>${note}</p>
<ul>
<li><a href="${DAY_PATH}?date=${today}">${DAY_PATH}?date=yyyy-mm-dd</a></li>
<li>${IDS_PATH}?&amp;id[]=…</li>
<li><a href="${FLAG_PREFIX}England.png">${FLAG_PREFIX}&lt;Country&gt;.png</a></li>
<li><a href="${PRIVACY_PATH}">${PRIVACY_PATH}</a></li>
</ul>
</body></html>
`;
}
