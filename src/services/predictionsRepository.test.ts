/*
 * Checks the repository's two downloads, its body decoding and its start-up clean-up. Many
 * download tests run the real HTTP client against a service started once for the suite, with
 * faults set per path to spoil its answers; where the exact address or bytes matter, or no answer
 * is wanted, a FakeHttpClient takes its place. The clean-up tests swap the store for one that
 * hangs or fails, apart from one that seeds a fresh database under a faked date.
 */
import { stringify } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type Fault, type RunningService } from '../../service/server';
import { convertKickOff, PredictionModel } from '../models/predictionModel';
import {
  installPlatform,
  StorageStatus,
  type HttpClient,
  type Sqlite,
  type StorageProblem,
} from '../platform';
import { DBHelper } from '../helpers/dbHelper';
import { useFreshDatabase } from '../test/db';
import { seed, storedGame } from '../test/games';
import { createFakePlatform, FakeHttpClient, type FakeDiagnostics } from '../platform/fakes';
import { fetchHttpClient } from '../platform/http';
import { InterfaceConstants } from '../store/interfaceConstants';
import { PredictionsRepository, requestTimeoutMs } from './predictionsRepository';

const dayPath = '/api/v5/predictions';
const idsPath = '/api/v5/predictions/specific-ids';
/**
 * The metadata expected whenever the day answer is rejected as a whole.
 */
const fallback = { futureDays: 0, currentAppVersion: '0.0.0', minimumAppVersion: '0.0.0' };

let service: RunningService;
/**
 * Filled by each request through toService and not emptied between tests, so a test reads the
 * newest entry with at(-1).
 */
const timeLimits: number[] = [];

/** The platform's real HTTP client, sent to the stand-in service instead of the app's site. */
const toService: HttpClient = {
  get: (url, options) => {
    timeLimits.push(options.timeoutMs);
    // The service's address is read at call time, because the service starts in beforeAll, after
    // this object is made. Path and query stay as the repository formed them.
    return fetchHttpClient.get(url.replace(InterfaceConstants.siteRootUrl, service.url), options);
  },
};

beforeAll(async () => {
  service = await startService({ staticDir: null, currentAppVersion: '1.4.0', minimumAppVersion: '1.1.0' });
});
afterAll(() => service.close());

// Tests that need another HTTP client or store install a second platform over this one.
beforeEach(() => {
  installPlatform(createFakePlatform(toService));
});
afterEach(() => {
  // The service is shared by the whole suite, so a fault left set would spoil the next test's
  // answers.
  service.clearFaults();
  vi.useRealTimers();
});

/** The stand-in service's day of now. */
const serviceDay = () => new Date(service.now()).toISOString().slice(0, 10);

/**
 * Leaves out the `failed` flag and spreads the metadata into a plain object, so the tests compare
 * just its fields and the games.
 */
const download = async () => {
  const { daysAppVersion, predictions } = await PredictionsRepository.fetchPredictions(serviceDay());
  return { daysAppVersion: { ...daysAppVersion }, predictions };
};

describe('fetchPredictions against the stand-in service', () => {
  it('brings the metadata and the games, whose numbers convert by the record rules', async () => {
    const { daysAppVersion, predictions } = await download();
    expect(daysAppVersion).toEqual({ futureDays: 3, currentAppVersion: '1.4.0', minimumAppVersion: '1.1.0' });
    expect(predictions.length).toBeGreaterThan(0);
    const records = predictions.map((game) => {
      const map = game as Record<string, unknown>;
      // The downloaded fields are spread first, so the converted start_time and the added
      // isfavorite win over fields of the same name.
      return PredictionModel.fromJson({ ...map, start_time: convertKickOff(map), isfavorite: 0 });
    });
    expect(records.every((record) => Number.isInteger(record.id) && record.odds !== '')).toBe(true);
    expect(timeLimits.at(-1)).toBe(requestTimeoutMs);
  });

  // Each row gives a fault, the metadata expected and whether games survive. The metadata is
  // checked before the games are read, so a futureDays of "3" or 3.0 throws and loses a sound
  // games array with it. A null futureDays or version is allowed and becomes undefined, and games
  // that are not an array give an empty list without failing the answer.
  it.each<[string, Omit<Fault, 'path'>, object, 'games' | 'none']>([
    [
      'a 500 status with a normal body',
      { status: 500 },
      { futureDays: 3, currentAppVersion: '1.4.0' },
      'games',
    ],
    ['an HTML error page', { html: true }, fallback, 'none'],
    ['a cut-off body', { truncate: true }, fallback, 'none'],
    ['no appVersioning', { body: '{"futureDays":3,"games":[{"id":1}]}' }, fallback, 'none'],
    [
      'games null',
      {
        body: '{"futureDays":2,"appVersioning":{"currentAppVersion":"2.0.0","minimumAppVersion":null},"games":null}',
      },
      { futureDays: 2, currentAppVersion: '2.0.0', minimumAppVersion: undefined },
      'none',
    ],
    [
      'games as an object',
      { body: '{"futureDays":null,"appVersioning":{"currentAppVersion":"2.0.0"},"games":{"id":1}}' },
      { futureDays: undefined, currentAppVersion: '2.0.0' },
      'none',
    ],
    [
      'futureDays as text',
      { body: '{"futureDays":"3","appVersioning":{"currentAppVersion":"2.0.0"},"games":[{"id":1}]}' },
      fallback,
      'none',
    ],
    [
      'futureDays written 3.0',
      { body: '{"futureDays":3.0,"appVersioning":{"currentAppVersion":"2.0.0"},"games":[{"id":1}]}' },
      fallback,
      'none',
    ],
    ['a JSON array', { body: '[{"id":1}]' }, fallback, 'none'],
  ])('with %s', async (_case, fault, metadata, games) => {
    service.setFaults({ path: dayPath, ...fault });
    const { daysAppVersion, predictions } = await download();
    // Compares just the fields a row names: the 500 row, for example, says nothing of
    // minimumAppVersion.
    expect(daysAppVersion).toMatchObject(metadata);
    if (games === 'games') expect(predictions.length).toBeGreaterThan(0);
    else expect(predictions).toEqual([]);
  });

  it('decodes accented team names alike whether the charset is utf-8, missing, or iso-8859-1', async () => {
    const named = (await download()).predictions;
    const teams = named.map((game) => (game as { team1: string }).team1);
    // Makes sure that some name has a character outside the printable ASCII range from space to
    // tilde; with plain names the comparison below would hold under a wrong decoding too.
    expect(teams.some((team) => /[^ -~]/.test(team))).toBe(true);
    for (const charset of ['none', 'iso-8859-1'] as const) {
      service.setFaults({ path: dayPath, charset });
      expect((await download()).predictions).toEqual(named);
    }
  });

  it('gives the fallback when the service cannot be reached', async () => {
    // This client has been given no answers, so the download has nothing to use.
    installPlatform(createFakePlatform(new FakeHttpClient()));
    const { daysAppVersion, predictions } = await download();
    expect(daysAppVersion).toEqual(fallback);
    expect(predictions).toEqual([]);
  });
});

describe('fetchUnUpdatedTips', () => {
  it('asks for the address exactly as formed and gives the games of an array answer', async () => {
    const http = new FakeHttpClient();
    // The constant already ends in "?" and the id query starts with "&", so the address holds
    // "?&id[]=101".
    const url = `${InterfaceConstants.specificGamesUrl}&id[]=101&id[]=205`;
    http.answers.set(url, {
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode('[{"id":101}]'),
    });
    installPlatform(createFakePlatform(http));
    const games = await PredictionsRepository.fetchUnUpdatedTips('&id[]=101&id[]=205');
    // Compared as raw text, so dropping the "&" after the "?" or percent-encoding the brackets
    // would fail here.
    expect(http.requests).toEqual([`${InterfaceConstants.siteRootUrl}${idsPath}?&id[]=101&id[]=205`]);
    expect(games).toHaveLength(1);
  });

  it('brings refreshed games from the stand-in service', async () => {
    const { predictions } = await download();
    // Numbers in a decoded answer are objects that keep their digits as text in `value`, which
    // also fits straight into the query.
    const id = (predictions[0] as { id: { value: string } }).id.value;
    const games = await PredictionsRepository.fetchUnUpdatedTips(`&id[]=${id}`);
    expect(games?.map((game) => (game as { id: { value: string } }).id.value)).toEqual([id]);
  });

  it('gives only the games whose id was asked for, in the answer order', async () => {
    // Of these nine entries three stay: both with id 205, since repeats are not merged, and the
    // plain 101. The 7 was not asked for, "101" is text, 101.0 is not written as an integer, and
    // the rest have no id or are not objects.
    service.setFaults({
      path: idsPath,
      body: '[{"id":205,"n":1},{"id":7},{"id":101},{"id":"101"},{"id":101.0},{"n":2},null,[101],{"id":205,"n":3}]',
    });
    const games = await PredictionsRepository.fetchUnUpdatedTips('&id[]=101&id[]=205');
    // The lossless stringify writes each number back with its own digits, so the games can be
    // compared as JSON text.
    expect(games?.map((game) => stringify(game))).toEqual([
      '{"id":205,"n":1}',
      '{"id":101}',
      '{"id":205,"n":3}',
    ]);
  });

  // The object parses but is refused for not being an array; text that is not JSON throws while
  // decoding and is caught. Both ends give undefined.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['an object', { body: '{"games":[]}' }],
    ['an HTML page', { html: true }],
    ['no JSON at all', { body: 'Service Unavailable' }],
  ])('gives nothing for %s', async (_case, fault) => {
    service.setFaults({ path: idsPath, ...fault });
    expect(await PredictionsRepository.fetchUnUpdatedTips('&id[]=1')).toBeUndefined();
  });
});

describe('body decoding', () => {
  // The refresh gives only games it asked for: the object carries the asked id.
  const latin1 = Uint8Array.from([...'{"id":1,"x":"Atlético"}'].map((char) => char.charCodeAt(0)));
  // Here "é" takes two bytes, C3 A9, while the Latin-1 body has the single byte E9. E9 followed by
  // "t" is not valid UTF-8, which is what sends the unnamed Latin-1 case to the byte-by-byte
  // fallback.
  const utf8 = new TextEncoder().encode('{"id":1,"x":"Atlético"}');

  // A charset the platform knows picks the decoder. An unknown label makes TextDecoder throw, and
  // the body is then treated as if none were named: strict UTF-8 first, Latin-1 if that fails.
  it.each<[string, string | null, Uint8Array]>([
    ['utf-8 named', 'application/json; charset=utf-8', utf8],
    ['utf-8 named in quotes and capitals', 'application/json; Charset="UTF-8"', utf8],
    ['none named, UTF-8 bytes', 'application/json', utf8],
    ['no Content-Type, UTF-8 bytes', null, utf8],
    ['none named, Latin-1 bytes', 'application/json', latin1],
    ['iso-8859-1 named', 'application/json; charset=iso-8859-1', latin1],
    ['an unknown charset named, UTF-8 bytes', 'application/json; charset=x-klingon', utf8],
  ])('%s', async (_case, contentType, body) => {
    const http = new FakeHttpClient();
    http.answers.set(`${InterfaceConstants.specificGamesUrl}&id[]=1`, {
      status: 200,
      contentType,
      body: wrap(body),
    });
    installPlatform(createFakePlatform(http));
    const games = await PredictionsRepository.fetchUnUpdatedTips('&id[]=1');
    expect(games?.map((game) => stringify(game))).toEqual(['{"id":1,"x":"Atlético"}']);
  });

  /** The body as an array answer: [ ... ]. */
  function wrap(object: Uint8Array): Uint8Array {
    // Both brackets are ASCII, so the same two bytes fit the UTF-8 and the Latin-1 bodies.
    return Uint8Array.from([0x5b, ...object, 0x5d]);
  }
});

describe('deleteOldPredictions', () => {
  /** A store whose open never settles, or fails, while its status tells what is wrong. */
  function storeThat(open: 'hangs' | 'fails', problem?: StorageProblem): Sqlite {
    const status = new StorageStatus();
    return {
      status,
      databasesPath: async () => '/databases',
      open: () => {
        // Queued before the rejected promise is returned, so the status already holds the problem
        // when the repository's catch asks for it.
        if (problem) queueMicrotask(() => status.report(problem));
        // With a promise that stays pending the clean-up cannot finish, and the reported status
        // alone can end the repository's race.
        return open === 'hangs' ? new Promise(() => undefined) : Promise.reject(new Error('storage refused'));
      },
      continueHere: () => undefined,
    };
  }

  let diagnostics: FakeDiagnostics;
  const withStore = (sqlite: Sqlite) => {
    const fakes = createFakePlatform();
    diagnostics = fakes.diagnostics;
    installPlatform({ ...fakes, sqlite });
  };

  it('completes once the rows dated eight days ago or earlier are gone', async () => {
    // Fakes the date alone; real timers keep running for the database work awaited below.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 May 2024. The row of 2 May is eight days old and goes;
    // the one of 3 May is seven days old and stays.
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
    useFreshDatabase();
    const dates = ['2024-04-01', '2024-05-02', '2024-05-03', '2024-05-10'];
    await seed(...dates.map((date, index) => storedGame(index + 1, { date })));

    await PredictionsRepository.deleteOldPredictions();
    const db = await DBHelper.database();
    expect((await db.rawQuery('SELECT date FROM predictions ORDER BY id')).map((row) => row.date)).toEqual([
      '2024-05-03',
      '2024-05-10',
    ]);
  });

  // When the open hangs, the otherTab status wins the race and nothing is reported. When it fails,
  // the error reaches the repository's catch, which finds the unavailable problem in the status
  // and adds its own trace after the store's.
  it.each<[string, 'hangs' | 'fails', StorageProblem, string[]]>([
    ['while another tab holds the store', 'hangs', 'otherTab', []],
    ['when the storage cannot be used', 'fails', 'unavailable', ['store open', 'start-up clean-up']],
  ])('lets start-up go on %s, the notice telling why', async (_case, open, problem, traces) => {
    const sqlite = storeThat(open, problem);
    withStore(sqlite);
    await expect(PredictionsRepository.deleteOldPredictions()).resolves.toBeUndefined();
    // Reported by the store once asked: a start-up that went on without asking would tell nothing.
    expect(sqlite.status.state).toEqual({ problem, dismissible: false });
    expect(diagnostics.places).toEqual(traces);
  });

  it('reports any other failure to the caller', async () => {
    // No problem is given, so the status explains nothing and the repository throws the error on.
    withStore(storeThat('fails'));
    await expect(PredictionsRepository.deleteOldPredictions()).rejects.toThrow('storage refused');
  });
});
