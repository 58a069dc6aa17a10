/*
 * Starts one service on a clock of speed 0, keeps its undamaged day answer, and checks over real
 * HTTP what each fault setting does to that answer. The bytes in normal and the games in
 * normalGames are the baseline for the later comparisons. Faults are set either straight on the
 * service object or through the admin endpoint, and they are cleared after each test, so one
 * test's fault cannot reach the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Game, type RunningService } from './server';
import { admin, raw } from './test-http';

const DAY = '/api/v5/predictions';
const DAY_URL = `${DAY}?date=2024-05-10`;
const IDS = '/api/v5/predictions/specific-ids';

let service: RunningService;
let normal: Buffer;
let normalGames: Game[];

beforeAll(async () => {
  service = await startService({
    clock: { now: '2024-05-10T17:00:00Z', speed: 0 },
    staticDir: null,
    seed: 'faults',
  });
  // The baseline has to be fetched before a fault is set. It must also arrive without gzip, since
  // the bytes are parsed as they are and compared with faulted answers, which the service does not
  // compress.
  normal = (await raw(service.url, DAY_URL)).body;
  normalGames = (JSON.parse(normal.toString()) as { games: Game[] }).games;
});
// A fault without a count stays in force until it is cleared, so one left behind on the day path
// would spoil the tests that expect a normal answer.
afterEach(() => service.clearFaults());
afterAll(() => service.close());

describe('fault modes', () => {
  it.each([
    ['a status code with the normal body', { status: 500 }, 500, 'application/json; charset=utf-8'],
    ['an HTML error page', { html: true }, 500, 'text/html; charset=utf-8'],
    ['an HTML error page with its own status', { html: true, status: 502 }, 502, 'text/html; charset=utf-8'],
    ['an exact raw body', { body: '{"futureDays":"3"' }, 200, 'application/json; charset=utf-8'],
    [
      'a raw body with a status and no charset',
      { body: 'null', status: 503, charset: 'none' },
      503,
      'application/json',
    ],
  ] as const)('%s', async (_, fault, status, contentType) => {
    // The fault path carries no query string, because the service looks faults up by pathname
    // alone; DAY therefore matches the request for DAY_URL.
    service.setFaults({ path: DAY, ...fault });
    const res = await raw(service.url, DAY_URL);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(contentType);
    const text = res.body.toString();
    // A status on its own replaces only the number, so the last branch expects the untouched body.
    // The HTML page repeats the status in its heading, for example "<h1>502 ".
    if ('body' in fault) expect(text).toBe(fault.body);
    else if ('html' in fault) expect(text).toMatch(new RegExp(`^<!DOCTYPE html>[\\s\\S]*<h1>${status} `));
    else expect(res.body.equals(normal)).toBe(true);
  });

  it.each([
    ['none', 'application/json', 'utf8'],
    ['utf-8', 'application/json; charset=utf-8', 'utf8'],
    ['iso-8859-1', 'application/json; charset=iso-8859-1', 'latin1'],
  ] as const)('names the charset %s and encodes the body in it', async (charset, contentType, encoding) => {
    // The setting none drops the charset from the header but still sends UTF-8 bytes, so that case
    // is read back as utf8.
    service.setFaults({ path: DAY, charset });
    const res = await raw(service.url, DAY_URL);
    expect(res.headers['content-type']).toBe(contentType);
    // Read as the header says, the games come through intact, the non-Latin-1 names included.
    expect(normal.toString()).toMatch(/[\u0100-\uffff]/);
    // In the Latin-1 case, a character such as U+0151 travels as a JSON escape of plain ASCII, and
    // parsing restores it. Sent as a raw byte it would have become "?".
    expect(JSON.parse(res.body.toString(encoding)).games).toEqual(normalGames);
    if (charset === 'none') {
      // Without a charset the app falls back to Latin-1: UTF-8 names then arrive altered.
      expect(JSON.stringify(JSON.parse(res.body.toString('latin1')).games)).not.toBe(
        JSON.stringify(normalGames),
      );
    }
  });

  it('mixes malformed games in among intact ones, on both game answers', async () => {
    // Faults are kept per path, so the day answer and the ids answer each need their own.
    service.setFaults([
      { path: DAY, malformed: true },
      { path: IDS, malformed: true },
    ]);
    const games = (
      JSON.parse((await raw(service.url, DAY_URL)).body.toString()) as { games: Record<string, unknown>[] }
    ).games;
    expect(games).toHaveLength(normalGames.length);
    // Damaged games keep their position and the list keeps its length, so game i can be compared
    // with the intact game i.
    const broken = games.filter((game, i) => JSON.stringify(game) !== JSON.stringify(normalGames[i]));
    // One game in five is damaged, at indexes 2, 7, 12 and so on. Of 50 games that makes 10,
    // between the limits of 5 and 25.
    expect(broken.length).toBeGreaterThan(games.length / 10);
    expect(broken.length).toBeLessThan(games.length / 2);
    // The kinds of damage are used in a fixed cycle, and these are the first three. Seeing them
    // all takes three damaged games, so a day of at least 13.
    expect(broken.some((g) => typeof g.id === 'string')).toBe(true);
    expect(broken.some((g) => !('matchLive' in g))).toBe(true);
    expect(broken.some((g) => typeof g.competition === 'number')).toBe(true);

    const query = normalGames.map((g) => `&id[]=${g.id}`).join('');
    const refreshed = JSON.parse((await raw(service.url, `${IDS}?${query}`)).body.toString()) as unknown[];
    // Damage depends on the position in the list only, so the same number of games in the same
    // order gives the same count on both paths.
    expect(refreshed.filter((g, i) => JSON.stringify(g) !== JSON.stringify(normalGames[i])).length).toBe(
      broken.length,
    );
  });

  it('cuts the body short: half the bytes, then the connection drops', async () => {
    service.setFaults({ path: DAY, truncate: true });
    const res = await raw(service.url, DAY_URL);
    // Content-Length still promises the whole body, which is how the client can tell that the
    // answer was cut short.
    expect(res.complete).toBe(false);
    expect(Number(res.headers['content-length'])).toBe(normal.length);
    expect(res.body.equals(normal.subarray(0, Math.floor(normal.length / 2)))).toBe(true);
  });

  it('delays an answer: one asked later on another path arrives first', async () => {
    service.setFaults({ path: DAY, delayMs: 400 });
    const order: string[] = [];
    // Not awaited here, so that the second request goes out while this one is still waiting.
    const delayed = raw(service.url, DAY_URL).then((res) => {
      order.push('delayed');
      return res;
    });
    await raw(service.url, '/privacy-policy').then(() => order.push('other'));
    expect((await delayed).body.equals(normal)).toBe(true);
    expect(order).toEqual(['other', 'delayed']);
  });

  it('holds answers until released', async () => {
    service.setFaults({ path: IDS, hold: true });
    const id = normalGames[0].id;
    // Awaiting either request at this point would hang the test, since nothing answers them before
    // the release below.
    const held = [raw(service.url, `${IDS}?&id[]=${id}`), raw(service.url, `${IDS}?&id[]=${id}`)];
    let answered = false;
    void Promise.all(held).then(() => (answered = true));
    // The day answer is not held, and it comes back while the other two wait.
    expect((await raw(service.url, DAY_URL)).status).toBe(200);
    // The round trip for the day answer gives a hold that does not work time to show itself.
    expect(answered).toBe(false);
    const release = await admin(service.url, 'POST', '/__admin/release');
    // The count of 2 also proves that both requests had reached the hold before the release came.
    expect(JSON.parse(release.body.toString())).toEqual({ released: 2 });
    for (const res of await Promise.all(held))
      expect(JSON.parse(res.body.toString())).toEqual([normalGames[0]]);
  });

  it('applies to a number of requests only, when given a count', async () => {
    service.setFaults({ path: DAY, status: 503, count: 2 });
    // Requests go one after another, as each one uses up the count: 2 falls to 1, then to 0, which
    // removes the fault, and the third gets the normal answer.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await raw(service.url, DAY_URL)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches paths by prefix when the path ends in "*"', async () => {
    service.setFaults({ path: '/images/flags/*', status: 404 });
    expect((await raw(service.url, '/images/flags/Spain.png')).status).toBe(404);
    expect((await raw(service.url, DAY_URL)).status).toBe(200);
  });
});

describe('switching faults through the admin endpoint', () => {
  it('sets, lists and clears faults while the service runs', async () => {
    const set = await admin(service.url, 'POST', '/__admin/faults', { path: DAY, status: 500, html: true });
    expect(JSON.parse(set.body.toString())).toEqual({ faults: [{ path: DAY, status: 500, html: true }] });
    expect((await raw(service.url, DAY_URL)).status).toBe(500);
    // This fault is sent as a list and on another path, so that the delete by path below has
    // something it must leave alone.
    await admin(service.url, 'POST', '/__admin/faults', [{ path: IDS, delayMs: 10 }]);
    expect(
      (await admin(service.url, 'DELETE', `/__admin/faults?path=${encodeURIComponent(DAY)}`)).status,
    ).toBe(200);
    expect((await raw(service.url, DAY_URL)).status).toBe(200);
    const listed = await admin(service.url, 'GET', '/__admin/faults');
    expect(JSON.parse(listed.body.toString())).toEqual({ faults: [{ path: IDS, delayMs: 10 }] });
    // Without a path in the query, the delete removes every fault.
    await admin(service.url, 'DELETE', '/__admin/faults');
    expect(service.faults()).toEqual([]);
  });

  // Each case breaks one rule of the check, and the pattern makes sure that the message names the
  // setting at fault.
  it.each([
    [{ status: 500 }, /path/],
    [{ path: DAY, status: 99 }, /status/],
    [{ path: DAY, charset: 'latin-9' }, /charset/],
    [{ path: DAY, hold: 'yes' }, /hold/],
    [{ path: DAY, slow: true }, /unknown fault setting: slow/],
    [{ path: '/__admin/faults', status: 500 }, /admin/],
  ])('refuses the fault %j with a message', async (fault, message) => {
    const res = await admin(service.url, 'POST', '/__admin/faults', fault);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString()).error).toMatch(message);
    // A refused fault must leave nothing behind in the table.
    expect(service.faults()).toEqual([]);
  });
});
