export { createWebSqlite } from './webSqlite';
export { SqliteError } from './statements';
export { StorageStatus, type StorageProblem, type StorageState } from './storageStatus';
export type {
  InsertOptions,
  OpenOptions,
  QueryOptions,
  Sqlite,
  SqliteDatabase,
  SqlRow,
  SqlValue,
  Where,
} from './types';
