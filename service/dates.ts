// Day texts (yyyy-mm-dd, UTC) and day numbers. Game ids carry their day number, so an id alone finds its game.

const DAY_MS = 86_400_000;
/** Day number 0 is 2000-01-01. */
const EPOCH_MS = Date.UTC(2000, 0, 1);
/** Ids are dayNumber * ID_DAY_FACTOR + 1-based position within the day. */
export const ID_DAY_FACTOR = 100_000;
export const MAX_GAMES_PER_DAY = ID_DAY_FACTOR - 1;

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Day number of a yyyy-mm-dd text, or undefined when it is not a real calendar day from 2000 on. */
export function parseDay(text: string): number | undefined {
  const match = dayPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    return undefined;
  }
  const dayNumber = (ms - EPOCH_MS) / DAY_MS;
  return dayNumber >= 0 ? dayNumber : undefined;
}

export function dayText(dayNumber: number): string {
  return new Date(EPOCH_MS + dayNumber * DAY_MS).toISOString().slice(0, 10);
}

export function dayStartMs(dayNumber: number): number {
  return EPOCH_MS + dayNumber * DAY_MS;
}

export function dayNumberAt(ms: number): number {
  return Math.floor((ms - EPOCH_MS) / DAY_MS);
}

export function splitId(id: number): { dayNumber: number; position: number } {
  return { dayNumber: Math.floor(id / ID_DAY_FACTOR), position: id % ID_DAY_FACTOR };
}
