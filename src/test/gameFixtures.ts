// Small hand-made games for the prediction state tests.
import { DBHelper } from '../helpers/dbHelper';
import { PredictionModel } from '../models/predictionModel';

export const testDay = '2024-05-10';

/** A game object as the service sends it: kick-off as HH:mm in UTC. */
export function wireGame(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    fixture_id: 9000 + id,
    leagueId: 39,
    istop: 0,
    isApi: 1,
    matchLive: 0,
    isfavorite: 0,
    start_time: '18:45',
    competition: 'Premier League',
    country: 'England',
    team1: `Home ${id}`,
    team2: `Away ${id}`,
    prediction_type: '1X',
    odds: 1.85,
    ht_score: null,
    final_score: '_-_',
    status: null,
    date: testDay,
    gameMinute: null,
    ...overrides,
  };
}

/** A record as the store holds it: kick-off already a blank and HH:mm in local time. */
export function storedGame(id: number, overrides: Record<string, unknown> = {}): PredictionModel {
  return PredictionModel.fromJson(wireGame(id, { start_time: ' 18:45', ...overrides }));
}

/** Stores the games and completes once the store has run the writes. */
export async function seed(...games: PredictionModel[]): Promise<void> {
  for (const game of games) void DBHelper.insert(game.toMap());
  // Statements run in issue order: this read comes back after the inserts.
  await DBHelper.getData(testDay);
}

export const idsOf = (games: readonly PredictionModel[]): (number | undefined)[] =>
  games.map((game) => game.id);
