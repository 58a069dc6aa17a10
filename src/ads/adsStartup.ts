// Starts the ads SDK. (Placeholder until the ads layer lands.)
export function initializeAdsSdk(): Promise<void> {
  return Promise.resolve();
}
