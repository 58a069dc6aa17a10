// The unit and component tests' one set of small hand-made games: a game as the service sends it, the row the
// store gives back for it, and its record. Game `id` is Home `id` v Away `id`, on `testDay`, at 18:45.
import { DBHelper } from '../helpers/dbHelper';
import {
  predictionColumns,
  type PredictionColumnName,
  type PredictionRow,
} from '../models/predictionColumns';
import { PredictionModel } from '../models/predictionModel';

export const testDay = '2024-05-10';

/** Members that take the place of the defaults; any value, so a test can send what no service should. */
export type GameMembers = Partial<Record<PredictionColumnName, unknown>>;

/** A game object as the service sends it: kick-off as HH:mm in UTC. */
export function wireGame(id: number, overrides: GameMembers = {}): Record<string, unknown> {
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

/** A row as the store gives it back, columns in the table's order: kick-off a blank and HH:mm in local time. */
export function storedRow(id: number, overrides: GameMembers = {}): PredictionRow {
  const members = wireGame(id, { start_time: ' 18:45', odds: '1.85', ...overrides });
  return Object.fromEntries(predictionColumns.map(({ name }) => [name, members[name]])) as PredictionRow;
}

/** A record as the store holds it. */
export function storedGame(id: number, overrides: GameMembers = {}): PredictionModel {
  return PredictionModel.fromJson(storedRow(id, overrides));
}

/** The service's answer for a day: its games, how many days ahead it serves, the app versions it announces. */
export function dayAnswer(
  games: readonly Record<string, unknown>[] = [],
  {
    futureDays = 3,
    currentAppVersion = '1.0.0',
    minimumAppVersion = '1.0.0',
  }: { futureDays?: number; currentAppVersion?: string | null; minimumAppVersion?: string | null } = {},
): Record<string, unknown> {
  return { futureDays, appVersioning: { currentAppVersion, minimumAppVersion }, games };
}

/** Stores the games and completes once the store has run the writes. */
export async function seed(...games: PredictionModel[]): Promise<void> {
  for (const game of games) void DBHelper.insert(game.toMap());
  // Statements run in issue order: this read comes back after the inserts.
  await DBHelper.getData(testDay);
}

export const idsOf = (games: readonly PredictionModel[]): (number | undefined)[] =>
  games.map((game) => game.id);
