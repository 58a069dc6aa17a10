// Generates a day's games from the table. A day is a pure function of (seed, date, games per day):
// every fact that the live clock later reveals (goals, stoppage time, postponement) is fixed here.

import { dayStartMs, ID_DAY_FACTOR, MAX_GAMES_PER_DAY, parseDay } from './dates';
import { seededRandom, type Random } from './random';
import { COMPETITIONS, extraClub, findCountry, type Competition } from './table';
import { goalMeans, priceOdds, tipChances, type GoalMeans } from './model';
import { TIP_TYPES } from './tips';

export interface DayOptions {
  /** Any text; the same seed gives the same days. */
  seed?: string;
  gamesPerDay?: number;
}

export const DEFAULT_SEED = 'goalora';
export const DEFAULT_GAMES_PER_DAY = 150;

export interface Goal {
  /** Game minute, 1-90, or 91-120 in extra time. */
  minute: number;
  side: 1 | 2;
}

/** played: runs its course; the others never reach a normal result. */
export type Fate = 'played' | 'postponed' | 'cancelled' | 'abandoned';

export interface GamePlan {
  id: number;
  fixture_id: number;
  date: string;
  /** Kick-off as HH:mm, UTC, on `date`. */
  start_time: string;
  kickoffMs: number;
  competition: string;
  leagueId: number;
  country: string;
  team1: string;
  team2: string;
  prediction_type: string;
  /** A number for most games, a text for some: both forms occur on the wire. */
  odds: number | string;
  istop: 0 | 1;
  isApi: 0 | 1;
  /** A draw after 90 minutes goes to extra time, then penalties. */
  cup: boolean;
  fate: Fate;
  /** The goal model's means for this game: its goals were drawn from them, its odds priced on them. */
  means: GoalMeans;
  goals: readonly Goal[];
  /** Added minutes at the end of each half, shown as "45" and "90". */
  stoppage: readonly [number, number];
  /** For an abandoned game: the game minute at which it stops. */
  abandonedAt?: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function kickoffMinute(random: Random, competition: Competition): number {
  const windows = findCountry(competition.country)?.kickoffHours ?? [[12, 20]];
  const [from, to] = random.weighted(windows, ([a, b]) => b - a);
  const quarter = random.int(from * 4, to * 4 - 1);
  // Evening windows of the Americas run past midnight: those games kick off early on this UTC day.
  return (quarter * 15) % (24 * 60);
}

function scoreAt(goals: readonly Goal[], lastMinute: number): [number, number] {
  let home = 0;
  let away = 0;
  for (const goal of goals) {
    if (goal.minute > lastMinute) continue;
    if (goal.side === 1) home++;
    else away++;
  }
  return [home, away];
}

/** Adds a Poisson number of goals of the given mean for one side, at minutes from..to. */
function addGoals(goals: Goal[], random: Random, mean: number, side: 1 | 2, from: number, to: number): void {
  for (let count = random.poisson(mean); count > 0; count--)
    goals.push({ minute: random.int(from, to), side });
}

const tipIndices = TIP_TYPES.map((_, i) => i);

/** Draws the game's tip by each type's weight times the model's chance of it: likely tips come up more. */
function chooseTip(
  random: Random,
  chances: readonly number[],
): { prediction_type: string; odds: number | string } {
  const index = random.weighted(tipIndices, (i) => TIP_TYPES[i].weight * chances[i]);
  const odds = priceOdds(chances[index]);
  return { prediction_type: TIP_TYPES[index].code, odds: random.chance(0.12) ? odds.toFixed(2) : odds };
}

interface Draft {
  competition: Competition;
  kickoff: number;
  team1: string;
  team2: string;
}

/**
 * Draws the day's games: a competition by weight, two of its clubs, a kick-off. A club plays at most once a
 * day, so a competition with fewer than two free clubs steps aside; once none has two, the games go to the
 * competitions' made-up clubs (the table's clubs fill about half as many games as there are clubs).
 */
function drawGames(random: Random, gamesPerDay: number): Draft[] {
  const playing = new Set<string>();
  // Each competition deals its clubs out of a deck shuffled on its first game of the day.
  const decks = new Map<Competition, string[]>();
  const extras = new Map<Competition, number>();
  let open = [...COMPETITIONS];
  const freeDeck = (competition: Competition): string[] => {
    const deck = (decks.get(competition) ?? random.shuffle(competition.clubs)).filter(
      (club) => !playing.has(club),
    );
    decks.set(competition, deck);
    return deck;
  };
  const extra = (competition: Competition): string => {
    const k = extras.get(competition) ?? 0;
    extras.set(competition, k + 1);
    return extraClub(competition, k);
  };

  const drafts: Draft[] = [];
  while (drafts.length < gamesPerDay) {
    if (open.length === 0) {
      const competition = random.weighted(COMPETITIONS, (c) => c.weight);
      const [team1, team2] = [extra(competition), extra(competition)];
      drafts.push({ competition, kickoff: kickoffMinute(random, competition), team1, team2 });
      continue;
    }
    const competition = random.weighted(open, (c) => c.weight);
    const deck = freeDeck(competition);
    if (deck.length < 2) {
      open = open.filter((c) => c !== competition);
      continue;
    }
    const [team1, team2] = [deck.pop()!, deck.pop()!];
    playing.add(team1).add(team2);
    drafts.push({ competition, kickoff: kickoffMinute(random, competition), team1, team2 });
  }
  return drafts;
}

function buildDay(date: string, dayNumber: number, seed: string, gamesPerDay: number): GamePlan[] {
  const random = seededRandom(`${seed}|${date}`);
  const drafts = drawGames(random, gamesPerDay);
  // Ids follow kick-off order, as a day's fixture list would. The sort is stable, so ties keep draw order.
  drafts.sort((a, b) => a.kickoff - b.kickoff);

  const startMs = dayStartMs(dayNumber);
  return drafts.map(({ competition, kickoff, team1, team2 }, index) => {
    const means = goalMeans(seed, competition, team1, team2);
    const goals: Goal[] = [];
    addGoals(goals, random, means.firstHalf[0], 1, 1, 45);
    addGoals(goals, random, means.firstHalf[1], 2, 1, 45);
    addGoals(goals, random, means.secondHalf[0], 1, 46, 90);
    addGoals(goals, random, means.secondHalf[1], 2, 46, 90);
    const [home90, away90] = scoreAt(goals, 90);
    if (means.extraTime && home90 === away90) {
      addGoals(goals, random, means.extraTime[0], 1, 91, 120);
      addGoals(goals, random, means.extraTime[1], 2, 91, 120);
    }
    goals.sort((a, b) => a.minute - b.minute);

    const roll = random.next();
    const fate: Fate =
      roll < 0.02 ? 'postponed' : roll < 0.026 ? 'cancelled' : roll < 0.032 ? 'abandoned' : 'played';
    const abandonedAt = fate === 'abandoned' ? random.int(12, 84) : undefined;
    // The tip and its price come from the model alone, never from the goals drawn above.
    const { prediction_type, odds } = chooseTip(random, tipChances(means));

    const id = dayNumber * ID_DAY_FACTOR + index + 1;
    return {
      id,
      fixture_id: random.int(1_000_000, 9_999_999),
      date,
      start_time: `${pad(Math.floor(kickoff / 60))}:${pad(kickoff % 60)}`,
      kickoffMs: startMs + kickoff * 60_000,
      competition: competition.name,
      leagueId: competition.leagueId,
      country: competition.country,
      team1,
      team2,
      prediction_type,
      odds,
      istop: random.chance(0.2) ? 1 : 0,
      isApi: random.chance(0.9) ? 1 : 0,
      cup: competition.cup,
      fate,
      means,
      goals,
      stoppage: [random.int(1, 4), random.int(2, 6)],
      ...(abandonedAt !== undefined ? { abandonedAt } : {}),
    };
  });
}

const cache = new Map<string, readonly GamePlan[]>();
const CACHE_DAYS = 24;

/**
 * The games of a day (yyyy-mm-dd), in id order. Throws on a text that is not a calendar day from 2000 on.
 * Results are cached and shared: treat them as read-only.
 */
export function generateDay(date: string, options: DayOptions = {}): readonly GamePlan[] {
  const seed = options.seed ?? DEFAULT_SEED;
  const gamesPerDay = options.gamesPerDay ?? DEFAULT_GAMES_PER_DAY;
  if (!Number.isInteger(gamesPerDay) || gamesPerDay < 0 || gamesPerDay > MAX_GAMES_PER_DAY) {
    throw new RangeError(`games per day must be an integer from 0 to ${MAX_GAMES_PER_DAY}`);
  }
  const dayNumber = parseDay(date);
  if (dayNumber === undefined) throw new RangeError(`not a day as yyyy-mm-dd from 2000 on: ${date}`);

  const key = `${seed}|${gamesPerDay}|${date}`;
  let day = cache.get(key);
  if (day) {
    // Re-insert so the map's order is least recently used first.
    cache.delete(key);
  } else {
    day = buildDay(date, dayNumber, seed, gamesPerDay);
  }
  cache.set(key, day);
  if (cache.size > CACHE_DAYS) cache.delete(cache.keys().next().value!);
  return day;
}
