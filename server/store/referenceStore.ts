import { formatStamp, laterOf, nextSecond } from '../clock';
import type { Db, Meta } from './database';
import {
  normaliseRecord,
  recordKey,
  referenceTable,
  type ReferenceRecords,
  type ReferenceTable,
  type TableCode,
} from './referenceTables';

export type StoredRecord = Record<string, string | number | null>;

export interface ChangedRecord {
  dados: StoredRecord;
  criado: string;
  alterado: string;
}

const LAST_STAMP = 'ultimoCarimbo';

/**
 * Stamps have a resolution of one second. So that "changed after the stamp" stays exact, a
 * change made in a second for which a stamp was already handed out is dated one second after
 * that stamp, and a stamp is never earlier than the newest change it covers.
 */
function createClock(db: Db, meta: Meta, now: () => Date) {
  const maxChange = db.prepare('SELECT max(alterado) AS m FROM registro');
  return {
    changeTime(): string {
      const current = formatStamp(now());
      const issued = meta.read(LAST_STAMP);
      return issued !== undefined && issued >= current ? nextSecond(issued) : current;
    },
    issueStamp(): string {
      const newest = (maxChange.get() as { m: string | null }).m;
      const stamp = laterOf(laterOf(formatStamp(now()), newest), meta.read(LAST_STAMP));
      meta.write(LAST_STAMP, stamp);
      return stamp;
    },
  };
}

function definition(tabela: string): ReferenceTable {
  const def = referenceTable(tabela);
  if (!def) throw new Error(`unknown reference table ${tabela}`);
  return def;
}

export function createReferenceStore(db: Db, meta: Meta, now: () => Date = () => new Date()) {
  const clock = createClock(db, meta, now);
  const upsertRow = db.prepare(
    `INSERT INTO registro (tabela, chave, dados, criado, alterado) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tabela, chave) DO UPDATE SET dados = excluded.dados, alterado = excluded.alterado`,
  );
  const existing = db.prepare('SELECT 1 FROM registro WHERE tabela = ? AND chave = ?');
  const since = db.prepare(
    'SELECT dados, criado, alterado FROM registro WHERE tabela = ? AND alterado > ? ORDER BY rowid',
  );
  const every = db.prepare('SELECT dados, criado, alterado FROM registro WHERE tabela = ? ORDER BY rowid');
  const count = db.prepare('SELECT count(*) AS n FROM registro');

  const parse = (rows: unknown[]): ChangedRecord[] =>
    (rows as { dados: string; criado: string; alterado: string }[]).map((r) => ({
      dados: JSON.parse(r.dados) as StoredRecord,
      criado: r.criado,
      alterado: r.alterado,
    }));

  function keyOf(def: ReferenceTable, dados: StoredRecord): string {
    for (const c of def.chave) {
      if (dados[c] === null) throw new Error(`${def.tabela}: member ${c} identifies the record and is missing`);
    }
    return recordKey(def, dados);
  }

  /** Creates the record, or changes the stored one with the same key. */
  function upsert<T extends TableCode>(tabela: T, record: ReferenceRecords[T]): 'criado' | 'alterado' {
    const def = definition(tabela);
    const dados = normaliseRecord(def, record);
    const chave = keyOf(def, dados);
    const wasThere = existing.get(def.tabela, chave) !== undefined;
    const at = clock.changeTime();
    upsertRow.run(def.tabela, chave, JSON.stringify(dados), at, at);
    return wasThere ? 'alterado' : 'criado';
  }

  return {
    upsert,
    /** Many records in one transaction, as the demo and large data sets are written. */
    upsertMany: db.transaction(<T extends TableCode>(tabela: T, records: ReferenceRecords[T][]) => {
      for (const r of records) upsert(tabela, r);
    }),
    /** The records changed after `stamp`, or all of them when `stamp` is empty. */
    changedSince(tabela: string, stamp: string): ChangedRecord[] {
      return parse(stamp === '' ? every.all(tabela) : since.all(tabela, stamp));
    },
    issueStamp: () => clock.issueStamp(),
    isEmpty: () => (count.get() as { n: number }).n === 0,
  };
}
