// Start-up: the first screen, chosen from the connection and the store. The entry (main.tsx) runs it once
// at launch; the offline screen's restart runs it again.
import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initializeAdsSdk } from './ads/adsStartup';
import { languageChoice, oddsFormatChoice } from './i18n';
import { platform } from './platform';
import { RootApp } from './RootApp';
import { OfflineScreen } from './screens/OfflineScreen';
import { predictionsProvider } from './providers/predictionsProvider';
import { PredictionsRepository } from './services/predictionsRepository';
import { localDayText } from './models/dateText';
import { InterfaceConstants } from './store/interfaceConstants';
import { InternalVariables } from './store/internalVariables';
import { Utilities } from './utilities/utility';
import { registerRestart } from './views/navigation/appRestart';
import { registerSavedDaysStart } from './views/navigation/savedDaysStart';
import { returnOnlineRoot, savedDaysRoot } from './savedDaysRoots';
import { listenToHardwareBack } from './views/navigation/backButton';
import { closeAllOverlays } from './views/navigation/overlays';
import './theme/app.css';

/** How long the start-up internet probe may take. */
export const probeTimeoutMs = 10_000;

let appRoot: Root | undefined;

/** Attaches the app's root view; a re-run (the offline screen's restart) replaces the whole app. */
function attach(screen: ReactElement): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in the page');
  appRoot?.unmount();
  closeAllOverlays();
  appRoot = createRoot(container);
  appRoot.render(<StrictMode>{screen}</StrictMode>);
}

/** Decides the first screen: the offline screen or the online app. */
async function chooseRootScreen(): Promise<ReactElement> {
  const connection = await platform().connectivity.check();
  if (connection === 'none') return <OfflineScreen />;

  const reachable = await platform().connectivity.probe(
    InterfaceConstants.internetProbeAddress,
    probeTimeoutMs,
  );
  // A failed probe, like a failed clean-up below, gets the offline screen rather than a blank page.
  if (!reachable) return <OfflineScreen />;

  if (InternalVariables.adsEnabled) {
    // Ads that never start only leave the banner empty.
    void initializeAdsSdk().catch((error: unknown) => platform().diagnostics.report('ads start-up', error));
  }
  // The day's download goes out now, beside the clean-up, rather than once the home screen has drawn; the
  // home screen takes it up (a day that turned meanwhile asks again). The day is set only after the clean-up.
  predictionsProvider().prefetchDay(localDayText(new Date()));
  try {
    await PredictionsRepository.deleteOldPredictions();
  } catch {
    return <OfflineScreen />;
  }
  Utilities.updateDatesForRouting();
  return <RootApp />;
}

/** Start-up: runs at launch and again from the offline screen's restart button. */
export async function main(): Promise<void> {
  // The offline screen's restart button runs start-up again through the registry.
  registerRestart(main);
  registerSavedDaysStart({
    open: async () => {
      const root = await savedDaysRoot();
      if (root) attach(root);
    },
    returnOnline: async () => attach(returnOnlineRoot()),
  });
  // Android's back button is ours alone (views/navigation/backButton.ts): Ionic's own handling would answer
  // each press once more for every app frame attached so far.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  listenToHardwareBack();
  // The language and the odds format are read beside the connection checks, and are in place before the
  // first drawing (neither fails: each falls back to English and "Decimal").
  const choices = Promise.all([languageChoice().start(), oddsFormatChoice().load()]);
  try {
    const screen = await chooseRootScreen();
    await choices;
    attach(screen);
  } finally {
    // The launch screen stays up through the probe (capacitor.config.ts: launchAutoHide false).
    void platform()
      .systemBars.hideSplash()
      .catch((error: unknown) => platform().diagnostics.report('launch screen', error));
  }
}
