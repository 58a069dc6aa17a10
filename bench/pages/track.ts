// The track record's store code, timed with nothing else on the page: the page's figures over a full
// archive, and what the archive's copy adds to a day's download being stored.
import { DBHelper } from '../../src/helpers/dbHelper';
import { TrackPageStore } from '../../src/helpers/trackPageStore';
import { TrackArchive } from '../../src/helpers/trackArchive';
import type { PredictionRow } from '../../src/models/predictionModel';
import { periodDays } from '../../src/models/trackDays';
import { downloadedRows, timeStoring } from './storedDay';

const params = new URLSearchParams(location.search);
/** The day stored: a past day, every game settled, so the archive copies all of it (its dearest case). */
const date = params.get('date') ?? '';
const today = params.get('today') ?? '';
const archiveDays = Number(params.get('days') ?? 60);
const gamesPerDay = Number(params.get('games') ?? 3000);
const repeats = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const types = [
  '1',
  'X',
  '2',
  '1X',
  'X2',
  '12',
  'GG',
  'Over 1.5',
  'Over 2.5',
  'Under 2.5',
  'Ht 1',
  'Ht X',
  'Ht/Ft 1/1',
];

/** Fills the archive with `archiveDays` days of `gamesPerDay` settled games, spread as the service's are. */
async function fillArchive(): Promise<number> {
  const db = await DBHelper.database();
  const days = periodDays(today, archiveDays);
  await db.execute('DELETE FROM track_archive');
  await db.execute(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?1)
     INSERT INTO track_archive (id, date, country, competition, team1, team2, prediction_type, odds, ht_score,
       final_score, status, istop, starred)
     SELECT i, date(?2, '+' || (i / ?3) || ' days'), 'Country ' || (i % 41 % 28), 'Competition ' || (i % 41),
       'Home ' || i, 'Away ' || i, json_extract(?4, '$[' || (i % ?5) || ']'),
       CASE WHEN i % 8 = 0 THEN '' ELSE printf('%.2f', 1.2 + (i % 37) / 10.0) END, '1-0', '2-1',
       CASE WHEN (i * 7919) % 100 < 45 THEN 'WON' WHEN i % 50 = 1 THEN 'POSTPONED' ELSE 'LOST' END,
       (i % 5 = 0), (i % 40 = 0)
     FROM n`,
    [archiveDays * gamesPerDay, days[0], gamesPerDay, JSON.stringify(types), types.length],
  );
  // As the page's past-day fetch leaves them: every day's totals still to be summed.
  await db.execute('INSERT OR IGNORE INTO track_stale_days SELECT DISTINCT date FROM track_archive');
  const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM track_archive');
  return Number(row.n);
}

/**
 * The page's figures of 60 days as an opening reads them: today's totals out of date (the home screen's
 * download changed them), the other days' summed before.
 */
async function timeFigures(scope: 'all' | 'top' | 'mine'): Promise<number> {
  const db = await DBHelper.database();
  const days = periodDays(today, 60);
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    await db.execute('INSERT OR IGNORE INTO track_stale_days VALUES (?)', [today]);
    const started = performance.now();
    await TrackPageStore.figures({ from: days[0], to: days[days.length - 1], scope });
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * A day's rows stored as a download stores them, then the archive's copy of the day, which a download issues
 * right after its writes and the engine runs once they have committed: each timed on its own, so the copy's
 * share is its own time, not the difference of two noisy totals.
 */
async function timeStoreThenCopy(
  rows: readonly PredictionRow[],
): Promise<{ storeMs: number; copyMs: number }> {
  const db = await DBHelper.database();
  await db.execute('DELETE FROM predictions');
  await db.execute('DELETE FROM track_archive');
  const storeMs = await timeStoring(rows, date);
  const started = performance.now();
  await TrackArchive.fillFromDay(db, date);
  return { storeMs, copyMs: performance.now() - started };
}

async function measure() {
  const rows = await downloadedRows(date);
  await DBHelper.database();
  const archived = await fillArchive();
  const days = periodDays(today, 60);
  const firstStarted = performance.now();
  await TrackPageStore.figures({ from: days[0], to: days[days.length - 1], scope: 'all' });
  const firstFiguresMs = performance.now() - firstStarted;
  const figuresMs = await timeFigures('all');
  const figuresTopMs = await timeFigures('top');
  const figuresMineMs = await timeFigures('mine');

  const stores: number[] = [];
  const totals: number[] = [];
  const shares: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const { storeMs, copyMs } = await timeStoreThenCopy(rows);
    stores.push(storeMs);
    totals.push(storeMs + copyMs);
    shares.push((copyMs / storeMs) * 100);
  }
  const db = await DBHelper.database();
  const [copied] = await db.rawQuery('SELECT COUNT(*) AS n FROM track_archive');
  return {
    archived,
    rows: rows.length,
    copied: Number(copied.n),
    firstFiguresMs,
    figuresMs,
    figuresTopMs,
    figuresMineMs,
    storeMs: median(stores),
    storeWithArchiveMs: median(totals),
    archiveSharePercent: median(shares),
  };
}

Object.assign(window, { track: { measure } });
