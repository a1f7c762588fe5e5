import { createMeta, openDatabase } from './database';
import { createHarvestStore } from './harvestStore';
import { createPainelQueries } from './painelQueries';
import { createReferenceStore } from './referenceStore';

/** The service's own data: reference records, received harvest days and load records. */
export function createStore(dataDir: string, now: () => Date = () => new Date()) {
  const db = openDatabase(dataDir);
  const meta = createMeta(db);
  const reference = createReferenceStore(db, meta, now);
  return {
    reference,
    harvest: createHarvestStore(db, now),
    painel: createPainelQueries(db),
    /** Shorthand for tests and seeds: create or change one reference record. */
    upsert: reference.upsert,
    isSeeded: () => meta.read('semeado') !== undefined,
    markSeeded: (kind: string) => meta.write('semeado', kind),
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof createStore>;
