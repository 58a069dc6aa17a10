// Start-up registers itself here, so the offline screen's restart button can run it again without importing
// the start-up module (which imports the offline screen).

type StartUp = () => Promise<void>;

let startUp: StartUp | undefined;

export function registerRestart(run: StartUp): void {
  startUp = run;
}

/** Runs the start-up sequence again from its first step; it replaces the whole app. */
export function restartApp(): Promise<void> {
  if (!startUp) return Promise.reject(new Error('start-up has not registered itself'));
  return startUp();
}
