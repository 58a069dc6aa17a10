// Fresh Chromium sessions: a new profile per cold run, a phone viewport, the CPU throttled 4x, and no
// traffic beyond loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;

const phone = (({ defaultBrowserType: _, ...rest }) => rest)(devices['Pixel 7']);

const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Anything not on loopback goes to a closed local port and fails (loopback bypasses proxies).
  '--proxy-server=http://127.0.0.1:9',
];

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

const open = new Set<Session>();
/** Profile folders not yet removed, also those of a launch still under way. */
const profiles = new Set<string>();
/** Requests of any session that tried to leave loopback (all refused by the proxy setting). */
export const offLoopback = new Set<string>();

export async function newSession(initScripts: string[] = []): Promise<Session> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH');
  const profile = await mkdtemp(join(tmpdir(), 'goalora-bench-'));
  profiles.add(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    ...phone,
    timezoneId: 'UTC',
    locale: 'en-US',
    // The service worker's background precache would run during the measured steps of a cold run.
    serviceWorkers: 'block',
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  context.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (/^https?:$/.test(protocol) && hostname !== '127.0.0.1') offLoopback.add(request.url());
  });
  const session: Session = {
    context,
    page,
    cdp,
    close: async () => {
      open.delete(session);
      await context.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
      profiles.delete(profile);
    },
  };
  open.add(session);
  return session;
}

/** Closes every session still open (on an error or Ctrl-C). */
export async function closeAllSessions(): Promise<void> {
  await Promise.all([...open].map((session) => session.close()));
  await Promise.all([...profiles].map((profile) => rm(profile, { recursive: true, force: true })));
}

/** Main-thread JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * A scripted fling: a touch drag of `distance` px upwards at `speed` px/s over the point (x, y),
 * sent through the DevTools protocol so it scrolls whatever the finger is on.
 */
export async function fling(
  cdp: CDPSession,
  x: number,
  y: number,
  distance: number,
  speed: number,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -distance,
    speed,
    gestureSourceType: 'touch',
    preventFling: false,
  });
}
