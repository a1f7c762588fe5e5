/*
 * Runs the schema set-up on in-memory databases and checks what it leaves behind: the columns
 * against EXPECTED, the versions recorded through versionStore, and the console errors. databaseAt
 * prepares databases of earlier versions for the upgrade tests, and cortes lists the interrupted
 * starts that the last group replays. A new migration step has to be reflected both in EXPECTED
 * and in the lists of versions written out in the tests.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDb } from '../platform/sqlite/node';
import type { Db } from '../platform/sqlite/types';
import { createMemoryStorage } from '../test/fakes/storage';
import { createStore } from '../shell/stores';
import { takeConsoleErrors } from '../test/consoleErrors';
import { aplicaSchema, comandosDoSchema } from './migrations';
import { describeSchema as describeTables } from '../test/testDb';
import { BASE_TABLES, MIGRATION_STEPS } from './schema';

// name, type, notnull, pk of every column, table by table, in order
const EXPECTED: Record<string, string[]> = {
  tbl_parametros: [
    'param_id integer NN PK',
    'param_colheitamaxquadra integer',
    'param_colheitamaxdiaretroativo integer',
    'param_colheitamaxbag integer',
    'param_colheitamaxcaixa integer',
    'param_colheitamaxcarregobags integer',
    'param_colheitamaxdiaria integer',
    'param_colheitamaxdiariachuva integer',
    'maxvalorbag real',
    'maxvalorcaixa real',
    'param_minvalorbag real',
    'param_minvalorcaixa real',
    'param_minvalorcarregobags real',
    'param_minvalordiaria real',
    'param_minvalordiariachuva real',
    'param_maxvalorbag real',
    'param_maxvalorcaixa real',
  ],
  tbl_usuario: ['usu_id integer NN PK', 'usu_nome text NN', 'usu_senha text NN', 'func_id integer NN'],
  tbl_usuariomenu: ['mnu_id integer NN', 'usu_id integer NN'],
  tbl_fazendausuario: ['faz_id integer NN', 'usu_id integer NN'],
  tbl_menu: ['mnu_id integer NN PK', 'mnu_nome text NN'],
  tbl_fiscal: ['fisc_id integer NN PK', 'fisc_nome text NN', 'func_id integer'],
  tbl_funcionario: ['func_id integer NN PK', 'func_nome text NN', 'faz_id integer NN', 'fisc_id integer'],
  tbl_fazenda: ['faz_id integer NN PK', 'faz_nome text NN', 'fazgrupo_id integer'],
  tbl_fazgrupo: ['fazgrupo_id integer NN PK', 'fazgrupo_descricao text NN'],
  tbl_quadra: ['qdr_id integer NN PK', 'qdr_nome text NN', 'faz_id integer NN', 'qdr_nomevari text'],
  tbl_colheita: [
    'col_id integer NN PK',
    'col_data text NN',
    'col_status integer NN',
    'fisc_id integer NN',
    'faz_id integer NN',
    'col_integrado integer NN',
    'col_dependenciaapto integer',
    'col_statusfazenda integer',
  ],
  tbl_colheitaquadras: ['col_id integer NN', 'qdr_id integer NN'],
  tbl_colheitaapontamento: [
    'capto_id integer NN PK',
    'capto_falta integer NN',
    'capto_banco integer NN',
    'capto_outrafazenda integer NN',
    'col_id integer NN',
    'func_id integer NN',
    'capto_observacao text',
    'capto_semproducao integer NN',
  ],
  tbl_colheitatipos: ['ctipo_id integer NN PK', 'col_id integer NN', 'ctipo_tipo integer NN', 'ctipo_valor real NN'],
  tbl_colheitaaptotipo: [
    'cat_id integer NN PK',
    'capto_id integer NN',
    'qdr_id integer NN',
    'cat_tipo integer NN',
    'cat_valor real NN',
    'cat_qtde real NN',
  ],
  tbl_instalacao: ['inst_id integer NN PK', 'inst_chave text NN'],
  tbl_sincronizacao: ['sinc_id integer NN PK', 'sinc_concluida text NN'],
  tbl_carimbo: ['carb_membro text NN PK', 'carb_enviado text', 'carb_novo text'],
  tbl_fazendafiscais: ['fazfisc_id integer NN PK', 'fazfisc_valorcaixa real', 'fisc_id integer', 'fazgrupo_id integer'],
  tbl_motorista: ['mot_id integer NN PK', 'mot_nome text NN', 'mot_placa text', 'mot_codigo integer'],
  tbl_controlecolheita: [
    'ctrcol_id integer NN PK',
    'ctrcol_data date NN',
    'ctrcol_valor real NN',
    'ctrcol_tipocarregamento integer NN',
    'ctrcol_tipocarga integer NN',
    'ctrcol_tipocolheita integer NN',
    'ctrcol_epoca integer NN',
    'fisc_id integer',
    'faz_id integer',
    'qdr_id integer',
    'mot_id integer',
    'ctrcol_integrado integer NN',
  ],
  tbl_rascunho: [
    'rasc_chave text NN PK',
    'usu_id integer NN PK',
    'rasc_valor text NN',
    'rasc_onde text',
    'rasc_execucao text NN',
  ],
};

const describeSchema = (db: Db) => describeTables((sql) => db.select(sql));

/**
 * Gives aplicaSchema a target that notes every version in writes before passing it on to the
 * store. The store alone would show only the last value; writes shows the order and that no step
 * was skipped or recorded twice.
 */
function versionStore() {
  const store = createStore(createMemoryStorage());
  const writes: string[] = [];
  return {
    store,
    writes,
    target: { set: (key: 'versao', value: string) => (writes.push(value), store.set(key, value)) },
  };
}

/** A database as the app of that version left it: base tables and the steps up to it, as they were written then. */
async function databaseAt(versao: string): Promise<Db> {
  const db = openMemoryDb();
  for (const sql of BASE_TABLES) await db.run(sql);
  for (const step of MIGRATION_STEPS) {
    // Versions compare as text and the loop stops at the first newer one, so the steps must be
    // listed in ascending order. For '1.0.5' the steps 1.0.3 and 1.0.5 run and 1.0.6 ends the
    // loop; for '0' only the base tables are made.
    if (step.versao > versao) break;
    for (const sql of step.statements) {
      // Takes the default off an added column, so a row inserted afterwards has to supply the
      // value itself. SQLite adds a NOT NULL column without a default only while the table is
      // empty, which holds here because no rows have been inserted yet.
      await db.run(sql.replace(' NOT NULL DEFAULT 0', ' NOT NULL'));
    }
  }
  return db;
}

describe('schema set-up', () => {
  it('gives a fresh install exactly the tables and columns of the app, at version 1.2.0', async () => {
    const db = openMemoryDb();
    const { store, writes, target } = versionStore();
    await aplicaSchema(db, '0', target);
    // The columns are arrays, so their order counts too: a column added by a step must stand in
    // EXPECTED where ALTER TABLE puts it, at the end.
    expect(await describeSchema(db)).toEqual(EXPECTED);
    expect(writes).toEqual(['1.0.3', '1.0.5', '1.0.6', '1.0.7', '1.2.0']);
    expect(store.get('versao')).toBe('1.2.0');
  });

  // Each case pairs the version read at start with the versions that must be recorded. A step
  // equal to the version read is already done and is not repeated, so '1.2.0' records nothing.
  it.each([
    ['1.0.3', ['1.0.5', '1.0.6', '1.0.7', '1.2.0']],
    ['1.0.5', ['1.0.6', '1.0.7', '1.2.0']],
    ['1.0.6', ['1.0.7', '1.2.0']],
    ['1.0.7', ['1.2.0']],
    ['1.2.0', []],
  ])('moves a database at %s forward with the steps %j and keeps its data', async (versao, steps) => {
    const db = await databaseAt(versao);
    // a worker row recorded by that version (before 1.0.5 without the column for "no production")
    const semProducao = versao >= '1.0.5';
    // From 1.0.5 on the column exists as NOT NULL without a default, so the insert must name it;
    // at 1.0.3 naming it would fail.
    await db.run(
      `INSERT INTO tbl_colheitaapontamento (capto_falta, capto_banco, capto_outrafazenda, col_id, func_id, capto_observacao${semProducao ? ', capto_semproducao' : ''}) VALUES (0, 0, 0, 7, 42, ?${semProducao ? ', 0' : ''})`,
      ["chegou às 7h, 'ok'"],
    );
    await db.run('INSERT INTO tbl_parametros (param_id, param_colheitamaxbag) VALUES (1, 80)');
    const { writes, target } = versionStore();
    await aplicaSchema(db, versao, target);
    expect(takeConsoleErrors()).toEqual([]);
    expect(writes).toEqual(steps);
    expect(await describeSchema(db)).toEqual(EXPECTED);
    // At 1.0.3 the row was stored without capto_semproducao, so its 0 can only come from the
    // default of the column added by the upgrade. The accent and the quotes in the text must
    // survive unchanged.
    expect(await db.select('SELECT func_id, capto_observacao, capto_semproducao FROM tbl_colheitaapontamento')).toEqual(
      [{ func_id: 42, capto_observacao: "chegou às 7h, 'ok'", capto_semproducao: 0 }],
    );
    expect(await db.select('SELECT param_colheitamaxbag FROM tbl_parametros')).toEqual([{ param_colheitamaxbag: 80 }]);
  });

  it('reads the worker records and quantities of a day through their indexes', async () => {
    const db = openMemoryDb();
    await aplicaSchema(db, '0', versionStore().target);
    // EXPLAIN QUERY PLAN returns one row per part of the plan, with its wording in detail; joining
    // them lets a single pattern look through the whole plan.
    const plan = async (sql: string) =>
      (await db.select(`EXPLAIN QUERY PLAN ${sql}`)).map((r) => String(r.detail)).join(' | ');
    expect(await plan('SELECT * FROM tbl_colheitaapontamento WHERE col_id = 1')).toMatch(
      /USING INDEX idx_colheitaapontamento_col/,
    );
    expect(await plan('SELECT * FROM tbl_colheitaaptotipo WHERE capto_id = 1')).toMatch(
      /USING INDEX idx_colheitaaptotipo_capto/,
    );
  });

  it('a second start issues only the base statements and changes nothing', async () => {
    const db = openMemoryDb();
    await aplicaSchema(db, '0', versionStore().target);
    // The base statements run again on the second start, so this row shows that they leave an
    // existing table and its contents alone.
    await db.run("INSERT INTO tbl_menu VALUES (11, 'APONTAMENTOS')");
    const { writes, target } = versionStore();
    await aplicaSchema(db, '1.2.0', target);
    expect(writes).toEqual([]);
    expect(await db.select('SELECT * FROM tbl_menu')).toEqual([{ mnu_id: 11, mnu_nome: 'APONTAMENTOS' }]);
  });

  it('logs a statement that fails on its own, still runs the later ones, and does not try it again', async () => {
    // a parameters "table" that cannot take columns: the two steps that add to it fail
    const db = openMemoryDb();
    // The view takes the table's name, so the base statement finds it there and creates nothing,
    // while each ADD COLUMN on it is refused.
    await db.run('CREATE VIEW tbl_parametros AS SELECT 1 AS param_id');
    const { store, writes, target } = versionStore();
    await aplicaSchema(db, '0', target);
    const errors = takeConsoleErrors();
    // One error for each added column: the seven that EXPECTED lists from param_minvalorbag to the
    // end.
    expect(errors).toHaveLength(7);
    expect(errors[0]).toMatch(/Cannot add a column to a view.*param_minvalorbag/);
    expect(writes).toEqual(['1.0.3', '1.0.5', '1.0.6', '1.0.7', '1.2.0']);
    // The view is not among the described tables, so tbl_parametros is taken out; all the others
    // must be complete in spite of the failures.
    const { tbl_parametros, ...others } = EXPECTED;
    expect(tbl_parametros).toBeDefined();
    expect(await describeSchema(db)).toEqual(others);

    // Starts again from the version just recorded, 1.2.0. No step is newer, so the failed ADD
    // COLUMN statements are not issued and nothing is logged; the first call to takeConsoleErrors
    // had already emptied the list.
    await aplicaSchema(db, store.get<string>('versao')!, versionStore().target);
    expect(takeConsoleErrors()).toEqual([]);
  });

  it('records no version before the statements have run', async () => {
    const db = openMemoryDb();
    let release!: () => void;
    // The promise stays pending until release is called, which keeps this transaction open and
    // makes the batch of the set-up wait behind it. release is assigned only once the callback
    // runs, so it must not be called before the turns below have passed.
    const held = db.transaction(() => new Promise<void>((r) => (release = r)));
    const { writes, target } = versionStore();
    const setUp = aplicaSchema(db, '0', target);
    // the page may go on for a while (here: a few turns) while the set-up waits its turn
    for (let turn = 0; turn < 5; turn++) await new Promise((r) => setImmediate(r));
    expect(writes).toEqual([]);
    release();
    // Waits for both, so that the batch has run and the versions are recorded before the last
    // check.
    await Promise.all([held, setUp]);
    expect(writes).toEqual(['1.0.3', '1.0.5', '1.0.6', '1.0.7', '1.2.0']);
  });

  // A database that could not be opened is told by whoever opened it; one that refuses the batch, here.
  it.each([
    ['could not be opened', () => Promise.reject(new Error('sem banco')), []],
    [
      'refuses the batch',
      () => Promise.resolve({ exec: () => Promise.reject(new Error('sem banco')) }),
      [expect.stringMatching(/sem banco/)],
    ],
  ])('records no version when the database %s', async (_caso, transport, logged) => {
    const { createDb } = await import('../platform/sqlite/driver');
    const { writes, target } = versionStore();
    // Both cases reject with the original message, because aplicaSchema throws a new Error built
    // from it. They differ in the log: a database that never opened adds no line here, a refused
    // batch adds one.
    await expect(aplicaSchema(createDb(transport()), '0', target)).rejects.toThrow('sem banco');
    expect(takeConsoleErrors()).toEqual(logged);
    expect(writes).toEqual([]);
  });
});

/** Every way a start from `versao` can be cut short: after each statement, and after each version recorded. */
function cortes(versao: string) {
  const { passos, sqls } = comandosDoSchema(versao);
  // feitos is the number of statements already run, starting at 0 for a start cut before the
  // first; the recorded version is still the old one.
  const aposComando = sqls.map((_, k) => ({ feitos: k, gravada: versao }));
  // Versions are recorded only after the whole batch, so here every statement has run. From
  // '1.0.6' this gives two cases, with 1.0.7 and then 1.2.0 recorded.
  const aposVersao = passos.map((step) => ({ feitos: sqls.length, gravada: step.versao }));
  // The order of the tuple fills both the placeholders of the test title and the parameters of the
  // test.
  return [...aposComando, ...aposVersao].map((c) => [versao, c.feitos, c.gravada] as const);
}

describe('a start cut short during the schema set-up', () => {
  // The set-up runs in one transaction, so a real cut leaves none or all of it; statements that
  // did run on their own (a cut between commits) must not keep the next start from finishing.
  it.each(['0', '1.0.3', '1.0.5', '1.0.6', '1.0.7'].flatMap(cortes))(
    'from %s, cut after %i statements with "versao" at %s: the next start completes the schema',
    async (versao, feitos, gravada) => {
      const db = await databaseAt(versao);
      // Runs the statements one by one outside a batch, so each stays in the database on its own,
      // like a cut between commits.
      for (const sql of comandosDoSchema(versao).sqls.slice(0, feitos)) await db.run(sql);
      const { store, target } = versionStore();
      // '0' stands for a start that found no version, so the store is left empty.
      if (gravada !== '0') store.set('versao', gravada);
      // The next start reads the recorded version, not the one the database was built at. Where
      // that is still the old one, columns added before the cut are added again; SQLite answers
      // "duplicate column name", which aplicaSchema takes as done, so the log below stays empty.
      await aplicaSchema(db, gravada, target);
      expect(takeConsoleErrors()).toEqual([]);
      expect(await describeSchema(db)).toEqual(EXPECTED);
      expect(store.get('versao')).toBe('1.2.0');
    },
  );
});
