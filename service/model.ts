// The goal model behind a day's scores and odds. Every club has an attack and a defence strength, fixed by
// the seed and its name; each side's goals in each half are Poisson with a mean from both clubs' strengths,
// the competition's goal level and the home advantage. A tip's odds are the model's fair price for it less
// the bookmaker's margin, so over many games a tip at odds o wins about 1 / (o * (1 + MARGIN)) of the time.

import { seededRandom } from './random';
import { SIDES, TIP_TYPES, type Score, type Side } from './tips';

/** The bookmaker's margin on every price. */
export const MARGIN = 0.05;
export const MIN_ODDS = 1.01;
export const MAX_ODDS = 1000;
/** Home goals are scored this much more readily, away goals this much less. */
const HOME_ADVANTAGE = 1.12;
/** Share of a match's goals that fall in the first half. */
const FIRST_HALF_SHARE = 0.45;
/** Extra time's 30 minutes, on tired legs, bring about a quarter of a match's goals. */
const EXTRA_TIME_SHARE = 0.25;
/** The distributions count goals per side up to this, the last cell holding this many or more. */
export const MAX_GOALS = 10;

export type Means = readonly [home: number, away: number];

/** Poisson means of a game's goals. */
export interface GoalMeans {
  firstHalf: Means;
  secondHalf: Means;
  /** Cups only: a draw after 90 minutes plays 30 more. */
  extraTime?: Means;
}

export interface Strength {
  /** Multiplies the goals the club scores. */
  attack: number;
  /** Multiplies the goals the club lets in: below 1 is a good defence. */
  defence: number;
}

/** A standard normal number from two uniform ones (Box-Muller). */
function normal(u: number, v: number): number {
  return Math.sqrt(-2 * Math.log(1 - u)) * Math.cos(2 * Math.PI * v);
}

/** Per seed, by club or by competition. */
const strengths = new Map<string, Map<string, Strength>>();
const levels = new Map<string, Map<string, number>>();
// Clubs of a day are met again on other days. The memos only save work, so they are simply emptied when big.
const MEMO_LIMIT = 100_000;
const SEEDS_REMEMBERED = 16;

function remember<T>(memo: Map<string, Map<string, T>>, seed: string, key: string, make: () => T): T {
  let bySeed = memo.get(seed);
  if (!bySeed) {
    if (memo.size >= SEEDS_REMEMBERED) memo.clear();
    bySeed = new Map();
    memo.set(seed, bySeed);
  }
  let value = bySeed.get(key);
  if (value === undefined) {
    if (bySeed.size >= MEMO_LIMIT) bySeed.clear();
    value = make();
    bySeed.set(key, value);
  }
  return value;
}

/** A club's strength: the same for the same seed and name, in every competition and on every day. */
export function clubStrength(seed: string, club: string): Strength {
  return remember(strengths, seed, club, () => {
    const random = seededRandom(`${seed}|club|${club}`);
    // One quality makes good clubs both score and defend well; the rest is each side's own.
    const quality = normal(random.next(), random.next());
    const attack = normal(random.next(), random.next());
    const defence = normal(random.next(), random.next());
    return {
      attack: Math.exp(0.2 * quality + 0.1 * attack),
      defence: Math.exp(-0.17 * quality + 0.1 * defence),
    };
  });
}

/** Goals per game in a competition, 2.4 to 3.1: some leagues score more than others. */
export function goalLevel(seed: string, competition: { name: string; country: string }): number {
  const key = `${competition.country}|${competition.name}`;
  return remember(levels, seed, key, () => 2.4 + 0.7 * seededRandom(`${seed}|level|${key}`).next());
}

export function goalMeans(
  seed: string,
  competition: { name: string; country: string; cup: boolean },
  team1: string,
  team2: string,
): GoalMeans {
  const home = clubStrength(seed, team1);
  const away = clubStrength(seed, team2);
  const perSide = goalLevel(seed, competition) / 2;
  const match: Means = [
    perSide * HOME_ADVANTAGE * home.attack * away.defence,
    (perSide / HOME_ADVANTAGE) * away.attack * home.defence,
  ];
  const share = (part: number): Means => [match[0] * part, match[1] * part];
  return {
    firstHalf: share(FIRST_HALF_SHARE),
    secondHalf: share(1 - FIRST_HALF_SHARE),
    ...(competition.cup ? { extraTime: share(EXTRA_TIME_SHARE) } : {}),
  };
}

const SIZE = MAX_GOALS + 1;
const CELLS = SIZE * SIZE;
/** Goal differences run from -MAX_GOALS to MAX_GOALS; index = difference + MAX_GOALS. */
const DIFFERENCES = 2 * SIZE - 1;

/** Fills row with P(0 goals) ... P(MAX_GOALS - 1 goals) and P(MAX_GOALS or more) for a Poisson mean. */
function poisson(mean: number, row: Float64Array): Float64Array {
  row[0] = Math.exp(-mean);
  let sum = row[0];
  for (let k = 1; k < MAX_GOALS; k++) {
    row[k] = (row[k - 1] * mean) / k;
    sum += row[k];
  }
  // The tail stays in: a distribution that loses it would under-price every tip a little.
  row[MAX_GOALS] = Math.max(0, 1 - sum);
  return row;
}

// Scratch rows: the model runs once per game, thousands of times a day, and allocates only its answer.
const homeRow = new Float64Array(SIZE);
const awayRow = new Float64Array(SIZE);

/** Fills grid with the chances of each score home-away, at index home * SIZE + away. */
function scoreGrid(home: number, away: number, grid: Float64Array): Float64Array {
  const [h, a] = [poisson(home, homeRow), poisson(away, awayRow)];
  for (let i = 0; i < SIZE; i++) for (let j = 0; j < SIZE; j++) grid[i * SIZE + j] = h[i] * a[j];
  return grid;
}

/** Fills out with the chances of each goal difference home - away of a score grid. */
function differences(grid: Float64Array, out: Float64Array): Float64Array {
  out.fill(0);
  for (let i = 0; i < SIZE; i++) for (let j = 0; j < SIZE; j++) out[i - j + MAX_GOALS] += grid[i * SIZE + j];
  return out;
}

const HOME = 0;
const LEVEL = 1;
const AWAY = 2;
const sideOfDifference = (difference: number): number =>
  difference > 0 ? HOME : difference < 0 ? AWAY : LEVEL;

export interface ScoreChances {
  /** Half-time scores, at index home * (MAX_GOALS + 1) + away. */
  halfTime: Float64Array;
  /** Final scores as reported (extra time included), indexed likewise. */
  fullTime: Float64Array;
  /** Half-time result and final result together, at index 3 * half-time side + final side (1, X, 2). */
  results: Float64Array;
}

const extraGrid = new Float64Array(CELLS);
const secondGrid = new Float64Array(CELLS);
const level = new Float64Array(SIZE);
const firstDifferences = new Float64Array(DIFFERENCES);
const secondDifferences = new Float64Array(DIFFERENCES);
/** secondBelow[i]: the chance of a second-half difference below i - MAX_GOALS. */
const secondBelow = new Float64Array(DIFFERENCES);
const afterLevel = new Float64Array(3);

/** Fills into with the chances of the scores a game can report (see scoreChances). */
function fillScoreChances(means: GoalMeans, into: ScoreChances): ScoreChances {
  const { halfTime, fullTime, results } = into;
  const [h1, a1] = means.firstHalf;
  const [h2, a2] = means.secondHalf;
  scoreGrid(h1, a1, halfTime);
  scoreGrid(h1 + h2, a1 + a2, fullTime);

  // A level 90 minutes stays level in a league; in a cup, extra time's goals are added to it.
  afterLevel.fill(0);
  if (!means.extraTime) {
    afterLevel[LEVEL] = 1;
  } else {
    scoreGrid(means.extraTime[0], means.extraTime[1], extraGrid);
    for (let k = 0; k < SIZE; k++) {
      level[k] = fullTime[k * SIZE + k];
      fullTime[k * SIZE + k] = 0;
    }
    for (let i = 0; i < SIZE; i++) {
      for (let j = 0; j < SIZE; j++) {
        const chance = extraGrid[i * SIZE + j];
        afterLevel[sideOfDifference(i - j)] += chance;
        for (let k = 0; k < SIZE; k++) {
          fullTime[Math.min(k + i, MAX_GOALS) * SIZE + Math.min(k + j, MAX_GOALS)] += level[k] * chance;
        }
      }
    }
  }

  // The final result follows from the half-time difference x and the second half's d: level when d = -x.
  differences(halfTime, firstDifferences);
  differences(scoreGrid(h2, a2, secondGrid), secondDifferences);
  let below = 0;
  for (let d = 0; d < DIFFERENCES; d++) {
    secondBelow[d] = below;
    below += secondDifferences[d];
  }
  results.fill(0);
  for (let x = -MAX_GOALS; x <= MAX_GOALS; x++) {
    const atHalfTime = firstDifferences[x + MAX_GOALS];
    const row = 3 * sideOfDifference(x);
    const levelAt = -x + MAX_GOALS;
    const awayWins = secondBelow[levelAt];
    const stayLevel = secondDifferences[levelAt];
    results[row + HOME] += atHalfTime * (below - awayWins - stayLevel);
    results[row + AWAY] += atHalfTime * awayWins;
    for (let s = 0; s < 3; s++) results[row + s] += atHalfTime * stayLevel * afterLevel[s];
  }
  return into;
}

const newScoreChances = (): ScoreChances => ({
  halfTime: new Float64Array(CELLS),
  fullTime: new Float64Array(CELLS),
  results: new Float64Array(9),
});

/** The exact chances of the scores a game can report, over 0 to MAX_GOALS (or more) goals per side. */
export function scoreChances(means: GoalMeans): ScoreChances {
  return fillScoreChances(means, newScoreChances());
}

/** A score with the given result, for judging tips that read only results. */
const scoreOf: Record<Side, Score> = { '1': [1, 0], X: [0, 0], '2': [0, 1] };
const none: Score = [0, 0];

/**
 * For each tip type, the cells of the distribution it reads that make it win. Judged once
 * with the type's own rule, so the odds price exactly what the result is judged on.
 */
const winningCells = TIP_TYPES.map((type) => {
  const cells: number[] = [];
  if (type.reads === 'results') {
    for (let c = 0; c < 9; c++) {
      if (type.wins(scoreOf[SIDES[Math.floor(c / 3)]], scoreOf[SIDES[c % 3]])) cells.push(c);
    }
  } else {
    for (let c = 0; c < CELLS; c++) {
      const score: Score = [Math.floor(c / SIZE), c % SIZE];
      if (type.reads === 'halfTime' ? type.wins(score, none) : type.wins(none, score)) cells.push(c);
    }
  }
  return Int32Array.from(cells);
});

const scratch = newScoreChances();

/** The model's chance of each tip type winning, in the order of TIP_TYPES. */
export function tipChances(means: GoalMeans): number[] {
  fillScoreChances(means, scratch);
  // A plain array: a small typed array costs more to allocate than all the sums here.
  const out: number[] = [];
  for (let t = 0; t < TIP_TYPES.length; t++) {
    const chances = scratch[TIP_TYPES[t].reads];
    const cells = winningCells[t];
    let sum = 0;
    for (let c = 0; c < cells.length; c++) sum += chances[cells[c]];
    out.push(sum);
  }
  return out;
}

/**
 * The odds offered for a tip of the given chance: the fair price less the margin, rounded down to two
 * decimals as bookmakers do (rounding never gives the margin away), from MIN_ODDS to MAX_ODDS.
 */
export function priceOdds(chance: number): number {
  const price = 1 / (chance * (1 + MARGIN));
  if (!(price < MAX_ODDS)) return MAX_ODDS;
  // The small nudge keeps a price such as 1.85, held as 184.99999..., from rounding down to 1.84.
  return Math.max(MIN_ODDS, Math.floor(price * 100 + 1e-9) / 100);
}
