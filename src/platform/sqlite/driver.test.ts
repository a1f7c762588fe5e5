import { describe, expect, it } from 'vitest';
import { driverSuite } from '../../test/driverSuite';
import { openWorkerDb } from '../../test/workerDb';
import { createDb } from './driver';
import { openMemoryDb } from './node';

driverSuite('the in-process engine', async () => {
  const db = openMemoryDb();
  return { db, close: () => db.close() };
});

driverSuite('the worker transport', async () => {
  const { db, terminate } = await openWorkerDb();
  return { db, close: terminate };
});

describe('database handle', () => {
  it('rejects every statement when the database cannot be opened', async () => {
    const db = createDb(Promise.reject(new Error('sem banco')));
    await expect(db.select('SELECT 1')).rejects.toThrow('sem banco');
  });
});
