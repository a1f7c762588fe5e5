// A fresh database with the whole schema, and the rows a test starts from. For tests only.
import { openMemoryDb } from '../platform/sqlite/node';
import type { Db, SqlValue } from '../platform/sqlite/types';
import { createAccessObjects } from '.';
import { aplicaSchema } from './migrations';

export async function freshDb() {
  const db = openMemoryDb();
  await aplicaSchema(db, '0', { set: () => undefined });
  return { db, acesso: createAccessObjects(db) };
}

/** Stores rows as they are given, column by column, bypassing the access objects under test. */
export async function seed(db: Db, table: string, rowsToStore: readonly Record<string, SqlValue>[]) {
  for (const row of rowsToStore) {
    const columns = Object.keys(row);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}
