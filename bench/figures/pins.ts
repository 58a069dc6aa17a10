// The tab's reload with competitions pinned against the same reload without (bench/pages/pins.ts), in a
// fresh profile: the day's store read to records and lists, then the all tab's groups as it shows them.
import { measureOnBenchPage } from '../lib/benchPage';

export const PINNED = 10;

export interface PinsResult {
  withoutPinsMs: number;
  withPinsMs: number;
  /** Of them, the all tab's groups alone (grouped and arranged). */
  groupsWithoutPinsMs: number;
  groupsWithPinsMs: number;
}

/** Null when the build has no pins page. */
export async function measurePins(origin: string, date: string, games: number): Promise<PinsResult | null> {
  const result = await measureOnBenchPage<
    PinsResult & { games: number; groups: number; pinned: number; pinnedFirst: boolean }
  >(origin, `pins.html?date=${date}&pins=${PINNED}`, 'pinned', 'pins');
  if (!result) return null;
  if (result.games !== games || result.pinned !== PINNED || !result.pinnedFirst) {
    throw new Error(
      `the pins page showed ${result.games} of ${games} games, pinned ${result.pinned} of ${PINNED} ` +
        `competitions (of ${result.groups}), ${result.pinnedFirst ? '' : 'not '}first`,
    );
  }
  const { withoutPinsMs, withPinsMs, groupsWithoutPinsMs, groupsWithPinsMs } = result;
  return { withoutPinsMs, withPinsMs, groupsWithoutPinsMs, groupsWithPinsMs };
}
