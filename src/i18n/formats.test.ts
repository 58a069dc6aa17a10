import { describe, expect, it } from 'vitest';
import { firstDayOfWeek, kickOffTime, LocalFormats } from './formats';

// The figures are written with the runtime's own Intl data (Node's full ICU), as a browser writes them.
const spaces = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('numbers and dates in the language in use', () => {
  it.each<[locale: string, percent: string, number: string, month: string]>([
    ['en', '62.5%', '1,234.5', 'December'],
    ['es', '62,5 %', '1234,5', 'diciembre'],
    ['pt-BR', '62,5%', '1.234,5', 'dezembro'],
    ['fr', '62,5 %', '1 234,5', 'décembre'],
    ['ar-u-nu-latn', '62.5\u200e%\u200e', '1,234.5', 'ديسمبر'],
  ])('%s: %s, %s, %s', (locale, percent, number, month) => {
    const formats = new LocalFormats(locale);
    expect(spaces(formats.percent(0.625))).toBe(percent);
    expect(spaces(formats.number(1234.5))).toBe(number);
    expect(formats.monthNames()[11]).toBe(month);
    expect(formats.monthNames()).toHaveLength(12);
  });

  it('writes Arabic with Latin digits only where asked', () => {
    expect(new LocalFormats('ar-u-nu-latn').number(12)).toBe('12');
    expect(new LocalFormats('ar-EG').number(12)).toBe('١٢');
  });

  it.each([
    ['en-US', 0],
    ['en-GB', 1],
    ['es', 1],
    ['pt-BR', 0],
    ['fr', 1],
    ['ar-EG', 6],
  ])('the week starts on day %s in %s', (locale, day) => {
    expect(firstDayOfWeek(locale)).toBe(day);
  });

  it.each([
    [new Date(2026, 11, 20, 18, 45), '18:45'],
    [new Date(2026, 11, 20, 0, 5), '00:05'],
    [new Date(2026, 11, 20, 9, 0), '09:00'],
    [new Date(2026, 11, 20, 23, 59), '23:59'],
  ])('a kick-off at %s reads %s in every language', (date, text) => {
    expect(kickOffTime(date)).toBe(text);
  });
});
