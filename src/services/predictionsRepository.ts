import { DBHelper } from '../helpers/dbHelper';
import { DaysAppVersion } from '../models/daysAppVersion';
import { decodeJson, jsonInteger } from '../models/json';
import { platform, type HttpResponse } from '../platform';
import { InterfaceConstants } from '../store/interfaceConstants';

/** No request may keep a spinner up for ever. */
export const requestTimeoutMs = 20_000;

/**
 * Longest answer read. A day of 20,000 games is about 8 MB; anything far past that would only exhaust a
 * phone's memory while being parsed, so it counts as a failed download.
 */
export const maxBodyBytes = 20 * 1024 * 1024;

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/**
 * The body as text. A named charset that the platform knows is honoured. Otherwise the body is UTF-8,
 * JSON's own encoding; bytes that are not valid UTF-8 fall back to Latin-1.
 */
export function responseText(response: Pick<HttpResponse, 'body' | 'contentType'>): string {
  const charset = charsetOf(response.contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(response.body);
    } catch (error) {
      // An unknown label counts as none.
      platform().diagnostics.report('answer charset', error);
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  } catch {
    // Not UTF-8: each byte is its Latin-1 character.
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
}

async function getJson(url: string): Promise<unknown> {
  const response = await platform().http.get(url, { timeoutMs: requestTimeoutMs, maxBytes: maxBodyBytes });
  return decodeJson(responseText(response));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function integerOrNull(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const integer = jsonInteger(value);
  if (integer === undefined) throw new TypeError(`${what} must be an integer`);
  return integer;
}

function textOrNull(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

/** The ids of an id query text ("&id[]=101&id[]=205"). */
function askedIds(idQuery: string): Set<number> {
  const ids = new Set<number>();
  for (const text of new URLSearchParams(idQuery).getAll('id[]')) {
    if (/^-?\d+$/.test(text)) ids.add(Number(text));
  }
  return ids;
}

/** Storage problems the storage notice explains; start-up goes on with them. */
const degraded = ['otherTab', 'unavailable', 'writeFailed'] as const;

/** Talks to the prediction web service; stores nothing itself. */
export class PredictionsRepository {
  /**
   * Downloads the day (yyyy-mm-dd): the service's metadata and the day's game objects (numbers as
   * `decodeJson` gives them). Never fails: a failed download gives no games and the fallback metadata.
   */
  static async fetchPredictions(date: string | undefined): Promise<{
    daysAppVersion: DaysAppVersion;
    predictions: unknown[];
    /** The request or its answer failed (rather than the day having no games): the user is told. */
    failed: boolean;
  }> {
    const url = `${InterfaceConstants.baseGamesApiUrl}?date=${date}`;
    let daysAppVersion: DaysAppVersion | undefined;
    let predictions: unknown[] = [];
    let failed = false;
    try {
      // The status is not looked at: an error status with a normal body is used like any other.
      const answer = await getJson(url);
      if (!isObject(answer)) throw new TypeError('the day answer is not an object');
      const versioning = answer.appVersioning;
      if (!isObject(versioning)) throw new TypeError('the day answer has no appVersioning');
      daysAppVersion = new DaysAppVersion(
        integerOrNull(answer.futureDays, 'futureDays'),
        textOrNull(versioning.currentAppVersion, 'currentAppVersion'),
        textOrNull(versioning.minimumAppVersion, 'minimumAppVersion'),
      );
      // Read only after the metadata: a broken answer loses its games with it.
      const games = answer.games;
      if (Array.isArray(games)) predictions = games;
    } catch (error) {
      // No answer: the day shows what the store holds.
      platform().diagnostics.report('day download', error);
      failed = true;
    }
    return { daysAppVersion: daysAppVersion ?? DaysAppVersion.fallback(), predictions, failed };
  }

  /**
   * Downloads the games of the id query (such as "&id[]=101&id[]=205"); nothing unless the answer is an array.
   * Only the games whose id was asked for are given: the refresh writes what it gets over stored rows, and
   * an answer must not reach rows the request was not about.
   */
  static async fetchUnUpdatedTips(idQuery: string): Promise<unknown[] | undefined> {
    try {
      const answer = await getJson(`${InterfaceConstants.specificGamesUrl}${idQuery}`);
      if (!Array.isArray(answer)) return undefined;
      const asked = askedIds(idQuery);
      return answer.filter((game) => {
        const id = isObject(game) ? jsonInteger(game.id) : undefined;
        return id !== undefined && asked.has(id);
      });
    } catch (error) {
      // No answer: the rows keep what they hold until the next refresh.
      platform().diagnostics.report('refresh download', error);
      return undefined;
    }
  }

  /**
   * Removes the stored predictions of days before the retention window. When the device's storage is
   * known to be out of reach (another tab holds it, or it cannot be used), start-up goes on without the
   * clean-up and the storage notice tells the user; any other failure is the caller's.
   */
  static async deleteOldPredictions(): Promise<void> {
    const { status } = platform().sqlite;
    const stop = new AbortController();
    const cleanUp = DBHelper.cleanUpDb();
    let racing = true;
    // It may lose the race below and fail later, with nobody waiting for it.
    cleanUp.catch((error: unknown) => {
      if (!racing) platform().diagnostics.report('start-up clean-up', error);
    });
    try {
      await Promise.race([cleanUp, status.until('otherTab', stop.signal)]);
    } catch (error) {
      if (!degraded.some((problem) => status.has(problem))) throw error;
      // Out of reach: start-up goes on without the clean-up.
      platform().diagnostics.report('start-up clean-up', error);
    } finally {
      racing = false;
      stop.abort();
    }
  }
}
