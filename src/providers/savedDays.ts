// Saved days offline: the days the store can show without a connection, which of them to open, and the
// watch for the connection coming back.
import { storedDays } from '../helpers/storedDays';
import { clock, platform, type ConnectionType } from '../platform';
import { InterfaceConstants } from '../store/interfaceConstants';
import { offlineModeProvider } from '../store/offlineMode';
import { globalProvider, StateNotifier } from './stateContainer';

/** How often the internet is probed while the device says it has a connection but start-up found none. */
export const connectionProbePeriodMs = 60_000;
const probeTimeoutMs = 10_000;

const connected = (type: ConnectionType) => type !== 'none';

/** The stored days, as last looked up; undefined until then. */
export class SavedDaysNotifier extends StateNotifier<readonly string[] | undefined> {
  constructor() {
    super(undefined);
  }

  /** Looks the stored days up again; a store that cannot be read offers none. */
  async look(): Promise<readonly string[]> {
    let days: readonly string[] = [];
    try {
      days = Object.freeze(await storedDays());
    } catch (error) {
      platform().diagnostics.report('stored days', error);
    }
    this.state = days;
    return days;
  }
}

export const savedDaysProvider = globalProvider(() => new SavedDaysNotifier());

/**
 * The stored day to open: `today` when it is stored, otherwise the latest stored day before it, otherwise
 * the first one after it.
 */
export function dayToOpen(days: readonly string[], today: string): string | undefined {
  if (days.includes(today)) return today;
  const before = days.filter((day) => day < today);
  return before.length > 0 ? before[before.length - 1] : days.find((day) => day > today);
}

/**
 * While the offline mode is set, tells it when the connection comes back (or goes again): at once on a
 * change of the device's connection. While the device says it has a connection although the internet could
 * not be reached, a probe goes out once a minute; with no connection at all nothing goes out. Stops by
 * itself when the mode ends; returns the function that stops it earlier.
 */
export function watchConnection(): () => void {
  const mode = offlineModeProvider();
  const report = (error: unknown) => platform().diagnostics.report('offline connection watch', error);
  let probing = false;
  const onType = (type: ConnectionType) => {
    if (connected(type)) mode.connectionBack();
    else mode.connectionLost();
  };
  const stopListening = platform().connectivity.listen(onType);
  const timer = clock.setInterval(() => {
    if (probing || mode.state.kind !== 'offline') return;
    probing = true;
    void platform()
      .connectivity.check()
      .then(async (type) => {
        if (!connected(type)) return;
        if (await platform().connectivity.probe(InterfaceConstants.internetProbeAddress, probeTimeoutMs)) {
          // Still in the mode: it may have ended while the probe was out.
          if (mode.state.kind === 'offline') mode.connectionBack();
        }
      })
      .catch(report)
      .finally(() => {
        probing = false;
      });
  }, connectionProbePeriodMs);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopListening();
    clock.clearInterval(timer);
    stopWatchingMode();
  };
  const stopWatchingMode = mode.subscribe(() => {
    if (!mode.active) stop();
  });
  return stop;
}
