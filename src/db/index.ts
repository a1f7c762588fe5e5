import type { Db } from '../platform/sqlite/types';

/** Every access object of the app, by the name the screens and the synchronisation use. */
export function createAccessObjects(db: Db) {
  void db;
  return {};
}

export type AccessObjects = ReturnType<typeof createAccessObjects>;
