import { installPlatform } from '../platform';
import { MemorySqlite } from '../platform/fakes';

/**
 * Installs a fresh, empty SQLite store (the real engine, in memory) beside the installed services; the store
 * opens its connection anew, since it keeps one per installed SQLite service. Call it in beforeEach, after
 * installing the platform fakes.
 */
export function useFreshDatabase(): MemorySqlite {
  const sqlite = new MemorySqlite();
  installPlatform({ sqlite });
  return sqlite;
}
