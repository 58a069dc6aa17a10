// B1 and B2: the bare page and the raw driver, measured in a fresh profile of their own.
import { newSession } from '../lib/browser';
import { measureFling, type FlingResult } from '../lib/frames';
import { pageProbe } from '../lib/probes';
import { BARE_ROW } from '../lib/selectors';
import { probeValue } from '../lib/wait';
import { watchTransfer, type Transfer } from '../lib/transfer';

export interface BareResult {
  /** B1: navigation start to the first plain row drawn, ms. */
  firstScreenMs: number;
  /** B1's steps, ms since navigation start. */
  phases: Record<string, number>;
  /** B2: N rows in one transaction, and read back; the hop to the worker and back included. */
  insertMs: number;
  selectMs: number;
  insertInWorkerMs: number;
  selectInWorkerMs: number;
  fling: FlingResult;
  transfer: Transfer;
}

export async function measureBare(origin: string, date: string, games: number): Promise<BareResult> {
  const session = await newSession([pageProbe(BARE_ROW)]);
  try {
    const { page } = session;
    const transfer = watchTransfer(page);
    await page.goto(`${origin}/bench/bare.html?date=${date}`);
    const firstScreenMs = await probeValue<number>(page, 'firstDrawn');
    const { rows, marks } = (await page.evaluate('window.bare.ready')) as {
      rows: number;
      marks: Record<string, number>;
    };
    if (rows !== games) throw new Error(`the bare page stored ${rows} games, expected ${games}`);
    const sizes = await transfer();

    const fling = await measureFling(session, 200, 600, 12_000);
    const driver = (await page.evaluate(`window.bare.driver('b2.db')`)) as Omit<
      BareResult,
      'firstScreenMs' | 'phases' | 'fling' | 'transfer'
    > & {
      rows: number;
    };
    if (driver.rows !== games)
      throw new Error(`the raw driver read back ${driver.rows} rows, expected ${games}`);
    return {
      firstScreenMs,
      phases: marks,
      insertMs: driver.insertMs,
      selectMs: driver.selectMs,
      insertInWorkerMs: driver.insertInWorkerMs,
      selectInWorkerMs: driver.selectInWorkerMs,
      fling,
      transfer: sizes,
    };
  } finally {
    await session.close();
  }
}
