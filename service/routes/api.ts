// The prediction API: a day's games, and games by id as they stand now.

import { dayNumberAt, dayText, parseDay, splitId } from '../dates';
import { generateDay } from '../day';
import { gameState, type Game } from '../live';
import { BadRequest, errorReply, jsonReply, type Reply } from '../reply';
import type { ServiceState } from '../state';
import { DAY_PATH, IDS_PATH } from './paths';

export const DAYS_BACK = 60;
/** Local "today" may be a day off the UTC date, so one more day is served at each end. */
const TIME_ZONE_MARGIN = 1;

/**
 * Both ends are included: with futureDays at 7, the days from today - 61 to today + 8 are served.
 */
function servedDay(state: ServiceState, dayNumber: number): boolean {
  const today = dayNumberAt(state.clock.now());
  return (
    dayNumber >= today - DAYS_BACK - TIME_ZONE_MARGIN &&
    dayNumber <= today + state.futureDays + TIME_ZONE_MARGIN
  );
}

/**
 * A valid date outside the served range gives an empty list, not an error. The clock is read once
 * for the list, so all its games are shown at the same instant.
 */
function dayGames(state: ServiceState, date: string, dayNumber: number): Game[] {
  if (!servedDay(state, dayNumber)) return [];
  const now = state.clock.now();
  const { seed, gamesPerDay } = state;
  return generateDay(date, { seed, gamesPerDay }).map((plan) => gameState(plan, now));
}

function dayAnswer(state: ServiceState, url: URL): Reply {
  const date = url.searchParams.get('date');
  if (date === null) throw new BadRequest(`missing date: ask for ${DAY_PATH}?date=yyyy-mm-dd`);
  const dayNumber = parseDay(date);
  if (dayNumber === undefined) {
    throw new BadRequest(`date must be a calendar day from 2000-01-01 on, as yyyy-mm-dd; got "${date}"`);
  }
  const { futureDays, appVersioning } = state;
  return jsonReply(200, { futureDays, appVersioning, games: dayGames(state, date, dayNumber) });
}

/**
 * Answers in the order the ids first appear, leaving out those that match no served game, so the
 * list can be shorter than the request. No ids at all gives an empty list.
 */
function idsAnswer(state: ServiceState, url: URL): Reply {
  const { seed, gamesPerDay, maxIds } = state;
  const texts = url.searchParams.getAll('id[]');
  // Repeated ids count towards this limit, as duplicates are dropped afterwards.
  if (texts.length > maxIds) {
    throw new BadRequest(`too many ids: at most ${maxIds} per request, got ${texts.length}`);
  }
  const ids = new Set<number>();
  for (const text of texts) {
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, about 9.007e15, so the conversion is
    // exact.
    if (!/^\d{1,15}$/.test(text)) throw new BadRequest(`id[] must be a whole number, got "${text}"`);
    ids.add(Number(text));
  }
  const now = state.clock.now();
  const games: Game[] = [];
  for (const id of ids) {
    const { dayNumber, position } = splitId(id);
    // Tested before generateDay, so an id outside the range costs no generated day.
    if (position < 1 || position > gamesPerDay || !servedDay(state, dayNumber)) continue;
    // Positions count from 1, so position 3 is index 2. The day is built with the same seed and
    // gamesPerDay as in dayGames, which keeps both endpoints on the same plans.
    const plan = generateDay(dayText(dayNumber), { seed, gamesPerDay })[position - 1];
    games.push(gameState(plan, now));
  }
  return jsonReply(200, games);
}

/** Any path under /api. */
export function apiAnswer(state: ServiceState, url: URL): Reply {
  const { pathname } = url;
  if (pathname === DAY_PATH) return dayAnswer(state, url);
  if (pathname === IDS_PATH) return idsAnswer(state, url);
  return errorReply(404, `no such endpoint: ${pathname}`);
}
