import { TABELAS_BAIXADAS, camposDe, type Carga, type Registros } from '../../src/contrato';

// The reference tables the phone downloads, as the contract declares them, keyed by the request
// code it sends in `tabela`. `campos` are the record's members in the order the phone reads them;
// `chave` are the members that identify a record.

export type TableKind = Carga;

export interface ReferenceTable {
  readonly tabela: string;
  readonly membro: string;
  readonly kind: TableKind;
  readonly campos: readonly string[];
  readonly chave: readonly string[];
}

/** A record is known by its `id`; a user's menu right by the pair. */
const CHAVES: Partial<Record<string, readonly string[]>> = { usuarioMenu: ['menu', 'usuario'] };

export const REFERENCE_TABLES: readonly ReferenceTable[] = TABELAS_BAIXADAS.map((t) => ({
  tabela: t.tabela,
  membro: t.membro,
  kind: t.carga,
  campos: camposDe(t.registro),
  chave: CHAVES[t.tabela] ?? ['id'],
}));

const byCode = new Map(REFERENCE_TABLES.map((t) => [t.tabela, t]));

export function referenceTable(tabela: unknown): ReferenceTable | undefined {
  return typeof tabela === 'string' ? byCode.get(tabela) : undefined;
}

type Value = string | number | null;

/** The record type of each request code. */
export type ReferenceRecords = Registros;

export type TableCode = keyof ReferenceRecords;

/** Keeps the table's members in their order; a member left out becomes null. */
export function normaliseRecord(def: ReferenceTable, record: object): Record<string, Value> {
  const source = record as Record<string, unknown>;
  const out: Record<string, Value> = {};
  for (const campo of def.campos) {
    const value = source[campo];
    out[campo] = typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  return out;
}

export function recordKey(def: ReferenceTable, record: Record<string, Value>): string {
  return def.chave.map((c) => String(record[c])).join(':');
}
