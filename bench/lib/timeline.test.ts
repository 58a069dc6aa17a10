/*
 * Checks the sums made on a page timeline, using hand-written times in ms on one clock: how much
 * of the tab's wait held up the first card, when a refresh ended, and which long task fell in a
 * stretch. Batches must be listed in the order they were sent, because the code under test takes
 * the first or last match in the array and does not sort it.
 */
import { describe, expect, it } from 'vitest';
import { longestTaskBetween, refreshDone, waitOnPath, type Batch } from './timeline';

/**
 * With no day inserts or day reads, these batches must be passed over by every search for one.
 */
const setUp: Batch[] = [
  { sentAt: 2244, answeredAt: 2259, inserts: 0, dayReads: 0 },
  { sentAt: 4629, answeredAt: 4721, inserts: 0, dayReads: 0 },
];
/**
 * Inserts and reload share one batch, so a single answer both stores the rows and reads them back.
 * Without handledAt, the batch earns no credit as a read handled during the wait.
 */
const download = (sentAt: number, answeredAt: number, handledAt?: number): Batch => ({
  sentAt,
  answeredAt,
  handledAt,
  inserts: 3000,
  dayReads: 1,
});
const dayRead = (sentAt: number, answeredAt: number, handledAt?: number): Batch => ({
  sentAt,
  answeredAt,
  handledAt,
  inserts: 0,
  dayReads: 1,
});
/**
 * Carries no day read, so the read that counts has to come from another batch sent at the same
 * time or later.
 */
const inserts = (sentAt: number, answeredAt: number): Batch => ({
  sentAt,
  answeredAt,
  inserts: 150,
  dayReads: 0,
});

describe("the part of the tab's wait on the first card's path", () => {
  // Credit runs from the later of the wait's start and the moment the day was ready, up to the
  // timer firing, and is held between 0 and 500. With a second read by the tab, ready means the
  // download's answer: 2300 - 2050 = 250. Otherwise it means the last read handled within the
  // wait: 4554 - 4090 = 464. When the day was ready before a wait from 2100 to 2700, the 600 ms is
  // cut to 500.
  it.each([
    {
      // A big day: the wait is over while the inserts are still being written; the tab's read joins the
      // download's reload.
      case: 'over while the day is being stored',
      waits: [{ setAt: 4215, firedAt: 5201 }],
      batches: [...setUp, download(5222, 6697)],
      firstDrawn: 7961,
      credit: 0,
    },
    {
      case: 'over before the day came: the tab read the store before the inserts',
      waits: [{ setAt: 5542, firedAt: 6179 }],
      batches: [...setUp, dayRead(6191, 6752), download(6757, 8869)],
      firstDrawn: 10506,
      credit: 0,
    },
    {
      // A small day: stored and read back while the tab still waits; the tab then reads the day again.
      case: 'still running when the day was read back',
      waits: [{ setAt: 1800, firedAt: 2300 }],
      batches: [...setUp.slice(0, 1), download(1900, 2050), dayRead(2310, 2330)],
      firstDrawn: 2450,
      credit: 250,
    },
    {
      case: "over while the download's records were being made: the tab joined them",
      waits: [{ setAt: 1800, firedAt: 2100 }],
      batches: [download(1900, 2050)],
      firstDrawn: 2450,
      credit: 0,
    },
    {
      case: 'the day read back before the wait began: all of it',
      waits: [{ setAt: 2100, firedAt: 2700 }],
      batches: [download(1900, 2050), dayRead(2710, 2730)],
      firstDrawn: 2800,
      credit: 500,
    },
    {
      case: 'no wait fired before the first card',
      waits: [{ setAt: 2100, firedAt: 2900 }],
      batches: [download(1900, 2050), dayRead(2910, 2930)],
      firstDrawn: 2800,
      credit: 0,
    },
    {
      // The tab reads the day as its wait begins; the card is drawn once the wait is over.
      case: 'the day read and its records made during the wait: the rest of the wait',
      waits: [{ setAt: 3911, firedAt: 4554 }],
      batches: [inserts(3700, 3899), dayRead(3912, 4049, 4090)],
      firstDrawn: 4900,
      credit: 464,
    },
    {
      case: "the download's reload handled during the wait, the tab took it",
      waits: [{ setAt: 1800, firedAt: 2100 }],
      batches: [download(1900, 2050, 2060)],
      firstDrawn: 2450,
      credit: 40,
    },
    {
      case: 'the read during the wait handled only after it',
      waits: [{ setAt: 3911, firedAt: 4554 }],
      batches: [inserts(3700, 3899), dayRead(3912, 4500, 4600)],
      firstDrawn: 4900,
      credit: 0,
    },
    {
      case: 'a read sent before the inserts does not count, though handled during the wait',
      waits: [{ setAt: 3000, firedAt: 3500 }],
      batches: [dayRead(3001, 3050, 3060), inserts(3100, 3400), dayRead(3401, 3600, 3620)],
      firstDrawn: 3900,
      credit: 0,
    },
    {
      case: 'several tabs waiting: the first to fire',
      waits: [
        { setAt: 1800, firedAt: 2400 },
        { setAt: 1801, firedAt: 2300 },
      ],
      batches: [download(1900, 2050), dayRead(2310, 2330)],
      firstDrawn: 2450,
      credit: 250,
    },
  ])('$case', ({ waits, batches, firstDrawn, credit }) => {
    expect(waitOnPath({ waits, batches, firstDrawn }, 500).creditMs).toBe(credit);
  });

  it('notes when the rows were stored and read back', () => {
    const found = waitOnPath(
      {
        waits: [{ setAt: 1800, firedAt: 2300 }],
        batches: [download(1900, 2050), dayRead(2310, 2330)],
        firstDrawn: 2450,
      },
      500,
    );
    // rowsStored and dayRead are both 2050 because one batch did both jobs. They are answer times,
    // while tabRead is the time its batch was sent.
    expect(found).toMatchObject({
      waitStart: 1800,
      waitEnd: 2300,
      rowsStored: 2050,
      dayRead: 2050,
      tabRead: 2310,
    });
  });
});

describe('the end of the refresh after a resume', () => {
  // Sent before the resume at 4000, so it must never be taken for the refresh's own download.
  const before = download(1000, 1500);
  // Commits before the read's answer do not count. In the second case the commit at 6000 follows
  // the inserts' answer at 5900 but precedes the read's at 6200, so the refresh ends at 6250.
  it.each([
    ['the first commit after the read', [before, download(5000, 6000)], [1600, 5500, 6100, 6300], 6100],
    [
      'the read in a batch after the inserts',
      [before, { ...download(5000, 5900), dayReads: 0 }, dayRead(5950, 6200)],
      [6000, 6250],
      6250,
    ],
    ['the answer when no commit followed', [before, download(5000, 6000)], [1600], 6000],
    [
      'not yet, while the read is unanswered',
      [before, { sentAt: 5000, inserts: 3000, dayReads: 1 }],
      [5100],
      undefined,
    ],
    ['not yet, with no download since', [before], [1600], undefined],
  ])('%s', (_, batches, commits, done) => {
    expect(refreshDone(batches, commits, 4000)).toBe(done);
  });
});

describe('the longest task in a stretch of time', () => {
  const tasks = [
    { start: 100, duration: 300 },
    { start: 900, duration: 60 },
    { start: 1500, duration: 120 },
  ];
  // A task that only partly overlaps counts with its full duration: the one from 100 to 400 gives
  // 300 for a stretch starting at 350, not 50.
  it.each([
    ['one overlapping its start', 350, 1000, 300],
    ['those inside', 800, 1000, 60],
    ['one overlapping its end', 1000, 1550, 120],
    ['none', 1700, 2000, 0],
  ])('%s', (_, from, to, longest) => {
    expect(longestTaskBetween(tasks, from, to)).toBe(longest);
  });
});
