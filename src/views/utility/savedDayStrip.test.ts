/*
 * Checks the strip in two steps: the HH:mm a saved moment gives in a set time zone, then the
 * content for each mix of mode, saved time and failed refresh, in English and four other
 * languages. The zone cases set process.env.TZ; the content cases build their moment from local
 * parts, so they do not depend on the zone of the machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../i18n';
import { translatorIn } from '../../test/translators';
import { savedAtTime, stripContent } from './savedDayStrip';

// TZ belongs to the whole process: left in place, one case's zone would stay in force for the
// tests after it.
afterEach(() => {
  delete process.env.TZ;
});

describe('the time the strip gives', () => {
  it.each([
    // zone, the moment the day was saved, the local time shown
    ['UTC', '2026-12-20T09:05:00Z', '09:05'],
    ['UTC', '2026-12-20T00:00:59Z', '00:00'],
    ['UTC', '2026-12-20T23:59:59Z', '23:59'],
    // The device's local time, not the service's UTC.
    ['America/New_York', '2026-12-20T02:30:00Z', '21:30'],
    ['Asia/Kolkata', '2026-12-20T20:10:00Z', '01:40'],
    // Either side of the spring change in Berlin: 01:59 is followed by 03:00.
    ['Europe/Berlin', '2026-03-29T00:59:00Z', '01:59'],
    ['Europe/Berlin', '2026-03-29T01:00:00Z', '03:00'],
  ])('in %s, saved at %s shows %s', (zone, instant, shown) => {
    // Set before the hours are read, since a Date holds only an instant and takes the zone when
    // asked for local parts. 20:10 UTC in Kolkata, 5:30 ahead, reads 01:40 of the next day.
    process.env.TZ = zone;
    expect(savedAtTime(new Date(instant))).toBe(shown);
  });
});

describe('what the strip shows', () => {
  // Months count from 0, so 11 is December. The one-digit hour and minute show the padding to
  // 07:04.
  const savedAt = new Date(2026, 11, 20, 7, 4);
  it.each([
    [
      'offline, with the day saved',
      'offline',
      savedAt,
      false,
      { kind: 'text', text: 'Offline · saved at 07:04' },
    ],
    [
      'offline, the day saved before its time was kept',
      'offline',
      undefined,
      false,
      { kind: 'text', text: 'Offline' },
    ],
    ['back online', 'backOnline', savedAt, false, { kind: 'refresh', text: 'Back online · Refresh' }],
    ['online, the refresh of the day failed', 'off', savedAt, true, { kind: 'text', text: 'saved at 07:04' }],
    ['online, the day refreshed', 'off', savedAt, false, undefined],
    ['online, a failed refresh of a day never saved', 'off', undefined, true, undefined],
  ] as const)('%s', (_case, mode, at, failed, shown) => {
    // An expected undefined means no strip content at all, not an empty text.
    expect(stripContent(mode, at, failed, translatorIn('en'))).toEqual(shown);
  });

  // The time stays HH:mm, Latin digits, in every language.
  it.each<[LanguageCode, string, string, string]>([
    [
      'es',
      'Sin conexión · guardado a las 07:04',
      'De nuevo con conexión · Actualizar',
      'guardado a las 07:04',
    ],
    ['pt-BR', 'Sem conexão · salvo às 07:04', 'Conexão de volta · Atualizar', 'salvo às 07:04'],
    ['fr', 'Hors ligne · enregistré à 07:04', 'De nouveau en ligne · Actualiser', 'enregistré à 07:04'],
    ['ar', 'غير متصل · حُفظ الساعة 07:04', 'عاد الاتصال · تحديث', 'حُفظ الساعة 07:04'],
  ])('in %s reads %j, %j and %j', (code, offline, backOnline, notRefreshed) => {
    const language = translatorIn(code);
    // The ?. is there because the result may be undefined, which would then fail against the
    // expected text.
    expect(stripContent('offline', savedAt, false, language)?.text).toBe(offline);
    expect(stripContent('backOnline', savedAt, false, language)?.text).toBe(backOnline);
    expect(stripContent('off', savedAt, true, language)?.text).toBe(notRefreshed);
  });
});
