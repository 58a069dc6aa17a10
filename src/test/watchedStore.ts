// A fresh in-memory store that tells the test when a query has been issued, so a test can act while the
// query is on its way (a tap racing a read, for example).
import { installPlatform } from '../platform';
import type { QueryOptions, Sqlite, SqliteDatabase } from '../platform/sqlite/types';
import { useFreshDatabase } from './db';

export type QueryWatcher = (table: string, options: QueryOptions | undefined) => void;

export function useWatchedDatabase(watcher: QueryWatcher): void {
  const sqlite = useFreshDatabase();
  installPlatform({ sqlite: watched(sqlite, watcher) });
}

function watched(sqlite: Sqlite, watcher: QueryWatcher): Sqlite {
  return {
    get status() {
      return sqlite.status;
    },
    databasesPath: () => sqlite.databasesPath(),
    continueHere: () => sqlite.continueHere(),
    open: async (path, options) => {
      const db = await sqlite.open(path, options);
      const wrapped: SqliteDatabase = {
        path: db.path,
        execute: (sql, args) => db.execute(sql, args),
        rawQuery: (sql, args) => db.rawQuery(sql, args),
        query: (table, queryOptions) => {
          const rows = db.query(table, queryOptions);
          watcher(table, queryOptions);
          return rows;
        },
        insert: (table, values, insertOptions) => db.insert(table, values, insertOptions),
        update: (table, values, where) => db.update(table, values, where),
        delete: (table, where) => db.delete(table, where),
        close: () => db.close(),
      };
      return wrapped;
    },
  };
}
