/*
 * Checks the chances and odds of the goal model in two ways. First it compares single tips with
 * Poisson sums worked out here independently, and checks that related chances add up. Then it
 * generates 60 days of games, settles them through gameState and tests whether tips win as often
 * as their chances and odds say. The settled tips are built once and shared by the statistical
 * tests, which allow deviations in proportion to the standard error.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { generateDay } from './day';
import { gameState } from './live';
import { MARGIN, MAX_ODDS, MIN_ODDS, clubStrength, priceOdds, tipChances, type GoalMeans } from './model';
import { TIP_TYPES } from './tips';

const MINUTE = 60_000;

const poisson = (k: number, mean: number): number => {
  // Starts from the chance of no goals and multiplies up to k, which avoids factorials. For k = 2
  // and mean 1.2: 0.3012, times 1.2, times 0.6, gives about 0.2169.
  let p = Math.exp(-mean);
  for (let i = 1; i <= k; i++) p *= mean / i;
  return p;
};
/** P(X <= k) for a Poisson count of the given mean. */
const atMost = (k: number, mean: number): number =>
  Array.from({ length: k + 1 }, (_, i) => poisson(i, mean)).reduce((a, b) => a + b, 0);
/** P(home - away is below, at, above 0) for two Poisson counts. */
const sides = (home: number, away: number): [number, number, number] => {
  const out: [number, number, number] = [0, 0, 0];
  // The sign of the difference picks the slot: 2-1 gives 1 and lands in slot 2, a home win. Counts
  // above 30 are left out, as their share is negligible at the small means used here.
  for (let i = 0; i <= 30; i++)
    for (let j = 0; j <= 30; j++) out[Math.sign(i - j) + 1] += poisson(i, home) * poisson(j, away);
  return out;
};

const chancesOf = (means: GoalMeans): Record<string, number> => {
  const chances = tipChances(means);
  // The chances come as a plain list in the order of TIP_TYPES, so the index ties each one to its
  // code.
  return Object.fromEntries(TIP_TYPES.map((type, i) => [type.code, chances[i]]));
};

const league: GoalMeans = { firstHalf: [0.7, 0.5], secondHalf: [0.9, 0.6] };
const cup: GoalMeans = { ...league, extraTime: [0.4, 0.3] };
const lopsided: GoalMeans = { firstHalf: [1.6, 0.2], secondHalf: [2, 0.25], extraTime: [0.9, 0.1] };

describe('the chance of each tip, from the goal model', () => {
  // Goals of two independent Poisson halves add up to a Poisson count with the summed mean: 1.6
  // for home, 1.1 for away, 2.7 together.
  const [home, away] = [0.7 + 0.9, 0.5 + 0.6];
  const [awayAt90, levelAt90, homeAt90] = sides(home, away);
  const [awayInExtra, levelInExtra, homeInExtra] = sides(0.4, 0.3);
  // Half-time tips use only the first-half means, 0.7 + 0.5 = 1.2. With means of zero the game is
  // certain to stay 0-0, so X/X has chance 1 and 2/1 has chance 0.
  it.each([
    ['Under 1.5', league, atMost(1, home + away)],
    ['Over 2.5', league, 1 - atMost(2, home + away)],
    ['GG', league, (1 - Math.exp(-home)) * (1 - Math.exp(-away))],
    ['Over 0.5Ht', league, 1 - Math.exp(-1.2)],
    ['Over 1.5Ht', cup, 1 - atMost(1, 1.2)],
    ['1', league, homeAt90],
    ['X', league, levelAt90],
    // In a cup a level 90 minutes goes on, and extra time's goals count.
    ['1', cup, homeAt90 + levelAt90 * homeInExtra],
    ['X', cup, levelAt90 * levelInExtra],
    ['2', cup, awayAt90 + levelAt90 * awayInExtra],
    ['Ht X', cup, sides(0.7, 0.5)[1]],
    ['Ht/Ft X/X', { firstHalf: [0, 0], secondHalf: [0, 0] }, 1],
    ['Ht/Ft 2/1', { firstHalf: [0, 0], secondHalf: [0, 0] }, 0],
  ] as const)('%s in %j', (code, means, expected) => {
    expect(chancesOf(means)[code]).toBeCloseTo(expected, 9);
  });

  it.each([
    ['a league game', league],
    ['a cup game', cup],
    ['a game with a clear favourite', lopsided],
  ])('adds up in %s', (_, means) => {
    const c = chancesOf(means);
    const htFt = (ht: string, ft: string) => c[`Ht/Ft ${ht}/${ft}`];
    // Each result is covered by two of the three double chances, and the goal lines are two
    // complete over and under pairs, so both of these sums are 2.
    const sums = {
      results: c['1'] + c.X + c['2'],
      'double chances': c['1X'] + c.X2 + c['12'],
      'half-time results': c['Ht 1'] + c['Ht X'] + c['Ht 2'],
      'goal lines': c['Over 1.5'] + c['Under 1.5'] + c['Over 2.5'] + c['Under 2.5'],
      'half-time line': c['Over 1.5Ht'] + c['Under 1.5Ht'],
    };
    // Rounded to nine decimals, so that floating-point noise does not fail the exact comparison.
    const close = (value: number) => Math.round(value * 1e9) / 1e9;
    expect(Object.fromEntries(Object.entries(sums).map(([k, v]) => [k, close(v)]))).toEqual({
      results: 1,
      'double chances': 2,
      'half-time results': 1,
      'goal lines': 2,
      'half-time line': 1,
    });
    for (const side of ['1', 'X', '2']) {
      // Each half-time result splits over the three final results, and each final result over the three at half time.
      expect(htFt(side, '1') + htFt(side, 'X') + htFt(side, '2')).toBeCloseTo(c[`Ht ${side}`], 9);
      expect(htFt('1', side) + htFt('X', side) + htFt('2', side)).toBeCloseTo(c[side], 9);
    }
  });
});

describe('a price', () => {
  // At a margin of 0.05, for example, chance 0.25 gives 1 / 0.2625 = 3.8095, which must become
  // 3.80 and not 3.81. The 1.85 case guards against a tiny floating-point error pushing an exact
  // price down to 1.84.
  it.each([
    ['an even chance, less the margin', 0.5, 1.9],
    ['rounded down, never up', 0.25, 3.8],
    ['exact in cents, kept', 1 / (1.85 * (1 + MARGIN)), 1.85],
    ['a near certainty', 0.99, MIN_ODDS],
    ['a long shot', 1e-9, MAX_ODDS],
    ['no chance at all', 0, MAX_ODDS],
  ])('%s: %s gives %s', (_, chance, odds) => {
    expect(priceOdds(chance)).toBe(odds);
  });
});

describe('club strengths', () => {
  it('are fixed by the seed and the club, and differ between clubs and seeds', () => {
    expect(clubStrength('goalora', 'Arsenal')).toEqual(clubStrength('goalora', 'Arsenal'));
    expect(clubStrength('goalora', 'Arsenal')).not.toEqual(clubStrength('goalora', 'Chelsea'));
    expect(clubStrength('goalora', 'Arsenal')).not.toEqual(clubStrength('other', 'Arsenal'));
  });
});

interface SettledTip {
  code: string;
  cup: boolean;
  odds: number;
  /** The model's chance of the tip. */
  chance: number;
  won: boolean;
}

/** Every tip of 60 days of games that settled WON or LOST, as the service reports them. */
function settledTips(): SettledTip[] {
  const tips: SettledTip[] = [];
  for (let day = 0; day < 60; day++) {
    // Date.UTC carries surplus days into the next month, so the 60 days run from 1 January to 29
    // February 2024.
    const date = new Date(Date.UTC(2024, 0, 1 + day)).toISOString().slice(0, 10);
    for (const plan of generateDay(date, { gamesPerDay: 600 })) {
      // 400 minutes lie far beyond the longest course of a game, with its breaks, extra time and
      // shootout, so a game that was played has its final status.
      const { status } = gameState(plan, plan.kickoffMs + 400 * MINUTE);
      // Postponed, cancelled and abandoned games are left out, since goals did not decide their
      // tips.
      if (status !== 'WON' && status !== 'LOST') continue;
      const index = TIP_TYPES.findIndex((type) => type.code === plan.prediction_type);
      tips.push({
        code: plan.prediction_type,
        cup: plan.cup,
        odds: Number(plan.odds),
        chance: tipChances(plan.means)[index],
        won: status === 'WON',
      });
    }
  }
  return tips;
}

interface Figures {
  tips: number;
  /** Observed share of WON. */
  won: number;
  /** The model's mean chance. */
  chance: number;
  /** Mean of 1 / (odds * (1 + MARGIN)): the chance the odds tell. */
  told: number;
  /** Standard error of the observed share, from the model's chances. */
  error: number;
}

/**
 * Expects at least one tip, as an empty list would divide by zero. The error is the root of the
 * summed p(1 - p), divided by n: 100 tips at chance 0.5 give 5 / 100 = 0.05.
 */
function figures(tips: readonly SettledTip[]): Figures {
  const n = tips.length;
  const sum = (f: (tip: SettledTip) => number) => tips.reduce((total, tip) => total + f(tip), 0);
  return {
    tips: n,
    won: sum((t) => Number(t.won)) / n,
    chance: sum((t) => t.chance) / n,
    told: sum((t) => 1 / (t.odds * (1 + MARGIN))) / n,
    error: Math.sqrt(sum((t) => t.chance * (1 - t.chance))) / n,
  };
}

/** Groups with too few tips to judge are left out. */
function groups(tips: readonly SettledTip[], key: (tip: SettledTip) => string, least: number) {
  const by = new Map<string, SettledTip[]>();
  for (const tip of tips) {
    const group = by.get(key(tip));
    if (group) group.push(tip);
    else by.set(key(tip), [tip]);
  }
  return [...by]
    .filter(([, group]) => group.length >= least)
    .map(([name, group]) => ({ name, ...figures(group) }));
}

/** Four standard errors: a fault shows, chance alone almost never does. */
const TOLERANCE = 4;

describe('60 days of settled tips', () => {
  // Filled once before the tests below, which only read it.
  let tips: SettledTip[] = [];
  // 60 days of 600 games: several seconds alone, more on a busy machine.
  beforeAll(() => {
    tips = settledTips();
  }, 60_000);

  it('carry odds of their chance less the margin, rounded down to the cent', () => {
    // A price of 3.8095 accepts 3.80 but neither 3.81 nor 3.79. At the two limits the odds are
    // clamped, so there only the side on which the exact price lies can be checked.
    const wrong = tips.filter(({ odds, chance }) => {
      const price = 1 / (chance * (1 + MARGIN));
      if (odds === MIN_ODDS) return price > MIN_ODDS + 0.01;
      if (odds === MAX_ODDS) return price < MAX_ODDS;
      return !(odds <= price + 1e-9 && odds > price - 0.01);
    });
    // Five examples are enough to keep a failure message readable.
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  const bounds = [1.01, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 6, 10, 20, Infinity];
  const bucket = (odds: number) => {
    // The first bound above the odds closes the range, so 1.9 falls in "odds 1.75 to 2", and odds
    // equal to a bound belong to the range above it. Odds under the first bound would have no
    // lower end to name.
    const i = bounds.findIndex((bound) => odds < bound);
    return `odds ${bounds[i - 1]} to ${bounds[i]}`;
  };
  // Returns the groups that miss their expected share by more than the tolerance, so an empty list
  // means success and a failure shows the figures.
  const outside = (rows: ReturnType<typeof groups>, expected: (row: Figures) => number, slack = 0) =>
    rows.filter((row) => Math.abs(row.won - expected(row)) > TOLERANCE * row.error + slack);

  it('win as often as their odds tell, less the margin, at every price', () => {
    // Enough tips for a bound of a few points in each price range.
    expect(tips.length).toBeGreaterThan(30_000);
    const rows = groups(tips, (tip) => bucket(tip.odds), 200);
    // Without this check, too few groups would let the comparisons below pass on little or no
    // data.
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(outside(rows, (row) => row.chance)).toEqual([]);
    // Odds are rounded down, so they tell a chance up to a cent's worth above the model's.
    expect(outside(rows, (row) => row.told, 0.005)).toEqual([]);
  });

  it('win as often as the model says for every type, in cups and leagues alike', () => {
    // Cup games are grouped apart because extra time shifts the chances of their final results.
    const rows = groups(tips, (tip) => `${tip.code}${tip.cup ? ' in a cup' : ''}`, 100);
    // Makes sure that common, cup and combined tips each had enough games to be judged.
    expect(rows.map((row) => row.name)).toEqual(expect.arrayContaining(['1', 'X in a cup', 'Ht/Ft 1/1']));
    expect(outside(rows, (row) => row.chance)).toEqual([]);
  });

  it('return about 1 / (1 + margin) of the stakes, so the margin shows in the profit', () => {
    // One unit is staked on each tip, and a winning tip pays back its odds.
    const staked = tips.length;
    const returned = tips.reduce((total, tip) => total + (tip.won ? tip.odds : 0), 0);
    // A tip's payout has variance odds squared times p(1 - p): odds of 4 at chance 0.25 give 16 *
    // 0.1875 = 3. The root of the sum over the number of stakes is the error of the mean return.
    const error =
      Math.sqrt(tips.reduce((total, t) => total + t.odds ** 2 * t.chance * (1 - t.chance), 0)) / staked;
    expect(Math.abs(returned / staked - 1 / (1 + MARGIN))).toBeLessThan(TOLERANCE * error);
    expect(returned / staked).toBeLessThan(1);
  });

  it('spread over a wide range of odds, since clubs differ in strength', () => {
    // Equal clubs would put the home wins close to one price; the spread from under 1.4 to over 4
    // shows that strengths reach the odds.
    const homeWins = tips.filter((tip) => tip.code === '1').map((tip) => tip.odds);
    expect(Math.min(...homeWins)).toBeLessThan(1.4);
    expect(Math.max(...homeWins)).toBeGreaterThan(4);
  });
});
