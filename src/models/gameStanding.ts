// How far a game has got, from what the service last said of it.

/** Match states (`gameMinute`) after which a game is not asked for again. */
export const settledGameStates: ReadonlySet<string> = new Set([
  'Finished',
  'Postponed',
  'Extra Time',
  'Penalty',
]);

/** Tip outcomes (`status`) the service reports once a game is over; a game with one does not change again. */
export const outcomeStatuses: ReadonlySet<string> = new Set([
  'WON',
  'LOST',
  'NOT PLAYED',
  'POSTPONED',
  'CANCELLED',
]);

/**
 * `outcome`: the tip has an outcome. `final`: the match state is a final one, with no outcome yet.
 * `open`: neither, so the game may still move on.
 */
export type GameStanding = 'outcome' | 'final' | 'open';

export function gameStanding(game: { status?: string | null; gameMinute?: string | null }): GameStanding {
  if (typeof game.status === 'string' && outcomeStatuses.has(game.status)) return 'outcome';
  if (typeof game.gameMinute === 'string' && settledGameStates.has(game.gameMinute)) return 'final';
  return 'open';
}
