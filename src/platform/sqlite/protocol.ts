import type { EngineErrorInfo, Outcome, Statement, StatementKind } from './statements';
import type { SqlValue } from './types';

// Messages between the page and the storage worker. The worker answers each request in turn.

/**
 * A batch as it crosses to the worker: each SQL text once. A download's thousands of inserts share one
 * long text, and copying it for each of them cost the page more than the engine's work.
 */
export interface PackedBatch {
  texts: string[];
  statements: { kind: StatementKind; text: number; args: SqlValue[] }[];
}

/** An outcome as it comes back: a write's empty rows are left out. */
export type PackedOutcome = Outcome | { ok: true; changes: number; lastRowId: number };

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

export function packOutcomes(outcomes: readonly Outcome[]): PackedOutcome[] {
  return outcomes.map((outcome) =>
    outcome.ok && outcome.rows.length === 0
      ? { ok: true, changes: outcome.changes, lastRowId: outcome.lastRowId }
      : outcome,
  );
}

export function unpackOutcomes(outcomes: readonly PackedOutcome[]): Outcome[] {
  return outcomes.map((outcome) => (outcome.ok && !('rows' in outcome) ? { ...outcome, rows: [] } : outcome));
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

export type WorkerMessage = WorkerReply | WorkerReport;

/** Another tab holds the pool's access handles. */
export function isBusyError(error: EngineErrorInfo): boolean {
  return error.name === 'NoModificationAllowedError' || /access handle/i.test(error.message);
}
