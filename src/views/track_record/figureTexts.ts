// How the track record's figures read. English keeps its own forms ("+14.00 units", "60%", 2024-05-10);
// the other languages write numbers and dates through Intl in their own way.
import { sourceLanguage, tipWords, type Translator } from '../../i18n';

/** What the texts need of the language in use. */
export type FigureLanguage = Pick<Translator, 't' | 'formats' | 'language'>;

/** Fewer settled tips than this say little. */
export const fewTips = 20;

/** The 95 % Wilson score interval of `won` out of `tips`, as fractions; undefined for no tips. */
export function wilsonInterval(won: number, tips: number): { low: number; high: number } | undefined {
  if (tips <= 0) return undefined;
  const z = 1.959964;
  const p = won / tips;
  const z2n = (z * z) / tips;
  const centre = (p + z2n / 2) / (1 + z2n);
  const half = (z * Math.sqrt((p * (1 - p)) / tips + z2n / (4 * tips))) / (1 + z2n);
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}

const wholePercent = (fraction: number) => Math.round(fraction * 100);

const inEnglish = (language: FigureLanguage) => language.language.code === sourceLanguage;

/** A count: "1234" in English, "1.234" in Brazilian Portuguese. */
export function countText(count: number, language: FigureLanguage): string {
  return inEnglish(language) ? String(count) : language.formats.number(count);
}

/** "60%" ("60 %" in French); a dash for no tips. */
export function hitRateText(won: number, tips: number, language: FigureLanguage): string {
  if (tips <= 0) return '–';
  const percent = wholePercent(won / tips);
  return inEnglish(language) ? `${percent}%` : language.formats.percent(percent / 100, 0);
}

/** "48–71%"; empty for no tips. */
export function intervalText(won: number, tips: number, language: FigureLanguage): string {
  const interval = wilsonInterval(won, tips);
  if (!interval) return '';
  return language.t('track.interval', {
    low: wholePercent(interval.low),
    high: wholePercent(interval.high),
  });
}

/** The sign and two decimals: "+14.00", "-3.25", "+14,00" in Spanish (a sum that rounds to zero is "+0.00"). */
export function signedAmount(profit: number, language: FigureLanguage): string {
  const cents = Math.round(profit * 100);
  if (inEnglish(language)) return `${cents < 0 ? '-' : '+'}${(Math.abs(cents) / 100).toFixed(2)}`;
  // Adding zero turns a negative zero positive: it reads "+0,00".
  return language.formats.number(cents / 100 + 0, {
    signDisplay: 'always',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/** "+14.00 units". */
export function profitText(profit: number, language: FigureLanguage): string {
  return language.t('track.units', { amount: signedAmount(profit, language) });
}

/** Profit over the staked tips: "+20.0%"; a dash when nothing was staked. */
export function returnText(profit: number, staked: number, language: FigureLanguage): string {
  if (staked <= 0) return '–';
  const tenths = Math.round((profit / staked) * 1000);
  if (inEnglish(language)) return `${tenths < 0 ? '-' : '+'}${(Math.abs(tenths) / 10).toFixed(1)}%`;
  return language.formats.number(tenths / 1000 + 0, {
    style: 'percent',
    signDisplay: 'always',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
}

/** A day (yyyy-mm-dd) as the tables show it: as it is in English, "10 may 2024" in Spanish. */
export function dayText(day: string, language: FigureLanguage): string {
  const noon = new Date(`${day}T12:00:00Z`);
  if (inEnglish(language) || Number.isNaN(noon.getTime())) return day;
  return language.formats.date(noon, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
}

/** The type's name in words where it has them ("Home Win" for "1", "Victoria local" in Spanish). */
export function typeName(type: string, language: FigureLanguage): string {
  return tipWords(type, language);
}

/** "Country : Competition". */
export function competitionName(country: string, competition: string): string {
  return `${country} : ${competition}`;
}
