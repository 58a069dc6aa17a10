// Text forms of local dates and times.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** yyyy-MM-dd HH:mm:ss.ffffff in local time; the browser's clock has millisecond precision. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}000`
  );
}

/** yyyy-MM-dd of the local date. */
export function localDayText(date: Date): string {
  return localDateTimeText(date).slice(0, 10);
}
