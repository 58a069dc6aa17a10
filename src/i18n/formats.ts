// Dates and numbers in the language in use, through Intl. Kick-off times are not among them: they stay HH:mm.

/** Ionic's date picker counts the days of the week from Sunday (0) to Saturday (6). */
export type WeekDay = 0 | 1 | 2 | 3 | 4 | 5 | 6;

interface WeekInfo {
  /** Monday is 1, Sunday 7. */
  firstDay: number;
}

/** Intl's week facts: a method in today's browsers, a getter in older engines (Node 20). */
function weekInfoOf(locale: Intl.Locale): WeekInfo | undefined {
  const withWeek = locale as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
  return typeof withWeek.getWeekInfo === 'function' ? withWeek.getWeekInfo() : withWeek.weekInfo;
}

/** The first day of the week where the language is spoken; Monday when Intl cannot tell. */
export function firstDayOfWeek(locale: string): WeekDay {
  const firstDay = weekInfoOf(new Intl.Locale(locale))?.firstDay ?? 1;
  return (firstDay % 7) as WeekDay;
}

/** Writes dates and numbers in one locale; the formatters are made once per kind of use. */
export class LocalFormats {
  readonly #dates = new Map<string, Intl.DateTimeFormat>();
  readonly #numbers = new Map<string, Intl.NumberFormat>();

  constructor(readonly locale: string) {}

  /** A date, as `options` ask: `{ dateStyle: 'medium' }` gives "20 dic 2026" in Spanish. */
  date(date: Date, options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' }): string {
    const key = JSON.stringify(options);
    let format = this.#dates.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(this.locale, options);
      this.#dates.set(key, format);
    }
    return format.format(date);
  }

  /** A number: "1 234,5" in French, "1.234,5" in Brazilian Portuguese. */
  number(value: number, options: Intl.NumberFormatOptions = {}): string {
    const key = JSON.stringify(options);
    let format = this.#numbers.get(key);
    if (!format) {
      format = new Intl.NumberFormat(this.locale, options);
      this.#numbers.set(key, format);
    }
    return format.format(value);
  }

  /** A share of 1 as a percentage: 0.625 -> "62.5%" in English, "62,5 %" in French. */
  percent(share: number, maximumFractionDigits = 1): string {
    return this.number(share, { style: 'percent', maximumFractionDigits });
  }

  /** The month names, January first, as the date picker shows them. */
  monthNames(width: 'long' | 'short' = 'long'): string[] {
    return Array.from({ length: 12 }, (_, month) => this.date(new Date(2026, month, 1), { month: width }));
  }

  get firstDayOfWeek(): WeekDay {
    return firstDayOfWeek(this.locale);
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A local time as the cards show kick-offs in every language: 24-hour HH:mm, Latin digits. */
export function kickOffTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
