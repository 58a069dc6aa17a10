import type { EngineErrorInfo, Statement } from './statements';

// Messages between the page and the storage worker. The worker answers each request in turn.

export type WorkerRequest =
  /** Take the OPFS pool (install it, or resume it after a release) and reopen what was open. */
  | { op: 'acquire' }
  /** Keep the databases in memory for this session: the device's storage cannot be used. */
  | { op: 'useMemory' }
  /** Close every database and let go of the pool, so another tab can take it. */
  | { op: 'release' }
  | { op: 'open'; path: string }
  | { op: 'run'; path: string; batch: Statement[] }
  | { op: 'close'; path: string };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: EngineErrorInfo };

/** Another tab holds the pool's access handles. */
export function isBusyError(error: EngineErrorInfo): boolean {
  return error.name === 'NoModificationAllowedError' || /access handle/i.test(error.message);
}
