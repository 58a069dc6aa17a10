/*
 * Starts one service with its clock stopped at 17:00 UTC on 10 May 2024 and checks its answers
 * over HTTP. The tests share that service, so those that move its clock set it back for the ones
 * that follow. Expected games are mostly taken from the service's own day answer and then compared
 * with what other requests return. Tests that need another seed or a fresh start run further
 * services and close them themselves.
 */
import { connect } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAME_KEYS, startService, type Game, type RunningService } from './server';
import { admin, getJson, raw } from './test-http';

const NOW = '2024-05-10T17:00:00Z';
const TODAY = '2024-05-10';

/**
 * Only a cast for the parsed JSON, which checks nothing at run time; the first test below compares
 * the real keys.
 */
interface DayAnswer {
  futureDays: number;
  appVersioning: { currentAppVersion: string; minimumAppVersion: string };
  games: Game[];
}

let service: RunningService;
/**
 * The default for `base` is read at each call, so it may refer to `service` although that is
 * assigned later, in `beforeAll`.
 */
const day = async (date: string, base = service.url) =>
  (await getJson(base, `/api/v5/predictions?date=${date}`)).json as DayAnswer;
/**
 * The query is passed on as written, so each test chooses the form of the brackets and any leading
 * `&`.
 */
const byIds = async (query: string) =>
  (await getJson(service.url, `/api/v5/predictions/specific-ids?${query}`)).json as Game[];

beforeAll(async () => {
  // Speed 0 keeps the time still, so requests made one after another see the same state of the
  // games. With `futureDays` 3, the last day that has games is 13 May.
  service = await startService({
    clock: { now: NOW, speed: 0 },
    staticDir: null,
    futureDays: 3,
    currentAppVersion: '2.4.0',
    minimumAppVersion: '1.9.0',
  });
});
afterAll(() => service.close());

describe('the day answer', () => {
  it('has the metadata and the day games with exactly the 19 keys', async () => {
    const { res, json } = await getJson(service.url, `/api/v5/predictions?date=${TODAY}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const answer = json as DayAnswer;
    // Comparing arrays checks the order of the keys as well as their names; the same holds for
    // GAME_KEYS below.
    expect(Object.keys(answer)).toEqual(['futureDays', 'appVersioning', 'games']);
    expect(answer.futureDays).toBe(3);
    expect(answer.appVersioning).toEqual({ currentAppVersion: '2.4.0', minimumAppVersion: '1.9.0' });
    expect(answer.games).toHaveLength(150);
    for (const game of answer.games) {
      expect(Object.keys(game)).toEqual(GAME_KEYS);
      expect(game.date).toBe(TODAY);
      expect(typeof game.isApi).toBe('number');
      expect(typeof game.matchLive).toBe('number');
    }
    // At 17:00 UTC on a day of European kick-offs some games are over, some on, some to come.
    const minutes = answer.games.map((g) => g.gameMinute);
    expect(minutes).toContain('');
    expect(minutes).toContain('Finished');
    expect(answer.games.some((g) => g.matchLive === 1)).toBe(true);
    // A game that has not begun has an empty minute and the placeholder score `_-_`.
    expect(answer.games.find((g) => g.gameMinute === '')!.final_score).toBe('_-_');
  });

  it('is the same for the same seed and differs for another seed', async () => {
    const same = await startService({ clock: { now: NOW, speed: 0 }, staticDir: null });
    const other = await startService({ clock: { now: NOW, speed: 0 }, staticDir: null, seed: 'other' });
    try {
      const [a, b, c] = await Promise.all([
        raw(service.url, `/api/v5/predictions?date=${TODAY}`),
        raw(same.url, `/api/v5/predictions?date=${TODAY}`),
        raw(other.url, `/api/v5/predictions?date=${TODAY}`),
      ]);
      // Only the games are compared: the two extra services are started without the `futureDays`
      // and version settings of the shared one, so the metadata around the games may differ.
      const games = (r: typeof a) => JSON.stringify((JSON.parse(r.body.toString()) as DayAnswer).games);
      expect(games(b)).toBe(games(a));
      expect(games(c)).not.toBe(games(a));
    } finally {
      await Promise.all([same.close(), other.close()]);
    }
  });

  // The first two dates are the edges of the window: 60 days before 10 May is 11 March, and 3 days
  // after it is 13 May. The empty ones lie 10 days before and 7 days after those edges.
  it.each([
    ['60 days back', '2024-03-11', 150],
    ['futureDays ahead', '2024-05-13', 150],
    ['well before the window', '2024-03-01', 0],
    ['well after the window', '2024-05-20', 0],
  ])('%s (%s) has %i games', async (_, date, count) => {
    const answer = await day(date);
    expect(answer.games).toHaveLength(count);
    expect(answer.futureDays).toBe(3);
  });
});

describe('the specific-ids answer', () => {
  it('gives the current state of the asked games in the "?&id[]=" form, leaving unknown ids out', async () => {
    const games = (await day(TODAY)).games;
    const [a, b] = [games[3], games[120]];
    const yesterday = (await day('2024-05-09')).games[0];
    // Three ids that no game has: zero, an id 400 blocks of 100,000 further on, and number 151 in
    // the block of `a`, whose day has 150 games. For an id of 735,000,004 the last would be
    // 735,000,151.
    const unknown = [0, a.id + 100_000 * 400, Math.floor(a.id / 100_000) * 100_000 + 151];
    // Each id brings its own `&`, which gives the `?&id[]=` form. `a` is asked for twice and
    // yesterday's game comes between two of today's, so the expected answer shows that the order
    // of asking is kept and a repeated id is answered once.
    const query = [a.id, yesterday.id, ...unknown, b.id, a.id].map((id) => `&id[]=${id}`).join('');
    const answer = await byIds(query);
    expect(answer).toEqual([a, yesterday, b]);
  });

  it('takes percent-encoded brackets too, and answers an empty array when asked for nothing', async () => {
    const id = (await day(TODAY)).games[0].id;
    expect((await byIds(`&id%5B%5D=${id}`)).map((g) => g.id)).toEqual([id]);
    expect(await byIds('')).toEqual([]);
  });

  it('follows the clock: a game goes live and settles as time passes', async () => {
    const game = (await day(TODAY)).games.find((g) => g.gameMinute === '' && g.status === '')!;
    // Start times are read as UTC, like the service's clock.
    const kickoff = Date.parse(`${TODAY}T${game.start_time}:00Z`);
    // Moves the clock of the shared service, so the calls must run one after another, and the
    // `finally` below has to set it back.
    const at = async (minutesAfterKickoff: number) => {
      service.setClock({ now: kickoff + minutesAfterKickoff * 60_000, speed: 0 });
      return (await byIds(`&id[]=${game.id}`))[0];
    };
    try {
      expect((await at(10)).matchLive).toBe(1);
      // The minute shown is the one being played, counted from 1: ten full minutes after kick-off
      // it is the 11th.
      expect((await at(10)).gameMinute).toBe('11');
      const settled = await at(300);
      expect(settled.status).toMatch(/^(WON|LOST|NOT PLAYED|POSTPONED|CANCELLED)$/);
      // 300 minutes is five hours after kick-off and 3000 is fifty, so a settled game must stay as
      // it is even when its day is past.
      expect(await at(3000)).toEqual(settled);
    } finally {
      service.setClock({ now: NOW, speed: 0 });
    }
  });
});

describe('bad requests', () => {
  // Consecutive, well-formed ids from 735,000,001 on. The table asks for 501, one more than the
  // limit.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `&id[]=${735_000_001 + i}`).join('');
  // Several patterns also look for the refused value, so the message has to repeat it. 2024-02-30
  // has the right form, but February 2024 ends on the 29th, so checking the form alone would let
  // it through.
  it.each([
    ['no date', '/api/v5/predictions', 400, /missing date/],
    ['a date without padding', '/api/v5/predictions?date=2024-5-1', 400, /yyyy-mm-dd.*2024-5-1/],
    ['a date that does not exist', '/api/v5/predictions?date=2024-02-30', 400, /calendar day/],
    ['text for a date', '/api/v5/predictions?date=today', 400, /yyyy-mm-dd/],
    ['an id as text', '/api/v5/predictions/specific-ids?&id[]=12&id[]=abc', 400, /whole number.*abc/],
    ['a negative id', '/api/v5/predictions/specific-ids?&id[]=-5', 400, /whole number/],
    ['a decimal id', '/api/v5/predictions/specific-ids?&id[]=1.5', 400, /whole number/],
    ['too many ids', `/api/v5/predictions/specific-ids?${ids(501)}`, 400, /at most 500 per request, got 501/],
    ['an unknown endpoint', '/api/v5/teams', 404, /no such endpoint/],
  ])('%s gets a clear %i', async (_, path, status, message) => {
    const { res, json } = await getJson(service.url, path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((json as { error: string }).error).toMatch(message);
  });

  it('refuses other methods with 405 and still serves afterwards', async () => {
    const res = await raw(service.url, '/api/v5/predictions?date=2024-05-10', { method: 'DELETE' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
    // A normal answer after the refusal shows that the service is still running.
    expect((await day(TODAY)).games).toHaveLength(150);
  });

  it('answers 150 ids at once and a request it cannot read with 400, not a hang', async () => {
    // These ids are valid but belong to none of the served games, so the answer is an empty list
    // and not an error.
    expect(await byIds(ids(150))).toEqual([]);
    // Written to a bare socket, since an HTTP client would not send a header line without a colon.
    // The promise settles on `close`, so the service must end the connection as well as reply;
    // otherwise the test times out.
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(service.port, '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nNo colon here\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
  });

  it('answers an address beyond the header limit with 431 naming the id limit', async () => {
    // Each id adds 15 characters, so 3000 make a query of 45,000. The 501 ids above come to about
    // 7,500, which still gets as far as the count check and its 400.
    const res = await raw(service.url, `/api/v5/predictions/specific-ids?${ids(3000)}`);
    expect(res.status).toBe(431);
    expect(JSON.parse(res.body.toString()).error).toMatch(/at most 500 ids/);
  });
});

describe('other pages', () => {
  it('serves a privacy policy that says what stays on the device and who shows the ads', async () => {
    const res = await raw(service.url, '/privacy-policy');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const text = res.body.toString();
    // The phrases are looked for in the raw HTML, so a tag or line break inside one of them would
    // fail the test.
    for (const phrase of [
      'no account',
      'on your device only',
      'Google Mobile Ads',
      'no analytics, no tracking',
    ]) {
      expect(text).toContain(phrase);
    }
  });

  it('answers /favicon.ico with 204 when no app is served', async () => {
    // Holds because `beforeAll` starts the service with `staticDir` null.
    expect((await raw(service.url, '/favicon.ico')).status).toBe(204);
  });

  it('gzips large answers for clients that accept it', async () => {
    const plain = await raw(service.url, `/api/v5/predictions?date=${TODAY}`);
    const zipped = await raw(service.url, `/api/v5/predictions?date=${TODAY}`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // The body arrives still compressed and is unpacked here. The bytes can be equal because the
    // stopped clock gives both requests the same games.
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });
});

describe('the admin endpoints', () => {
  it('set and read the clock at run time', async () => {
    const set = await admin(service.url, 'POST', '/__admin/clock', { now: '2024-05-10T20:00:00Z', speed: 0 });
    // The time comes back in full ISO form, with milliseconds, whatever form it was sent in.
    expect(JSON.parse(set.body.toString())).toEqual({ now: '2024-05-10T20:00:00.000Z', speed: 0 });
    expect(service.now()).toBe(Date.parse('2024-05-10T20:00:00Z'));
    const bad = await admin(service.url, 'POST', '/__admin/clock', { speed: -2 });
    expect(bad.status).toBe(400);
    service.setClock({ now: NOW, speed: 0 });
  });

  it('refuse requests sent from another origin through a browser', async () => {
    // Browsers add the Origin header to a cross-origin POST themselves, and a page cannot alter
    // it; here it is set by hand.
    const res = await raw(service.url, '/__admin/release', {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
    });
    expect(res.status).toBe(403);
  });
});
