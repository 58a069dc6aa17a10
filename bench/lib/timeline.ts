// The part of the tab's wait that the first card really waited for, from the timeline the page probes
// note (timelineProbe): the tab's timer, the storage worker's batches and the first card.

export interface Wait {
  setAt: number;
  firedAt?: number;
}

export interface Batch {
  sentAt: number;
  answeredAt?: number;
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
 * The tab reads the store once its wait is over. Its read joins a reload already on its way, and the
 * store answers statements in the order they came, so a wait that ended before the download's reload was
 * answered held nothing up: the card waited for the download. Only when the tab read the day again of its
 * own (a day read sent after the download's was answered) did the card wait for the tab, and then for the
 * part of the wait after the download's answer.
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
  if (!wait || dayRead === undefined || tabRead === undefined) return result;
  const onPath = wait.firedAt! - Math.max(wait.setAt, dayRead);
  result.creditMs = Math.min(Math.max(onPath, 0), waitMs);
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
