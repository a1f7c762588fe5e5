import type { Db } from '../platform/sqlite/types';

/** The database may grow by `livres` pages more, as on a phone whose storage is nearly full. */
export async function limitaDisco(db: Db, livres = 0): Promise<void> {
  const [{ page_count }] = await db.select('PRAGMA page_count');
  await db.run(`PRAGMA max_page_count = ${Number(page_count) + livres}`);
}

/** The storage has room again. */
export const liberaDisco = (db: Db) => db.run('PRAGMA max_page_count = 1073741823');

/**
 * Fills the storage to the last byte with rows written by `insere` (bounded, in case it never
 * fills): the next write of the same size fails for want of room.
 */
export async function encheDisco(db: Db, insere: () => Promise<unknown>): Promise<void> {
  await limitaDisco(db);
  for (let i = 0; i < 10_000; i++) {
    try {
      await insere();
    } catch {
      return;
    }
  }
  throw new Error('o banco não encheu');
}
