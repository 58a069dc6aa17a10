/*
 * Checks the track record's texts against exact strings in each supported language, and the Wilson
 * interval against numbers. The texts are laid out as a table of samples, each pairing a function
 * with its expected result per language code; the table is then flattened into one test per sample
 * and language. Every such test builds a translator for its language, compares the text, and also
 * requires that the translator reported nothing.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../i18n';
import { translatorIn } from '../../test/translators';
import {
  competitionName,
  countText,
  dayText,
  hitRateText,
  intervalText,
  profitText,
  returnText,
  typeName,
  wilsonInterval,
  type FigureLanguage,
} from './figureTexts';

describe('the track record texts', () => {
  // Wilson score intervals at 95 %, worked out by hand.
  it.each<[number, number, number, number]>([
    [60, 100, 0.502, 0.6906],
    [0, 10, 0, 0.2775],
    [10, 10, 0.7225, 1],
    [1, 1, 0.2065, 1],
  ])('gives the Wilson interval of %d out of %d', (won, tips, low, high) => {
    // For 60 of 100 the centre is about 0.5963 and the half width 0.0943, which gives 0.502 to
    // 0.6906. The rows with 0 of 10 and 10 of 10 reach the ends, where the interval is held within
    // 0 and 1.
    const interval = wilsonInterval(won, tips);
    // Three digits allow a difference of less than 0.0005. An undefined interval fails here too,
    // as toBeCloseTo needs a number.
    expect(interval?.low).toBeCloseTo(low, 3);
    expect(interval?.high).toBeCloseTo(high, 3);
  });

  // Intl's own spaces: a no-break one before the percent sign, a narrow one between thousands in French; Arabic marks its numbers left
  // to right.
  const nbsp = '\u00a0';
  // The comparison is exact, so an ordinary space in an expected text would fail although it looks
  // the same.
  const narrow = '\u202f';
  // The left-to-right mark has no width: without it the Arabic samples would look right in a
  // failure message and still not match.
  const lrm = '\u200e';
  // The Record type asks for a text in every language code, so a new language does not compile
  // until each sample has one. The samples include the edges: no tips, nothing staked, and amounts
  // that vanish in rounding. A profit of -0.001 is -0.1 hundredths, which rounds to negative zero
  // and must read as plus; 0.1 + 0.2 is slightly over 0.3 and must still read 0.30.
  const samples: [string, (language: FigureLanguage) => string, Record<LanguageCode, string>][] = [
    [
      'a hit rate',
      (l) => hitRateText(60, 100, l),
      {
        en: '60%',
        es: `60${nbsp}%`,
        'pt-BR': '60%',
        fr: `60${nbsp}%`,
        ar: `60${lrm}%${lrm}`,
      },
    ],
    [
      'a rounded hit rate',
      (l) => hitRateText(2, 3, l),
      {
        en: '67%',
        es: `67${nbsp}%`,
        'pt-BR': '67%',
        fr: `67${nbsp}%`,
        ar: `67${lrm}%${lrm}`,
      },
    ],
    ['no hit rate', (l) => hitRateText(0, 0, l), { en: '–', es: '–', 'pt-BR': '–', fr: '–', ar: '–' }],
    [
      'an interval',
      (l) => intervalText(60, 100, l),
      {
        en: '50–69%',
        es: `50-69${nbsp}%`,
        'pt-BR': '50–69%',
        fr: `50–69${nbsp}%`,
        ar: `${lrm}50–69${lrm}%${lrm}`,
      },
    ],
    ['no interval', (l) => intervalText(0, 0, l), { en: '', es: '', 'pt-BR': '', fr: '', ar: '' }],
    [
      'a profit',
      (l) => profitText(14, l),
      {
        en: '+14.00 units',
        es: '+14,00 unidades',
        'pt-BR': '+14,00 unidades',
        fr: '+14,00 unités',
        ar: `${lrm}+14.00 وحدة`,
      },
    ],
    [
      'a loss',
      (l) => profitText(-3.25, l),
      {
        en: '-3.25 units',
        es: '-3,25 unidades',
        'pt-BR': '-3,25 unidades',
        fr: '-3,25 unités',
        ar: `${lrm}-3.25 وحدة`,
      },
    ],
    [
      'a loss that rounds to nothing',
      (l) => profitText(-0.001, l),
      {
        en: '+0.00 units',
        es: '+0,00 unidades',
        'pt-BR': '+0,00 unidades',
        fr: '+0,00 unités',
        ar: `${lrm}+0.00 وحدة`,
      },
    ],
    [
      'a sum of tenths',
      (l) => profitText(0.1 + 0.2, l),
      {
        en: '+0.30 units',
        es: '+0,30 unidades',
        'pt-BR': '+0,30 unidades',
        fr: '+0,30 unités',
        ar: `${lrm}+0.30 وحدة`,
      },
    ],
    [
      'a return',
      (l) => returnText(14, 70, l),
      {
        en: '+20.0%',
        es: `+20,0${nbsp}%`,
        'pt-BR': '+20,0%',
        fr: `+20,0${nbsp}%`,
        ar: `${lrm}+20.0${lrm}%${lrm}`,
      },
    ],
    [
      'a negative return',
      (l) => returnText(-3.25, 10, l),
      {
        en: '-32.5%',
        es: `-32,5${nbsp}%`,
        'pt-BR': '-32,5%',
        fr: `-32,5${nbsp}%`,
        ar: `${lrm}-32.5${lrm}%${lrm}`,
      },
    ],
    [
      'a return that rounds to nothing',
      (l) => returnText(-0.0001, 10, l),
      {
        en: '+0.0%',
        es: `+0,0${nbsp}%`,
        'pt-BR': '+0,0%',
        fr: `+0,0${nbsp}%`,
        ar: `${lrm}+0.0${lrm}%${lrm}`,
      },
    ],
    ['no return', (l) => returnText(5, 0, l), { en: '–', es: '–', 'pt-BR': '–', fr: '–', ar: '–' }],
    [
      'a count',
      (l) => countText(12345, l),
      {
        en: '12345',
        es: '12.345',
        'pt-BR': '12.345',
        fr: `12${narrow}345`,
        ar: '12,345',
      },
    ],
    [
      'a day',
      (l) => dayText('2024-05-10', l),
      {
        en: '2024-05-10',
        es: '10 may 2024',
        'pt-BR': '10 de mai. de 2024',
        fr: '10 mai 2024',
        ar: '10 مايو 2024',
      },
    ],
    [
      'the home win',
      (l) => typeName('1', l),
      {
        en: 'Home Win',
        es: 'Victoria local',
        'pt-BR': 'Vitória do mandante',
        fr: 'Victoire à domicile',
        ar: 'فوز صاحب الأرض',
      },
    ],
    [
      'the away win',
      (l) => typeName('2', l),
      {
        en: 'Away Win',
        es: 'Victoria visitante',
        'pt-BR': 'Vitória do visitante',
        fr: 'Victoire à l’extérieur',
        ar: 'فوز الضيف',
      },
    ],
    [
      'the draw',
      (l) => typeName('X', l),
      { en: 'Draw', es: 'Empate', 'pt-BR': 'Empate', fr: 'Match nul', ar: 'تعادل' },
    ],
    [
      'a type without words',
      (l) => typeName('Over 2.5', l),
      {
        en: 'Over 2.5',
        es: 'Over 2.5',
        'pt-BR': 'Over 2.5',
        fr: 'Over 2.5',
        ar: 'Over 2.5',
      },
    ],
  ];

  // Each tuple starts with the sample's name and the language code because the two %s of the title
  // take the first two values; a failure then names both.
  it.each(
    samples.flatMap(([what, text, expected]) =>
      (Object.entries(expected) as [LanguageCode, string][]).map(
        ([code, shown]) => [what, code, text, shown] as const,
      ),
    ),
  )('writes %s in %s', (_what, code, text, shown) => {
    // Handed to the translator and expected to stay empty, so a text that comes out right still
    // fails if something was reported on the way.
    const reported: string[] = [];
    expect(text(translatorIn(code, reported))).toBe(shown);
    expect(reported).toEqual([]);
  });

  // Stands outside the table because competitionName takes no language: its result is the same in
  // all of them.
  it('names a competition by its country', () => {
    expect(competitionName('England', 'Premier League')).toBe('England : Premier League');
  });
});
