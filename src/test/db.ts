import { installedPlatform, installPlatform } from '../platform';
import { createFakePlatform, MemorySqlite } from '../platform/fakes';

/**
 * Installs a fresh, empty SQLite store (the real engine, in memory); the store opens its connection anew,
 * since it keeps one per installed SQLite service.
 * Call it in beforeEach, after installing the platform fakes; without them it installs a set first.
 */
export function useFreshDatabase(): MemorySqlite {
  const sqlite = new MemorySqlite();
  installPlatform({ ...(installedPlatform() ?? createFakePlatform()), sqlite });
  return sqlite;
}
