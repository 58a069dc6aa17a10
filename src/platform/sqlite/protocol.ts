import type { EngineErrorInfo, Outcome, Statement, StatementKind } from './statements';
import type { SqlRow, SqlValue } from './types';

// Messages between the page and the storage worker. The worker answers each request in turn.

/**
 * A batch as it crosses to the worker: each SQL text once, and a run of writes of one text (a download's
 * inserts, a refresh's updates) as one entry whose values lie end to end. Thousands of statement objects
 * cost the page more to copy than the engine's work.
 */
export interface PackedBatch {
  texts: string[];
  statements: (
    | { kind: StatementKind; text: number; args: SqlValue[] }
    | { kind: 'write'; text: number; run: SqlValue[]; width: number }
  )[];
}

/**
 * An outcome as it comes back: a write's empty rows are left out, a long read's rows come ahead of it in
 * parts of their own (`rowsInParts` of them), and a run of such outcomes in a row is two lists of numbers.
 */
export type PackedOutcome =
  | Outcome
  | { ok: true; changes: number; lastRowId: number }
  | { ok: true; changes: number; lastRowId: number; rowsInParts: number }
  | { okRun: Float64Array; lastRowIds: Float64Array };

export function packBatch(batch: readonly Statement[]): PackedBatch {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const statements: PackedBatch['statements'] = [];
  let last: { kind: 'write'; text: number; run: SqlValue[]; width: number } | undefined;
  for (const { kind, sql, args } of batch) {
    let text = index.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      index.set(sql, text);
    }
    // A write without values is a script, run on its own.
    if (kind === 'write' && args.length > 0) {
      if (last && last.text === text && last.width === args.length) {
        for (const arg of args) last.run.push(arg);
        continue;
      }
      last = { kind, text, run: [...args], width: args.length };
      statements.push(last);
      continue;
    }
    last = undefined;
    statements.push({ kind, text, args });
  }
  return { texts, statements };
}

export function unpackBatch({ texts, statements }: PackedBatch): Statement[] {
  const batch: Statement[] = [];
  for (const entry of statements) {
    const sql = texts[entry.text];
    if (!('run' in entry)) {
      batch.push({ kind: entry.kind, sql, args: entry.args });
      continue;
    }
    for (let start = 0; start < entry.run.length; start += entry.width) {
      batch.push({ kind: 'write', sql, args: entry.run.slice(start, start + entry.width) });
    }
  }
  return batch;
}

/**
 * Rows per message of a long read. The page decodes each message in one task, and a big day's rows in one
 * message kept it busy far longer than a frame.
 */
export const rowsPerPart = 500;

/**
 * Packs the outcomes of a batch; the rows of a read longer than one part go to `sendRows` (by the
 * outcome's index in the batch), in order.
 */
export function packOutcomes(
  outcomes: readonly Outcome[],
  sendRows: (outcome: number, rows: SqlRow[]) => void = () => undefined,
): PackedOutcome[] {
  const packed: PackedOutcome[] = [];
  for (let index = 0; index < outcomes.length; index++) {
    const outcome = outcomes[index];
    if (outcome.ok && outcome.rows.length === 0) {
      let end = index + 1;
      while (end < outcomes.length) {
        const next = outcomes[end];
        if (!next.ok || next.rows.length > 0) break;
        end++;
      }
      const changes = new Float64Array(end - index);
      const lastRowIds = new Float64Array(end - index);
      for (let at = index; at < end; at++) {
        const written = outcomes[at] as Extract<Outcome, { ok: true }>;
        changes[at - index] = written.changes;
        lastRowIds[at - index] = written.lastRowId;
      }
      packed.push({ okRun: changes, lastRowIds });
      index = end - 1;
      continue;
    }
    if (!outcome.ok || outcome.rows.length <= rowsPerPart) {
      packed.push(outcome);
      continue;
    }
    const { changes, lastRowId, rows } = outcome;
    for (let start = 0; start < rows.length; start += rowsPerPart) {
      sendRows(index, rows.slice(start, start + rowsPerPart));
    }
    packed.push({ ok: true, changes, lastRowId, rowsInParts: rows.length });
  }
  return packed;
}

const lostRows: Outcome = {
  ok: false,
  error: { name: 'SqliteError', message: 'a read lost some of its rows' },
};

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
    let index = 0;
    return outcomes.map((outcome) => {
      const at = index;
      index += 'okRun' in outcome ? outcome.okRun.length : 1;
      if (!('ok' in outcome) || !outcome.ok || !('rowsInParts' in outcome)) return outcome;
      const rows = (this.#parts.get(at) ?? []).flat();
      if (rows.length !== outcome.rowsInParts) return lostRows;
      return { ok: true, changes: outcome.changes, lastRowId: outcome.lastRowId, rows };
    });
  }
}

export function unpackOutcomes(outcomes: readonly PackedOutcome[]): Outcome[] {
  const unpacked: Outcome[] = [];
  for (const outcome of outcomes) {
    if ('okRun' in outcome) {
      outcome.okRun.forEach((changes, at) =>
        unpacked.push({ ok: true, rows: [], changes, lastRowId: outcome.lastRowIds[at] }),
      );
    } else if (!outcome.ok || 'rows' in outcome) {
      unpacked.push(outcome);
    } else if ('rowsInParts' in outcome) {
      // Rows sent in parts that never joined their outcome: the read must not look empty.
      unpacked.push(lostRows);
    } else {
      unpacked.push({ ok: true, rows: [], changes: outcome.changes, lastRowId: outcome.lastRowId });
    }
  }
  return unpacked;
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
