// The part of the tab's wait that the first card really waited for, from the timeline the page probes
// note (timelineProbe): the tab's timer, the storage worker's batches and the first card.

export interface Wait {
  setAt: number;
  firedAt?: number;
}

export interface Batch {
  sentAt: number;
  answeredAt?: number;
  /** When the page had handled the answer: the task after the one that received it. */
  handledAt?: number;
  inserts: number;
  dayReads: number;
}

export interface Timeline {
  waits: Wait[];
  batches: Batch[];
  firstDrawn: number;
}

export interface WaitOnPath {
  /** The tab's wait that fired before the first card (the first to fire, when several did). */
  waitStart?: number;
  waitEnd?: number;
  /** The day's rows stored: the answer to the last batch of day inserts before the first card. */
  rowsStored?: number;
  /** The download's own reload: the answer to the first day read sent with or after those inserts. */
  dayRead?: number;
  /** A day read of the tab's own, sent after that answer (the tab did not join the download's reload). */
  tabRead?: number;
  /** The ms of the wait that lay on the first card's path, 0 to the wait's length. */
  creditMs: number;
}

/**
 * The first card needs the tab's wait to be over and the day's rows, stored and read back, made into records.
 * The store answers statements in the order they came, so a read counts only if it was sent with or after
 * the download's inserts. Two ways the card can wait for the wait:
 * - the tab read the day during its wait (or joined the download's reload) and had the answer handled before
 *   the wait was over: the card waited for the part of the wait after that;
 * - the tab read the day again of its own once the wait was over (a day read sent after the download's was
 *   answered): the card waited for the part of the wait after the download's answer.
 * A wait over before either left nothing on the path: the card waited for the download.
 */
export function waitOnPath(timeline: Timeline, waitMs: number): WaitOnPath {
  const { firstDrawn } = timeline;
  const fired = timeline.waits
    .filter((wait) => wait.firedAt !== undefined && wait.firedAt <= firstDrawn)
    .sort((a, b) => a.firedAt! - b.firedAt!);
  const wait = fired[0];
  const before = timeline.batches.filter((batch) => batch.sentAt < firstDrawn);
  const inserts = before.filter((batch) => batch.inserts > 0);
  const lastInserts = inserts[inserts.length - 1];
  const downloadRead = lastInserts
    ? before.find((batch) => batch.dayReads > 0 && batch.sentAt >= lastInserts.sentAt)
    : undefined;
  const dayRead = downloadRead?.answeredAt;
  const tabRead =
    dayRead === undefined
      ? undefined
      : before.find((batch) => batch !== downloadRead && batch.dayReads > 0 && batch.sentAt >= dayRead)
          ?.sentAt;
  const result: WaitOnPath = {
    waitStart: wait?.setAt,
    waitEnd: wait?.firedAt,
    rowsStored: lastInserts?.answeredAt,
    dayRead,
    tabRead,
    creditMs: 0,
  };
  if (!wait || !lastInserts || dayRead === undefined) return result;
  const credit = (from: number) => Math.min(Math.max(wait.firedAt! - Math.max(wait.setAt, from), 0), waitMs);
  if (tabRead !== undefined) {
    result.creditMs = credit(dayRead);
    return result;
  }
  const handledInWait = before
    .filter(
      (batch) =>
        batch.dayReads > 0 &&
        batch.sentAt >= lastInserts.sentAt &&
        batch.handledAt !== undefined &&
        batch.handledAt <= wait.firedAt!,
    )
    .map((batch) => batch.handledAt!);
  if (handledInWait.length > 0) result.creditMs = credit(Math.max(...handledInWait));
  return result;
}

/** The longest main-thread task that overlapped [from, to]; 0 when none did. */
export function longestTaskBetween(
  tasks: readonly { start: number; duration: number }[],
  from: number,
  to: number,
): number {
  const during = tasks.filter((task) => task.start + task.duration >= from && task.start <= to);
  return Math.max(0, ...during.map((task) => task.duration));
}

/**
 * The end of the refresh that began at `from` (a resume): the first React commit after the answer to
 * the first day read sent with or after the first day inserts sent since `from`; the answer itself when
 * no commit followed. Undefined while the store has not answered that read.
 */
export function refreshDone(
  batches: readonly Batch[],
  commits: readonly number[],
  from: number,
): number | undefined {
  const inserts = batches.find((batch) => batch.sentAt >= from && batch.inserts > 0);
  if (!inserts) return undefined;
  const read = batches.find((batch) => batch.sentAt >= inserts.sentAt && batch.dayReads > 0);
  if (read?.answeredAt === undefined) return undefined;
  return commits.find((commit) => commit >= read.answeredAt!) ?? read.answeredAt;
}
