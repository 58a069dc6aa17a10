// The code that shows texts takes them from the catalogue, and the catalogue holds no text the code has left.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textsNotFromCatalogue, unusedKeys } from '../test/catalogueChecks';
import en from './catalogues/en.json';
import trackEn from './catalogues/track/en.json';

/**
 * The parent of this test's directory, which is src/. The names in translatedFiles and the
 * fileName values of productSources are both relative to it.
 */
const src = join(import.meta.dirname, '..');

/** The files whose every shown text comes from the catalogue; a file joins once it is translated. */
const translatedFiles = [
  'RootApp.tsx',
  'ads/banner.tsx',
  'boot.tsx',
  'repositories/starredAlerts.ts',
  'savedDaysRoots.tsx',
  'screens/DeferredDrawer.tsx',
  'screens/Faqs.tsx',
  'screens/Home.tsx',
  'screens/MainDrawer.tsx',
  'screens/OfflineScreen.tsx',
  'screens/PredictionsDataSearch.tsx',
  'screens/SavedDaysApp.tsx',
  'screens/TrackRecord.tsx',
  'utilities/utility.ts',
  'views/alerts/AlertsQuestion.tsx',
  'views/alerts/AlertsSwitch.tsx',
  'views/app_update/DoNotAskAgainDialog.tsx',
  'views/app_update/TriggerAppUpdate.tsx',
  'views/faqs/ExplainPredictions.tsx',
  'views/game_card/BlinkingTextAnimation.tsx',
  'views/game_card/CompetitionOptions.tsx',
  'views/game_card/FavoritesIcon.tsx',
  'views/game_card/LeagueGamesHeader.tsx',
  'views/game_card/PacedCard.tsx',
  'views/game_card/ReUsableGamesList.tsx',
  'views/game_card/ShowCountryAndCompetition.tsx',
  'views/game_card/ShowFlag.tsx',
  'views/game_card/ShowFtGameStatus.tsx',
  'views/game_card/ShowLocalTime.tsx',
  'views/game_card/TeamScore.tsx',
  'views/game_card/competitionOptionsMenu.tsx',
  'views/navigation/CustomScaffoldWidget.tsx',
  'views/navigation/DatePicker.tsx',
  'views/navigation/DynamicCalendar.tsx',
  'views/navigation/OpenSavedDaysButton.tsx',
  'views/navigation/PageBar.tsx',
  'views/navigation/RestartButton.tsx',
  'views/navigation/SearchIcon.tsx',
  'views/navigation/deferredOverlay.tsx',
  'views/navigation/deferredPart.tsx',
  'views/navigation/modalLauncher.tsx',
  'views/navigation/modalOverlay.tsx',
  'views/navigation/overlays.tsx',
  'views/pred_tabs/Favourites.tsx',
  'views/pred_tabs/GroupList.tsx',
  'views/pred_tabs/HiddenCompetitions.tsx',
  'views/pred_tabs/PredictionTab.tsx',
  'views/pred_tabs/TodayPredictionList.tsx',
  'views/pred_tabs/TodayTopPredictionList.tsx',
  'views/reusables/CustomDivider.tsx',
  'views/reusables/FavoritesTabName.tsx',
  'views/reusables/FitText.tsx',
  'views/reusables/SearchEnterOutput.tsx',
  'views/reusables/ShowTeamName.tsx',
  'views/reusables/icons.tsx',
  'views/settings/ChoiceDialog.tsx',
  'views/track_record/FetchProgress.tsx',
  'views/track_record/GroupTable.tsx',
  'views/track_record/HeadlineFigures.tsx',
  'views/track_record/ProfitChart.tsx',
  'views/track_record/ProfitTable.tsx',
  'views/track_record/RowTips.tsx',
  'views/track_record/TrackChoices.tsx',
  'views/track_record/figureTexts.ts',
  'views/utility/NoInternetConnection.tsx',
  'views/utility/SavedDayStrip.tsx',
  'views/utility/ShowNullMessage.tsx',
  'views/utility/ShowSpinner.tsx',
  'views/utility/SortAlertDialog.tsx',
  'views/utility/StorageNotice.tsx',
  'views/utility/savedDayStrip.ts',
];

/** The groups of keys whose screens are translated: each key of them must still be used. */
const translatedGroups = [
  'alerts.',
  'app.',
  'card.',
  'competitions.',
  'datePicker.',
  'drawer.',
  'faq.',
  'home.',
  'odds.',
  'offline.',
  'savedDays.',
  'search.',
  'sort.',
  'storage.',
  'tabs.',
  'tip.',
  'track.',
  'update.',
];

/** Every product source file under src/, tests and test support left out. */
function productSources(dir: string): { fileName: string; text: string }[] {
  // flatMap lets an entry give no file, one file or a whole subtree, so the recursion still
  // returns one flat list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The directory's bare name is compared, so a folder called test or reliability is left out at
    // whatever depth it lies.
    if (entry.isDirectory()) return ['test', 'reliability'].includes(entry.name) ? [] : productSources(path);
    // The first pattern keeps .ts and .tsx names, which also leaves out the JSON catalogues: a
    // key's own definition is not handed over as a source. The second drops tests, declaration
    // files and names ending in fakes.ts; a name ending in fakes.tsx would stay.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|fakes\.ts$|\.d\.ts$/.test(entry.name)) return [];
    // Relative to src rather than to dir, so a file found deep in the recursion keeps its full
    // path below src/.
    return [{ fileName: relative(src, path), text: readFileSync(path, 'utf8') }];
  });
}

describe('the translated screens', () => {
  // One test per file, so a failure names the file. A listed file that is renamed or deleted fails
  // too, because readFileSync throws; change the list along with the file.
  it.each(translatedFiles)('%s shows no text of its own', (file) => {
    expect(textsNotFromCatalogue(file, readFileSync(join(src, file), 'utf8'))).toEqual([]);
  });

  it('leave no key of theirs unused', () => {
    // Object.keys sees top-level names only, so the catalogues must stay flat, with dotted keys.
    // The dot that ends a group keeps 'app.' from matching a key such as 'apple.title'. A key
    // outside the listed groups is not checked, so a new group of keys has to be added to the
    // list.
    const keys = [...Object.keys(en), ...Object.keys(trackEn)].filter((key) =>
      translatedGroups.some((group) => key.startsWith(group)),
    );
    // All of productSources is handed over, not just translatedFiles, so a use in a file that is
    // not yet listed can count too. Comparing with an empty list makes a failure print the keys
    // concerned.
    expect(unusedKeys(keys, productSources(src))).toEqual([]);
  });
});
