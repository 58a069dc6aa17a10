/*
 * Checks the path from table to screen state: the table's data, the days drawn from it, the rule
 * that judges a tip, the states a planned game passes through, and the clock. Times are passed in
 * as numbers, so nothing here waits for real time or depends on today's date. Days come from fixed
 * seeds and dates, so checks on shares and rare cases give the same result on each run. The
 * timeline tests share one day of 3000 games, built while the tests are being collected, and only
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from './clock';
import { generateDay, type GamePlan } from './day';
import { GAME_KEYS, gameState, type Game } from './live';
import { COMPETITIONS, COUNTRIES } from './table';
import { tipWins, type Score } from './tips';

const MINUTE = 60_000;

describe('the built-in table', () => {
  it('covers enough of football, with the British nations apart', () => {
    const countries = new Set(COUNTRIES.map((c) => c.name));
    expect(countries.size).toBeGreaterThanOrEqual(12);
    expect(COMPETITIONS.length).toBeGreaterThanOrEqual(25);
    expect([...countries]).toEqual(expect.arrayContaining(['England', 'Scotland', 'Wales']));
    for (const competition of COMPETITIONS) {
      expect(countries, competition.name).toContain(competition.country);
      // Two clubs of a game are popped from one competition's deck, so a name listed twice could
      // be drawn against itself.
      expect(new Set(competition.clubs).size, competition.name).toBe(competition.clubs.length);
      expect(competition.clubs.length, competition.name).toBeGreaterThanOrEqual(10);
    }
    expect(new Set(COMPETITIONS.map((c) => c.leagueId)).size).toBe(COMPETITIONS.length);
  });
});

describe('generated days', () => {
  it('are a pure function of seed and date', () => {
    const first = generateDay('2024-05-10', { seed: 'a', gamesPerDay: 200 });
    expect(structuredClone(first)).toEqual(generateDay('2024-05-10', { seed: 'a', gamesPerDay: 200 }));
    // The seed is part of both the random stream's key and the cache key, so another seed gets a
    // day of its own.
    expect(generateDay('2024-05-10', { seed: 'b', gamesPerDay: 200 })).not.toEqual(first);
    // Ids and dates differ between two days anyway; comparing only the home clubs shows that the
    // draw itself changed.
    expect(generateDay('2024-05-11', { seed: 'a', gamesPerDay: 200 }).map((g) => g.team1)).not.toEqual(
      first.map((g) => g.team1),
    );
  });

  it('give ids unique across days, in kick-off order within a day', () => {
    const ids: number[] = [];
    for (let day = 1; day <= 28; day++) {
      const games = generateDay(`2024-02-${String(day).padStart(2, '0')}`, { gamesPerDay: 300 });
      // The sort works on the fresh array from map, so the cached day, which is shared between
      // callers, keeps its order.
      expect(games.map((g) => g.kickoffMs)).toEqual(games.map((g) => g.kickoffMs).sort((a, b) => a - b));
      ids.push(...games.map((g) => g.id));
    }
    // An id is the day number times 100,000 plus the position, so 300 games take positions 1 to
    // 300 and stay clear of the next day's range.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('kick off on their own UTC day, at the HH:mm they announce', () => {
    for (const game of generateDay('2024-05-10', { gamesPerDay: 500 })) {
      expect(game.start_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      // Kick-off windows may run past midnight, but the minute wraps within the day: quarter 100
      // is minute 1500, which becomes 60, so the game starts at 01:00 on the same date.
      expect(new Date(game.kickoffMs).toISOString()).toBe(`2024-05-10T${game.start_time}:00.000Z`);
      expect(game.team1).not.toBe(game.team2);
    }
  });

  it('mix top tips, both odds forms, every prediction type and accented names', () => {
    const games = generateDay('2024-05-11', { gamesPerDay: 3000 });
    // Each game is a top tip with chance 0.2, so about 600 of 3000 are expected. The bounds of 450
    // and 750 leave wide room for a change of seed or draw order.
    const top = games.filter((g) => g.istop === 1).length / games.length;
    expect(top).toBeGreaterThan(0.15);
    expect(top).toBeLessThan(0.25);
    expect(games.some((g) => typeof g.odds === 'number')).toBe(true);
    expect(games.some((g) => typeof g.odds === 'string' && /^\d+\.\d\d$/.test(g.odds))).toBe(true);
    const types = new Set(games.map((g) => g.prediction_type));
    const expected = [
      '1',
      'X',
      '2',
      '1X',
      'X2',
      '12',
      'GG',
      'Over 1.5',
      'Over 2.5',
      'Under 1.5',
      'Under 2.5',
    ];
    // With the 11 codes above, these 6 and the 9 half-time/full-time pairs make 26. The comparison
    // is exact, so a tip type added to the table of types has to be added here too.
    expected.push('Under 1.5Ht', 'Over 0.5Ht', 'Over 1.5Ht', 'Ht 1', 'Ht 2', 'Ht X');
    for (const ht of ['1', 'X', '2']) for (const ft of ['1', 'X', '2']) expected.push(`Ht/Ft ${ht}/${ft}`);
    expect([...types].sort()).toEqual(expected.sort());
    expect(games.some((g) => /[\u0080-\uffff]/.test(g.team1 + g.team2))).toBe(true);
    // The line above accepts Latin-1 letters such as é; this one needs a character from U+0100 on,
    // which does not fit in a single Latin-1 byte.
    expect(games.some((g) => /[\u0100-\uffff]/.test(g.team1 + g.team2))).toBe(true);
  });

  /** Clubs that play more than once on the day, with how often. */
  const twice = (games: readonly GamePlan[]) => {
    // Counts by name alone, whatever the competition, so a club entered in both a league and a cup
    // is caught if it plays in each.
    const seen = new Map<string, number>();
    for (const game of games)
      for (const club of [game.team1, game.team2]) seen.set(club, (seen.get(club) ?? 0) + 1);
    return [...seen].filter(([, times]) => times > 1);
  };
  // A set, so a club listed by several competitions counts once in the sizes used below.
  const tableClubs = new Set(COMPETITIONS.flatMap((c) => c.clubs));
  // Dates lie 11 days apart from 2024-01-01. Date.UTC carries surplus days into the next month: i
  // = 3 asks for January 34 and gives 2024-02-03.
  const days = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      new Date(Date.UTC(2024, 0, 1 + i * 11)).toISOString().slice(0, 10),
    );

  // The table has 566 clubs: a day of up to 283 games fits in it; bigger days need clubs of their own.
  it.each([
    [150, 'goalora', 40],
    [150, 'other', 20],
    [283, 'goalora', 10],
    [284, 'goalora', 5],
    [1000, 'goalora', 6],
    [3000, 'goalora', 4],
    [3000, 'other', 2],
    [20_000, 'goalora', 1],
  ])('let a club play at most once a day: %i games, seed %s, %i days', (gamesPerDay, seed, count) => {
    for (const date of days(count)) {
      const games = generateDay(date, { seed, gamesPerDay });
      expect(games).toHaveLength(gamesPerDay);
      expect(twice(games), `${date}, ${gamesPerDay} games`).toEqual([]);
      const clubs = games.flatMap((g) => [g.team1, g.team2]);
      const madeUp = clubs.filter((club) => !tableClubs.has(club));
      // Table clubs left without a game. The subtraction counts distinct clubs only because the
      // check above has ruled out repeats. With 566 table clubs, 284 games have 568 places; 4
      // made-up clubs would mean 564 used and 2 unused.
      const unused = tableClubs.size - (clubs.length - madeUp.length);
      // Made-up clubs only once the table's are used up, bar a few left without a free opponent.
      if (2 * gamesPerDay <= tableClubs.size - COMPETITIONS.length) expect(madeUp, date).toEqual([]);
      // A competition leaves the draw when it has fewer than two free clubs, so each can strand
      // one at most. That ties the number of unused clubs to the number of competitions.
      if (madeUp.length > 0) expect(unused, date).toBeLessThan(COMPETITIONS.length);
    }
  });

  it('give the clubs beyond the table a name and one competition of their own, the same every day', () => {
    // Remembers the first country and competition seen for each made-up club, across all six days,
    // so a later day that places it elsewhere is reported.
    const homeOf = new Map<string, string>();
    const problems: string[] = [];
    for (const date of days(6)) {
      for (const game of generateDay(date, { gamesPerDay: 3000 })) {
        const home = `${game.country} ${game.competition}`;
        for (const club of [game.team1, game.team2].filter((name) => !tableClubs.has(name))) {
          if (!/^[A-Z][a-z]{5,} [A-Z][A-Za-z]+$/.test(club)) problems.push(`${club}: not a name`);
          // A club not met before falls back to the present home, so its first sighting can't
          // count as a conflict.
          if ((homeOf.get(club) ?? home) !== home) problems.push(`${club}: ${homeOf.get(club)} and ${home}`);
          homeOf.set(club, home);
        }
      }
    }
    expect(problems.slice(0, 5)).toEqual([]);
    // Each competition calls on its own first ones first, so six big days mostly share their extra clubs.
    expect(homeOf.size).toBeGreaterThan(6000 - tableClubs.size);
    // A day of 3000 games has 6000 places, so with 566 table clubs it needs at least 5434 made-up
    // ones. Six days may reach 6792 distinct names in total; drawing new names each day would give
    // over 32,000.
    expect(homeOf.size).toBeLessThan(1.25 * (6000 - tableClubs.size));
  });

  // Month 13 and February 30 roll over to another date and fail the round trip in parseDay,
  // 1999-12-31 gives day number -1, and the last text has the wrong shape.
  it.each([['2024-13-01'], ['2024-02-30'], ['1999-12-31'], ['10-05-2024']])('refuse %s', (date) => {
    expect(() => generateDay(date)).toThrow(RangeError);
  });
});

describe('how a tip is judged', () => {
  const s = (home: number, away: number): Score => [home, away];
  // Each row gives the tip, the half-time score, the full-time score and the verdict. Full time
  // includes the first half, so the second half alone never decides: "Ht 2" loses at 1-0 and 1-2,
  // and "Over 0.5Ht" loses when all three goals come late.
  it.each([
    ['1', s(0, 0), s(2, 1), true],
    ['1', s(0, 0), s(1, 1), false],
    ['X', s(1, 0), s(1, 1), true],
    ['2', s(0, 0), s(0, 1), true],
    ['1X', s(0, 0), s(0, 0), true],
    ['1X', s(0, 0), s(0, 1), false],
    ['X2', s(0, 0), s(3, 1), false],
    ['12', s(0, 0), s(2, 2), false],
    ['12', s(0, 0), s(0, 2), true],
    ['GG', s(0, 0), s(1, 1), true],
    ['GG', s(0, 0), s(3, 0), false],
    ['Over 1.5', s(0, 0), s(1, 1), true],
    ['Over 2.5', s(0, 0), s(1, 1), false],
    ['Under 1.5', s(0, 0), s(1, 0), true],
    ['Under 2.5', s(0, 0), s(2, 1), false],
    ['Under 1.5Ht', s(1, 0), s(4, 0), true],
    ['Under 1.5Ht', s(1, 1), s(1, 1), false],
    ['Over 0.5Ht', s(0, 0), s(3, 0), false],
    ['Over 1.5Ht', s(2, 0), s(2, 0), true],
    ['Ht 1', s(1, 0), s(1, 2), true],
    ['Ht 2', s(1, 0), s(1, 2), false],
    ['Ht X', s(0, 0), s(3, 0), true],
    ['Ht/Ft 1/1', s(1, 0), s(2, 0), true],
    ['Ht/Ft 1/1', s(1, 0), s(1, 1), false],
    ['Ht/Ft X/2', s(1, 1), s(1, 2), true],
    ['Ht/Ft 2/1', s(0, 1), s(2, 1), true],
    ['Ht/Ft 2/1', s(0, 1), s(0, 1), false],
  ] as const)('%s with half time %j and full time %j wins: %s', (tip, ht, ft, wins) => {
    expect(tipWins(tip, ht, ft)).toBe(wins);
  });
});

/**
 * The cast is needed because split and map yield number[], not a pair. The placeholder "_-_" would
 * turn into two NaN values.
 */
const parseScore = (text: string): Score => text.split('-').map(Number) as unknown as Score;

/** Orders a game's states: before < first half < half time < second half < extra time < shoot-out < over. */
function rank(game: Game): number {
  const m = game.gameMinute;
  // Status comes first: once it is set the game is over, whatever label gameMinute shows, and it
  // outranks all running states.
  if (game.status !== '') return 100_000;
  if (m === '') return 0;
  // Lies between minutes 45 and 46, so half time can neither come before the first half ends nor
  // return after the restart.
  if (m === 'Half Time') return 45.5;
  if (m === 'Penalties') return 10_000;
  const minute = Number(m.startsWith('Extra Time ') ? m.slice('Extra Time '.length) : m);
  // A label not handled above becomes NaN and throws here, so a new one can't slip through the
  // order check unranked.
  if (!Number.isInteger(minute)) throw new Error(`unexpected gameMinute ${m}`);
  return minute;
}

describe('a game over simulated time', () => {
  const day = generateDay('2024-05-12', { gamesPerDay: 3000 });
  // Takes all games with an unusual fate, about 3.2% of the day or some 96 games, since a plain
  // slice could miss them. A cup or league game among them may appear twice, which does no harm.
  const sample: GamePlan[] = [
    ...day.filter((g) => g.fate !== 'played'),
    ...day.filter((g) => g.cup).slice(0, 80),
    ...day.filter((g) => !g.cup).slice(0, 80),
  ];
  // One state per minute, from 100 minutes before kick-off to 199 after it; index 100 is the
  // kick-off itself.
  const timeline = (plan: GamePlan) =>
    Array.from({ length: 300 }, (_, i) => gameState(plan, plan.kickoffMs + (i - 100) * MINUTE));
  /** Runs a check over every state of every sampled game; the check returns a problem or nothing. */
  const problems = (
    check: (game: Game, previous: Game | undefined, plan: GamePlan) => string | false | undefined,
  ) => {
    const found: string[] = [];
    for (const plan of sample) {
      // Reset for each game, so the first state of one is not compared with the last state of
      // another.
      let previous: Game | undefined;
      for (const game of timeline(plan)) {
        const problem = check(game, previous, plan);
        if (problem) found.push(`${plan.id} at ${game.gameMinute || 'before'}: ${problem}`);
        previous = game;
      }
    }
    // Five examples are enough to find a fault; a broken rule could otherwise list thousands of
    // states.
    return found.slice(0, 5);
  };

  it('keeps exactly the 19 keys with their types in every state', () => {
    const integers = ['id', 'fixture_id', 'leagueId', 'istop', 'isfavorite', 'isApi', 'matchLive'] as const;
    const texts = ['start_time', 'competition', 'country', 'team1', 'team2', 'prediction_type'] as const;
    const more = ['ht_score', 'final_score', 'status', 'date', 'gameMinute'] as const;
    expect(
      problems((game) => {
        // Joining the keys compares their order as well as their names, so gameState must build
        // its object in the order of GAME_KEYS.
        if (Object.keys(game).join() !== GAME_KEYS.join()) return `keys ${Object.keys(game).join()}`;
        const badInt = integers.find((key) => !Number.isInteger(game[key]));
        if (badInt) return `${badInt} is not an integer`;
        const badText = [...texts, ...more].find((key) => typeof game[key] !== 'string');
        if (badText) return `${badText} is not a text`;
        return game.isfavorite !== 0 && 'isfavorite is set';
      }),
    ).toEqual([]);
  });

  it('only moves forward, and a settled game never changes again', () => {
    expect(
      problems((game, previous) => {
        if (!previous) return;
        // Equal ranks are allowed, because a label can stay the same for several minutes, as "45"
        // and "90" do in stoppage time.
        if (rank(game) < rank(previous)) return `went back from ${previous.gameMinute}`;
        // Compares the whole game, so a late change to a score or flag counts as well as one to
        // the status.
        if (previous.status !== '' && JSON.stringify(game) !== JSON.stringify(previous))
          return 'changed after settling';
        if (previous.final_score === '_-_' || game.final_score === '_-_') return;
        const [h0, a0] = parseScore(previous.final_score);
        const [h1, a1] = parseScore(game.final_score);
        return (h1 < h0 || a1 < a0) && `score went from ${previous.final_score} to ${game.final_score}`;
      }),
    ).toEqual([]);
    for (const plan of sample) {
      const settled = gameState(plan, plan.kickoffMs + 200 * MINUTE);
      expect(settled.status, `${plan.id} settles within 200 minutes`).not.toBe('');
      // Thirty days later the result must be identical, so nothing in a settled game may depend on
      // how long ago it ended.
      expect(gameState(plan, plan.kickoffMs + 30 * 24 * 60 * MINUTE)).toEqual(settled);
    }
  });

  it('shows no score before kick-off and a live flag exactly while the match is on', () => {
    expect(
      problems((game) => {
        const m = game.gameMinute;
        if (m === '')
          return (game.final_score !== '_-_' || game.matchLive !== 0 || game.status !== '') && 'early';
        // Only these three labels require the flag to be 0. Others, "After ET" and "After Pen."
        // included, go on to the next check, which requires 1.
        if (['Finished', 'Postponed', 'Cancelled'].includes(m))
          return game.matchLive !== 0 && 'live when over';
        if (game.matchLive !== 1) return 'not live while on';
        return !/^\d+-\d+$/.test(game.final_score) && `score ${game.final_score}`;
      }),
    ).toEqual([]);
  });

  it('settles WON or LOST by the tip against the scores it reports', () => {
    for (const plan of day.filter((g) => g.fate === 'played')) {
      const game = gameState(plan, plan.kickoffMs + 400 * MINUTE);
      // The verdict is worked out again from the score texts the game reports, not from the plan's
      // goals, so status and displayed scores can't drift apart.
      const wins = tipWins(game.prediction_type, parseScore(game.ht_score), parseScore(game.final_score));
      if (game.status !== (wins ? 'WON' : 'LOST')) expect.fail(`${JSON.stringify(game)}`);
    }
  });

  it.each([
    ['Finished', 'WON'],
    ['Finished', 'LOST'],
    ['Finished', 'NOT PLAYED'],
    ['Postponed', 'POSTPONED'],
    ['Cancelled', 'CANCELLED'],
    ['After ET', 'WON'],
    ['After Pen.', 'LOST'],
  ])('reaches the end state %s / %s on a busy day', (gameMinute, status) => {
    // Searches the whole day rather than the sample, because some ends are rare: a cancelled fate
    // has a chance of 0.006, about 18 games in 3000.
    const ends = day.map((plan) => gameState(plan, plan.kickoffMs + 400 * MINUTE));
    expect(ends.some((g) => g.gameMinute === gameMinute && g.status === status)).toBe(true);
  });

  it('passes through every minute of both halves, half time and, in cups, extra time', () => {
    // A game decided on penalties is the one kind that goes through all the phases checked below.
    const shootout = day.find((g) => gameState(g, g.kickoffMs + 400 * MINUTE).gameMinute === 'After Pen.')!;
    // The timeline looks once a minute, so a label must be showing at one of those moments to be
    // found.
    const seen = new Set(timeline(shootout).map((g) => g.gameMinute));
    for (let minute = 1; minute <= 90; minute++) expect(seen).toContain(String(minute));
    for (let minute = 91; minute <= 120; minute++) expect(seen).toContain(`Extra Time ${minute}`);
    expect(seen).toContain('Half Time');
    expect(seen).toContain('Penalties');
  });
});

describe('the clock', () => {
  // Each row holds the settings, the real milliseconds that pass and the expected simulated time.
  // Real time starts at 1,000,000, so at speed 60 five seconds give 1,000,000 + 5,000 * 60 =
  // 1,300,000; at speed 0 the time stays at 42.
  it.each([
    ['real time', {}, 5_000, 1_005_000],
    ['shifted', { offsetMs: -3_600_000 }, 5_000, 1_005_000 - 3_600_000],
    ['sped up', { speed: 60 }, 5_000, 1_300_000],
    [
      'started at an instant',
      { now: '2024-05-10T18:00:00Z', speed: 2 },
      5_000,
      Date.parse('2024-05-10T18:00:10Z'),
    ],
    ['frozen', { now: 42, speed: 0 }, 5_000, 42],
  ])('%s', (_, settings, elapsed, expected) => {
    let real = 1_000_000;
    // The clock reads the variable through this function on each call, so raising it moves time on
    // without a timer.
    const clock = createClock(settings, () => real);
    real += elapsed;
    expect(clock.now()).toBe(expected);
  });

  it('carries on from where it is when only the speed changes', () => {
    let real = 0;
    const clock = createClock({ now: 1_000, speed: 10 }, () => real);
    real = 100;
    clock.set({ speed: 1 });
    real = 150;
    // The first 100 ms count at speed 10 and the next 50 at speed 1, giving 2050. Changing the
    // rate without moving the anchors would apply speed 1 to all 150 ms and jump back to 1150.
    expect(clock.now()).toBe(1_000 + 1_000 + 50);
    expect(() => clock.set({ speed: -1 })).toThrow(RangeError);
  });
});
