// A game's state at a given instant: a pure function of its plan and the time, so every answer is
// reproducible and a game only ever moves forward. Once a game has a status it never changes again.

import type { GamePlan } from './day';
import { tipWins, type Score } from './tips';

/** The game object as the service sends it: these 19 keys, in this order. */
export interface Game {
  id: number;
  fixture_id: number;
  start_time: string;
  competition: string;
  leagueId: number;
  country: string;
  team1: string;
  team2: string;
  prediction_type: string;
  odds: number | string;
  ht_score: string;
  final_score: string;
  status: string;
  date: string;
  istop: number;
  isfavorite: number;
  isApi: number;
  matchLive: number;
  gameMinute: string;
}

export const GAME_KEYS = [
  'id',
  'fixture_id',
  'start_time',
  'competition',
  'leagueId',
  'country',
  'team1',
  'team2',
  'prediction_type',
  'odds',
  'ht_score',
  'final_score',
  'status',
  'date',
  'istop',
  'isfavorite',
  'isApi',
  'matchLive',
  'gameMinute',
] as const satisfies readonly (keyof Game)[];

export const NO_SCORE = '_-_';

const MINUTE_MS = 60_000;
const HALF_TIME_BREAK = 15;
const BREAK_BEFORE_EXTRA_TIME = 5;
const EXTRA_TIME_BREAK = 1;
const SHOOTOUT = 10;
/** Postponements and cancellations are announced this many minutes before kick-off. */
const POSTPONED_NOTICE = 180;
const CANCELLED_NOTICE = 60;

type Phase =
  | { kind: 'before' }
  /** minute: the last game minute whose goals count; text: what `gameMinute` shows. */
  | { kind: 'playing'; minute: number; text: string }
  | { kind: 'halfTime' }
  | { kind: 'shootout' }
  | { kind: 'over'; minute: number };

function score(plan: GamePlan, lastMinute: number): Score {
  let home = 0;
  let away = 0;
  for (const goal of plan.goals) {
    if (goal.minute > lastMinute) break;
    if (goal.side === 1) home++;
    else away++;
  }
  return [home, away];
}

const level = ([home, away]: Score): boolean => home === away;

/** Where a played game stands t minutes after its kick-off. */
function phaseAt(plan: GamePlan, t: number): Phase {
  if (t < 0) return { kind: 'before' };
  const [firstAdded, secondAdded] = plan.stoppage;
  const firstHalfEnd = 45 + firstAdded;
  if (t < firstHalfEnd) {
    const minute = Math.min(45, Math.floor(t) + 1);
    return { kind: 'playing', minute, text: String(minute) };
  }
  const secondHalfStart = firstHalfEnd + HALF_TIME_BREAK;
  if (t < secondHalfStart) return { kind: 'halfTime' };
  const secondHalfEnd = secondHalfStart + 45 + secondAdded;
  const extraTime = plan.cup && level(score(plan, 90));
  if (t < secondHalfEnd + (extraTime ? BREAK_BEFORE_EXTRA_TIME : 0)) {
    const minute = Math.min(90, 46 + Math.floor(t - secondHalfStart));
    return { kind: 'playing', minute, text: String(minute) };
  }
  if (!extraTime) return { kind: 'over', minute: 90 };

  const extraStart = secondHalfEnd + BREAK_BEFORE_EXTRA_TIME;
  const extraEnd = extraStart + 30 + EXTRA_TIME_BREAK;
  if (t < extraEnd) {
    const elapsed = Math.floor(t - extraStart);
    const minute = elapsed < 15 ? 91 + elapsed : Math.min(120, 90 + elapsed);
    // Extra-time minutes carry the "Extra Time" prefix; the app shows what follows it.
    return { kind: 'playing', minute, text: `Extra Time ${minute}` };
  }
  if (level(score(plan, 120)) && t < extraEnd + SHOOTOUT) return { kind: 'shootout' };
  return { kind: 'over', minute: 120 };
}

/** The state of the game at the instant nowMs (milliseconds since 1970, UTC). */
export function gameState(plan: GamePlan, nowMs: number): Game {
  const t = (nowMs - plan.kickoffMs) / MINUTE_MS;
  const game: Game = {
    id: plan.id,
    fixture_id: plan.fixture_id,
    start_time: plan.start_time,
    competition: plan.competition,
    leagueId: plan.leagueId,
    country: plan.country,
    team1: plan.team1,
    team2: plan.team2,
    prediction_type: plan.prediction_type,
    odds: plan.odds,
    ht_score: NO_SCORE,
    final_score: NO_SCORE,
    status: '',
    date: plan.date,
    istop: plan.istop,
    isfavorite: 0,
    isApi: plan.isApi,
    matchLive: 0,
    gameMinute: '',
  };

  if (plan.fate === 'postponed' && t >= -POSTPONED_NOTICE) {
    return { ...game, status: 'POSTPONED', gameMinute: 'Postponed' };
  }
  if (plan.fate === 'cancelled' && t >= -CANCELLED_NOTICE) {
    return { ...game, status: 'CANCELLED', gameMinute: 'Cancelled' };
  }
  if (plan.fate === 'postponed' || plan.fate === 'cancelled') return game;

  let phase = phaseAt(plan, t);
  const abandonedAt = plan.abandonedAt;
  if (abandonedAt !== undefined && phase.kind !== 'before') {
    const reached = phase.kind === 'halfTime' ? 45 : phase.kind === 'playing' ? phase.minute : 120;
    if (reached >= abandonedAt) phase = { kind: 'over', minute: abandonedAt - 1 };
  }

  const show = (home: number, away: number): string => `${home}-${away}`;
  switch (phase.kind) {
    case 'before':
      return game;
    case 'playing':
      return {
        ...game,
        ht_score: phase.minute > 45 ? show(...score(plan, 45)) : NO_SCORE,
        final_score: show(...score(plan, phase.minute)),
        matchLive: 1,
        gameMinute: phase.text,
      };
    case 'halfTime':
      return {
        ...game,
        ht_score: show(...score(plan, 45)),
        final_score: show(...score(plan, 45)),
        matchLive: 1,
        gameMinute: 'Half Time',
      };
    case 'shootout':
      return {
        ...game,
        ht_score: show(...score(plan, 45)),
        final_score: show(...score(plan, 120)),
        matchLive: 1,
        gameMinute: 'Penalties',
      };
    case 'over': {
      const halfTime = score(plan, 45);
      const fullTime = score(plan, phase.minute);
      const common = {
        ...game,
        ht_score: phase.minute >= 45 ? show(...halfTime) : NO_SCORE,
        final_score: show(...fullTime),
      };
      if (abandonedAt !== undefined) return { ...common, status: 'NOT PLAYED', gameMinute: 'Finished' };
      const status = tipWins(plan.prediction_type, halfTime, fullTime) ? 'WON' : 'LOST';
      if (phase.minute === 120) {
        // The app shows "AET" and "Pen" only for these texts sent with matchLive 1.
        const gameMinute = level(fullTime) ? 'After Pen.' : 'After ET';
        return { ...common, status, matchLive: 1, gameMinute };
      }
      return { ...common, status, gameMinute: 'Finished' };
    }
  }
}

/** Whether the game has reached its last state; it will not change again. */
export function isSettled(game: Game): boolean {
  return game.status !== '';
}
