import { DBHelper } from '../helpers/dbHelper';
import { installPlatform } from '../platform';
import { MemorySqlite } from '../platform/fakes';

/**
 * Installs a fresh, empty SQLite store (the real engine, in memory) beside the installed services and drops
 * DBHelper's connection. Call it in beforeEach, after installing the platform fakes.
 */
export function useFreshDatabase(): MemorySqlite {
  const sqlite = new MemorySqlite();
  installPlatform({ sqlite });
  DBHelper._forgetDatabase();
  return sqlite;
}
