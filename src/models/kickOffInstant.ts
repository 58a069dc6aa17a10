import { convertKickOff } from './predictionModel';

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const localClockPattern = /^ (\d{2}):(\d{2})$/;

/**
 * The moment of a stored game's kick-off: its `date` is the service's (UTC) day and its `start_time` the
 * local clock time the kick-off conversion gave (" HH:mm"). Of the local moments at that clock time, the
 * one on that UTC day that converts back to the same text; undefined when there is none (a malformed or
 * missing time, or a clock time the local zone skips).
 */
export function kickOffInstant(game: { date?: string | null; start_time?: string | null }): Date | undefined {
  const { date, start_time: startTime } = game;
  const day = typeof date === 'string' ? dayPattern.exec(date) : null;
  const time = typeof startTime === 'string' ? localClockPattern.exec(startTime) : null;
  if (!day || !time) return undefined;
  const [year, month, dayOfMonth, hours, minutes] = [day[1], day[2], day[3], time[1], time[2]].map(Number);
  for (const shift of [0, -1, 1]) {
    const candidate = new Date(year, month - 1, dayOfMonth + shift, hours, minutes, 0, 0);
    const utc = candidate.toISOString();
    if (utc.slice(0, 10) !== date) continue;
    if (convertKickOff({ date, start_time: utc.slice(11, 16) }) === startTime) return candidate;
  }
  return undefined;
}
