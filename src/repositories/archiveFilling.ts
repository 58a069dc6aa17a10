// Which of the games just written the track record's archive should copy.
import { gameStanding } from '../models/gameStanding';
import type { PredictionModel } from '../models/predictionModel';
import { TrackRecordStore } from '../helpers/trackRecordStore';

/** Issues the archive's copy of the days that have a settled game among the records just stored. */
export function archiveSettledDays(records: readonly PredictionModel[]): void {
  const dates = new Set<string>();
  for (const record of records)
    if (record.date !== undefined && gameStanding(record) === 'outcome') dates.add(record.date);
  if (dates.size > 0) void TrackRecordStore.fillFromDays(dates);
}

/** Issues the archive's copy of the settled games among the records just refreshed. */
export function archiveSettledGames(records: readonly PredictionModel[]): void {
  const ids: number[] = [];
  for (const record of records)
    if (record.id !== undefined && gameStanding(record) === 'outcome') ids.push(record.id);
  if (ids.length > 0) void TrackRecordStore.fillFromIds(ids);
}

/** Issues the archive's copy of the game's star, once the star's own write has changed its row. */
export function archiveStar(game: PredictionModel): void {
  void TrackRecordStore.followStar(game.id);
}
