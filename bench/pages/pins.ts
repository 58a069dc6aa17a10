// The tab's reload over the day stored, timed with competitions pinned and without: the store read to
// records and lists, then the all tab's groups as the tab shows them. The two alternate, so neither always
// meets the page in the same state.
import { predictionsProvider } from '../../src/providers/predictionsProvider';
import { InternalVariables } from '../../src/store/internalVariables';
import { myCompetitionsProvider, type CompetitionName } from '../../src/store/myCompetitions';
import { downloadedRows, timeStoring } from './storedDay';

const params = new URLSearchParams(location.search);
const date = params.get('date') ?? '';
const pinCount = Number(params.get('pins') ?? '10');
const rounds = Number(params.get('rounds') ?? '15');

/** Stores the day as a download does; how long that takes is not measured here. */
async function storeDay(): Promise<void> {
  await timeStoring(await downloadedRows(date), date);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure() {
  InternalVariables.selectedDateText = date;
  await storeDay();
  const provider = predictionsProvider();
  const choices = myCompetitionsProvider();
  await choices.load();

  // The first reload makes the records the others keep.
  await provider._fetchGamesForUiRefresh();
  const groups = provider.uniqueCountryCompetitionList(0);
  // Pinned from the end of the day's order, so every pin moves its group.
  const pinned: CompetitionName[] = groups
    .slice(-pinCount)
    .reverse()
    .map((group) => ({
      country: group.competitionList[0].country ?? '',
      competition: group.competitionList[0].competition ?? '',
    }));

  const timedReload = async () => {
    const started = performance.now();
    await provider._fetchGamesForUiRefresh();
    const read = performance.now();
    const shown = provider.uniqueCountryCompetitionList(0);
    const ended = performance.now();
    return { ms: ended - started, groupsMs: ended - read, shown };
  };

  const withoutPins: number[] = [];
  const withPins: number[] = [];
  const groupsWithoutPins: number[] = [];
  const groupsWithPins: number[] = [];
  let pinnedFirst = true;
  for (let round = 0; round < rounds; round++) {
    for (const pinning of round % 2 ? [true, false] : [false, true]) {
      if (pinning) for (const name of pinned) await choices.pin(name);
      else for (const name of pinned) await choices.unpin(name);
      const { ms, groupsMs, shown } = await timedReload();
      (pinning ? withPins : withoutPins).push(ms);
      (pinning ? groupsWithPins : groupsWithoutPins).push(groupsMs);
      if (pinning) {
        pinnedFirst &&= pinned.every(
          (name, at) => shown[at]?.competitionList[0].competition === name.competition,
        );
      }
    }
  }
  for (const name of pinned) await choices.unpin(name);
  return {
    games: provider.currentDayPredictions.length,
    groups: groups.length,
    pinned: pinned.length,
    pinnedFirst,
    withoutPinsMs: median(withoutPins),
    withPinsMs: median(withPins),
    groupsWithoutPinsMs: median(groupsWithoutPins),
    groupsWithPinsMs: median(groupsWithPins),
  };
}

Object.assign(window, { pins: { measure } });
