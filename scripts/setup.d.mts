/**
 * Types the setup helpers for TypeScript: `run` hands back the exit status, while `runOrExit`
 * returns only after success.
 */
export const root: string;
export function run(
  command: string,
  args: string[],
  options?: import('node:child_process').SpawnSyncOptions,
): number;
export function runOrExit(
  label: string,
  command: string,
  args: string[],
  options?: import('node:child_process').SpawnSyncOptions,
): void;
export function ensurePackages(): void;
export function ensureChromium(): string;
