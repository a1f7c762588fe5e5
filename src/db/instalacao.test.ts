/*
 * Checks that a key is made once per database and survives a restart. Each case works on databases
 * from freshDb and calls chave on services built over them.
 */
import { describe, expect, it } from 'vitest';
import { aplicaSchema } from './migrations';
import { createInstalacao } from './instalacao';
import { freshDb } from '../test/testDb';

describe('the installation key', () => {
  it('is made once and is the same after a restart and a schema set-up run again', async () => {
    const { db } = await freshDb();
    const primeira = await createInstalacao(db).chave();
    // The fixed 4 that opens the third group is the version digit of a random UUID.
    expect(primeira).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await aplicaSchema(db, '1.2.0', { set: () => undefined });
    // the app started again: new services over the same database
    expect(await createInstalacao(db, () => 'outra').chave()).toBe(primeira);
    // A second insert with inst_id 1 is ignored, so the count stays at one.
    expect(await db.select('SELECT count(*) AS n FROM tbl_instalacao')).toEqual([{ n: 1 }]);
  });

  it('differs from one phone to another', async () => {
    const chaves = await Promise.all([freshDb(), freshDb()].map(async (p) => createInstalacao((await p).db).chave()));
    expect(chaves[0]).not.toBe(chaves[1]);
  });
});
