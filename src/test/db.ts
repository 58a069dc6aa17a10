import { DBHelper } from '../helpers/dbHelper';
import { installedPlatform, installPlatform } from '../platform';
import { createFakePlatform, MemorySqlite } from '../platform/fakes';

/**
 * Installs a fresh, empty SQLite store (the real engine, in memory) and drops DBHelper's connection.
 * Call it in beforeEach, after installing the platform fakes; without them it installs a set first.
 */
export function useFreshDatabase(): MemorySqlite {
  const sqlite = new MemorySqlite();
  installPlatform({ ...(installedPlatform() ?? createFakePlatform()), sqlite });
  DBHelper._forgetDatabase();
  return sqlite;
}
