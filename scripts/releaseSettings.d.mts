/**
 * Gives TypeScript callers the types of the release-build checks, where a name may be missing from
 * `env`.
 */
export function isReleaseBuild(env: Record<string, string | undefined>): boolean;
export function checkReleaseSettings(env: Record<string, string | undefined>): void;
export function buildSettings(env: Record<string, string | undefined>): {
  release: boolean;
  siteRootUrl: string | null;
};
export function releaseSettingsPlugin(): import('vite').Plugin;
