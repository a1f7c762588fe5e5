// A fresh database with the whole schema, and the rows a test starts from. For tests only.
import { openMemoryDb } from '../platform/sqlite/node';
import type { Db, Row, SqlValue } from '../platform/sqlite/types';
import { createAccessObjects } from '../db';
import { aplicaSchema } from '../db/migrations';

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

/**
 * Every table of the app with its columns in order, each as "name type [NN] [PK]": of the database
 * that `select` reads, in Node or in a page.
 */
export async function describeSchema(select: (sql: string) => Promise<Row[]>): Promise<Record<string, string[]>> {
  const tables = await select(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tbl_%' ORDER BY name",
  );
  const result: Record<string, string[]> = {};
  for (const { name } of tables) {
    const columns = await select(`PRAGMA table_info(${String(name)})`);
    result[String(name)] = columns.map((c) =>
      [c.name, String(c.type).toLowerCase(), c.notnull ? 'NN' : '', c.pk ? 'PK' : ''].filter(Boolean).join(' '),
    );
  }
  return result;
}
