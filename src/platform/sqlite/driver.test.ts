/*
 * Runs one shared suite of driver tests against two databases, one in memory and one behind a
 * worker, so both must behave alike through the same handle. The tests after it cover what the
 * handle adds: a failed opening reaches the caller as a failure that semBanco recognises, and an
 * ordinary SQL error does not.
 */
import { describe, expect, it } from 'vitest';
import { driverSuite } from '../../test/driverSuite';
import { openWorkerDb } from '../../test/workerDb';
import { execute } from '../../db/acesso';
import { semBanco } from './bancoNaoAberto';
import { createDb } from './driver';
import { openMemoryDb } from './node';
import type { Db } from './types';

driverSuite('the in-process engine', async () => {
  const db = openMemoryDb();
  return { db, close: () => db.close() };
});

driverSuite('the worker transport', async () => {
  const { db, terminate } = await openWorkerDb();
  return { db, close: terminate };
});

describe('database handle', () => {
  // Whoever meets the failure, however it wraps it, can tell it from a statement that failed.
  it.each([
    ['a select', (db: Db) => db.select('SELECT 1')],
    ['a batch', (db: Db) => db.batch([{ sql: 'SELECT 1' }], 'all')],
    ['a transaction', (db: Db) => db.transaction((tx) => tx.run('SELECT 1'))],
    ['a write of an access object', (db: Db) => execute(db, { sql: 'SELECT 1', params: [], failure: 'insere' })],
  ])('refuses %s when the database cannot be opened, with the opening failure', async (_caso, work) => {
    // createDb attaches its own handlers to this promise at once, so the early rejection is not
    // reported as unhandled; each statement meets it later, as a BancoNaoAberto.
    const db = createDb(Promise.reject(new Error('sem banco')));
    // Work that wrongly succeeds yields undefined, which the first expectation below rejects.
    const recusa = await work(db).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(recusa).toBeInstanceOf(Error);
    expect((recusa as Error).message).toContain('sem banco');
    expect(semBanco(recusa)).toBe(true);
  });

  it('tells a statement that failed on an open database from one that could not be opened', async () => {
    const db = openMemoryDb();
    const recusa = await db.select('SELECT * FROM nao_existe').catch((error: unknown) => error);
    expect(semBanco(recusa)).toBe(false);
    await db.close();
  });
});
