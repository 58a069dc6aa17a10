// Day texts (yyyy-mm-dd) of the track record's periods, counted by the calendar.

/** The day `count` days before the day text. */
export function dayBefore(day: string, count: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - count)).toISOString().slice(0, 10);
}

/** The `count` days up to and including `today`, oldest first. */
export function periodDays(today: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => dayBefore(today, count - 1 - index));
}
