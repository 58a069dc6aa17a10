import type { EngineErrorInfo, Outcome, Statement, StatementKind } from './statements';
import type { SqlRow, SqlValue } from './types';

// Messages between the page and the storage worker. The worker answers each request in turn.

/**
 * A batch as it crosses to the worker: each SQL text once. A download's thousands of inserts share one
 * long text, and copying it for each of them cost the page more than the engine's work.
 */
export interface PackedBatch {
  texts: string[];
  statements: { kind: StatementKind; text: number; args: SqlValue[] }[];
}

/**
 * An outcome as it comes back: a write's empty rows are left out, and a long read's rows come ahead of
 * it in parts of their own (`rowsInParts` of them).
 */
export type PackedOutcome =
  | Outcome
  | { ok: true; changes: number; lastRowId: number }
  | { ok: true; changes: number; lastRowId: number; rowsInParts: number };

export function packBatch(batch: readonly Statement[]): PackedBatch {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const statements = batch.map(({ kind, sql, args }) => {
    let text = index.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      index.set(sql, text);
    }
    return { kind, text, args };
  });
  return { texts, statements };
}

export function unpackBatch({ texts, statements }: PackedBatch): Statement[] {
  return statements.map(({ kind, text, args }) => ({ kind, sql: texts[text], args }));
}

/**
 * Rows per message of a long read. The page decodes each message in one task, and a big day's rows in one
 * message kept it busy far longer than a frame.
 */
export const rowsPerPart = 500;

/** Packs the outcomes of a batch; the rows of a read longer than one part go to `sendRows`, in order. */
export function packOutcomes(
  outcomes: readonly Outcome[],
  sendRows: (outcome: number, rows: SqlRow[]) => void = () => undefined,
): PackedOutcome[] {
  return outcomes.map((outcome, index) => {
    if (!outcome.ok) return outcome;
    const { changes, lastRowId, rows } = outcome;
    if (rows.length === 0) return { ok: true, changes, lastRowId };
    if (rows.length <= rowsPerPart) return outcome;
    for (let start = 0; start < rows.length; start += rowsPerPart) {
      sendRows(index, rows.slice(start, start + rowsPerPart));
    }
    return { ok: true, changes, lastRowId, rowsInParts: rows.length };
  });
}

/** The parts of rows received for one batch, by the index of their outcome. */
export class RowParts {
  readonly #parts = new Map<number, SqlRow[][]>();

  add(outcome: number, rows: SqlRow[]): void {
    let parts = this.#parts.get(outcome);
    if (!parts) this.#parts.set(outcome, (parts = []));
    parts.push(rows);
  }

  /** The outcomes with the rows of their parts put back. */
  join(outcomes: readonly PackedOutcome[]): PackedOutcome[] {
    return outcomes.map((outcome, index) => {
      if (!outcome.ok || !('rowsInParts' in outcome)) return outcome;
      const rows = (this.#parts.get(index) ?? []).flat();
      if (rows.length !== outcome.rowsInParts) return lostRows;
      return { ok: true, changes: outcome.changes, lastRowId: outcome.lastRowId, rows };
    });
  }
}

const lostRows: Outcome = {
  ok: false,
  error: { name: 'SqliteError', message: 'a read lost some of its rows' },
};

export function unpackOutcomes(outcomes: readonly PackedOutcome[]): Outcome[] {
  return outcomes.map((outcome) => {
    if (!outcome.ok || 'rows' in outcome) return outcome;
    // Rows sent in parts that never joined their outcome: the read must not look empty.
    if ('rowsInParts' in outcome) return lostRows;
    return { ...outcome, rows: [] };
  });
}

export type WorkerRequest =
  /** Take the OPFS pool (install it, or resume it after a release) and reopen what was open. */
  | { op: 'acquire' }
  /** Keep the databases in memory for this session: the device's storage cannot be used. */
  | { op: 'useMemory' }
  /** Close every database and let go of the pool, so another tab can take it. */
  | { op: 'release' }
  | { op: 'open'; path: string }
  | { op: 'run'; path: string; batch: PackedBatch }
  | { op: 'close'; path: string };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: EngineErrorInfo };

/** A failure the worker handled by itself, for the page's diagnostics. */
export interface WorkerReport {
  report: string;
  error: EngineErrorInfo;
}

/** Rows of a read of the batch `id`, sent ahead of the batch's answer (see packOutcomes). */
export interface WorkerRowsPart {
  id: number;
  rowsOf: number;
  rows: SqlRow[];
}

export type WorkerMessage = WorkerReply | WorkerReport | WorkerRowsPart;

/** Another tab holds the pool's access handles. */
export function isBusyError(error: EngineErrorInfo): boolean {
  return error.name === 'NoModificationAllowedError' || /access handle/i.test(error.message);
}
