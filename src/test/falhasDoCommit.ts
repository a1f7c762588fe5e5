// Transactions and batches whose COMMIT, or a statement, meets a failure that ends the transaction:
// the same cases run on every transport of the database (in Node and in the browser's worker).
import type { BatchMode, Db } from '../platform/sqlite/types';

export type Operacao = 'transaction' | BatchMode | 'records';
export const OPERACOES: readonly Operacao[] = ['transaction', 'all', 'keep-going', 'records'];

/** The cases of every failure on every kind of work, with the names the tests show. */
export const CASOS_DO_COMMIT = () => {
  const nomes: Record<Operacao, string> = {
    transaction: 'a transaction',
    all: 'an all-or-nothing batch',
    'keep-going': 'a keep-going batch',
    records: 'the records of a list',
  };
  return FALHAS_DO_COMMIT.flatMap((caso) => OPERACOES.map((op) => [caso.nome, nomes[op], op, caso] as const));
};

export interface FalhaDoCommit {
  nome: string;
  /** Run once on a fresh database before the case. */
  preparo: string[];
  /** After the preparation the database may not grow past its size plus this many pages. */
  paginasLivres?: number;
  /** The work that fails, then the same kind of work that must succeed. */
  falha: string[];
  depois: string[];
  erro: RegExp;
  /** What the tables hold after both. */
  conta: string;
  esperado: number;
}

export const FALHAS_DO_COMMIT: readonly FalhaDoCommit[] = [
  {
    nome: 'a deferred constraint checked at COMMIT',
    preparo: [
      'PRAGMA foreign_keys = ON',
      'CREATE TABLE pai (id integer PRIMARY KEY)',
      'CREATE TABLE filho (pai integer REFERENCES pai (id) DEFERRABLE INITIALLY DEFERRED)',
    ],
    falha: ['INSERT INTO pai VALUES (1)', 'INSERT INTO filho VALUES (2)'],
    depois: ['INSERT INTO pai VALUES (3)', 'INSERT INTO filho VALUES (3)'],
    erro: /FOREIGN KEY constraint failed/,
    conta: 'SELECT (SELECT count(*) FROM pai) + (SELECT count(*) FROM filho) AS n',
    esperado: 2,
  },
  {
    nome: 'a full disk',
    preparo: ['CREATE TABLE carga (texto text)', "INSERT INTO carga VALUES ('antes')"],
    paginasLivres: 2,
    falha: Array.from({ length: 12 }, () => 'INSERT INTO carga SELECT hex(randomblob(3000))'),
    depois: ["INSERT INTO carga VALUES ('depois')"],
    erro: /database or disk is full/,
    conta: 'SELECT count(*) AS n FROM carga',
    esperado: 2,
  },
];

/** The preparation of a case, with the size limit when it has one. */
export async function preparaFalha(db: Db, caso: FalhaDoCommit): Promise<void> {
  for (const sql of caso.preparo) await db.run(sql);
  if (caso.paginasLivres !== undefined) {
    const [{ page_count }] = await db.select('PRAGMA page_count');
    await db.run(`PRAGMA max_page_count = ${Number(page_count) + caso.paginasLivres}`);
  }
}

/** Runs the statements as one transaction or batch; hands back the failure text, or '' when it committed. */
export async function executaOperacao(db: Db, operacao: Operacao, sqls: readonly string[]): Promise<string> {
  try {
    if (operacao === 'transaction') {
      await db.transaction(async (tx) => {
        for (const sql of sqls) await tx.run(sql);
      });
      return '';
    }
    if (operacao === 'records') {
      // every statement but the last before the records, the last one written once per record
      const result = await db.records({
        text: '{"lista":[{}]}',
        member: 'lista',
        before: sqls.slice(0, -1).map((sql) => ({ sql })),
        templates: [{ sql: sqls[sqls.length - 1], fields: [] }],
      });
      const falha = [...result.before.flatMap((o) => (o.ok ? [] : [o.error])), ...result.failures.map((f) => f.error)];
      return falha.length > 0 ? `gravado apesar de: ${falha[0]}` : '';
    }
    const result = await db.batch(
      sqls.map((sql) => ({ sql })),
      operacao,
    );
    const falha = result.outcomes.find((o) => !o.ok);
    if (!result.committed) return falha && !falha.ok ? falha.error : 'desfeito';
    return falha && !falha.ok ? `gravado apesar de: ${falha.error}` : '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
