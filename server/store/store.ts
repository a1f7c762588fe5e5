import { openDatabase, readMeta, writeMeta } from './database';
import { createHarvestStore } from './harvestStore';
import { createPainelQueries } from './painelQueries';
import { createReferenceStore } from './referenceStore';

/** The service's own data: reference records, received harvest days and load records. */
export function createStore(dataDir: string, now: () => Date = () => new Date()) {
  const db = openDatabase(dataDir);
  const reference = createReferenceStore(db, now);
  return {
    reference,
    harvest: createHarvestStore(db, now),
    painel: createPainelQueries(db),
    /** Shorthand for tests and seeds: create or change one reference record. */
    upsert: reference.upsert,
    isSeeded: () => readMeta(db, 'semeado') !== undefined,
    markSeeded: (kind: string) => writeMeta(db, 'semeado', kind),
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof createStore>;
