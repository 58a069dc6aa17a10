import { compareBuild, parse, type SemVer } from 'semver';

/**
 * A version text in Semantic Versioning 2.0.0 syntax with nothing before or after it. The library's strict
 * parse still trims blanks and takes a leading "v", so those are turned away first.
 */
export function parseVersion(text: string | null | undefined): SemVer | null {
  if (typeof text !== 'string' || text !== text.trim() || text.startsWith('v')) return null;
  return parse(text, { loose: false });
}

/** Semantic Versioning precedence, then the build part: a version without one is older than one with. */
export function isNewer(version: SemVer, than: SemVer): boolean {
  return compareBuild(version, than) > 0;
}
