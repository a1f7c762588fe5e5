/*
 * Saves, replaces, continues and discards harvest days through salvaDia and descartaDia, then
 * reads the tables back by SQL to see exactly which rows are left. The builders make one standard
 * day of two plots, two types and three workers, and a test overrides just the fields its case
 * needs. Where a case must show that other rows are untouched or that a failed save was undone, a
 * snapshot of the harvest tables is taken before the write and compared afterwards. Each test
 * creates its own services and database, so no rows carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../platform/sqlite/types';
import { createTestServices } from '../test/nodeServices';
import { novoApontamento, novoTipo, type Apontamento, type Colaborador, type QuadraApontada } from './apontamento';
import { descartaDia, salvaDia } from './salvar';
import { TABELAS_DA_COLHEITA as TABELAS } from '../db/schema';

const limites = novoApontamento();
/**
 * A function, so that each plot gets its own type entries: comQuantidade writes a quantity into
 * one of them, and a shared array would show it on the other plot too.
 */
const tipos = () => [novoTipo(1, limites, 2.5), novoTipo(4, limites, 80)];
const quadra = (qdr_id: number): QuadraApontada => ({
  qdr_id,
  qdr_nome: `Q${qdr_id}`,
  qdr_nomevari: 'Pera',
  tipos: tipos(),
});

/**
 * Not recorded by default, and the save skips such a worker entirely; a test must set `apontado`
 * for him to get a row.
 */
function colaborador(id: number, extra: Partial<Colaborador> = {}): Colaborador {
  return {
    id,
    nome: `Trabalhador ${id}`,
    fiscal: 7,
    apontado: false,
    faltou: false,
    banco: false,
    outrafazenda: false,
    semproducao: false,
    obs: '',
    apontamento: [],
    ...extra,
  };
}

/** A worker with quantities on the first of the two plots only. */
function comQuantidade(id: number): Colaborador {
  // Gives four quantity rows in the save: 40 for type 1 on plot 11, and three that stay empty. The
  // apostrophes in the note check that quotes reach the column unchanged.
  const [q1, q2] = [quadra(11), quadra(12)];
  q1.tipos[0].quantidade = 40;
  return colaborador(id, { apontado: true, obs: "chegou às 7h, 'ok'", apontamento: [q1, q2] });
}

/**
 * Of the three workers, 101 has quantities, 102 is absent and 103 is not recorded, so a save
 * writes two worker rows and four quantity rows. `extra` comes last and replaces a whole field:
 * passing `colaboradores` drops all three.
 */
function dia(extra: Partial<Apontamento> = {}): Apontamento {
  return {
    ...novoApontamento(),
    data: '05/03/2024',
    fazenda: 3,
    fiscal: 7,
    quadras: [quadra(11), quadra(12)],
    tipoApontados: tipos(),
    colaboradores: [comQuantidade(101), colaborador(102, { apontado: true, faltou: true }), colaborador(103)],
    ...extra,
  };
}

/**
 * Rows are compared in the order the database returns them, as the query sets none.
 */
async function tudo(db: Db) {
  const out: Record<string, unknown[]> = {};
  for (const t of TABELAS) out[t] = await db.select(`SELECT * FROM ${t}`);
  return out;
}

describe('saving a harvest day', () => {
  it('writes the day, its plots and types, the recorded workers and every quantity row', async () => {
    const { services, db } = await createTestServices();
    const colId = await salvaDia(services, dia(), 2, 0);
    // The returned key must be that of the stored row. The dependency is null because this day
    // neither continues another nor carries a link from an earlier save.
    expect(await db.select('SELECT * FROM tbl_colheita')).toEqual([
      {
        col_id: colId,
        col_data: '05/03/2024',
        col_status: 2,
        fisc_id: 7,
        faz_id: 3,
        col_integrado: 0,
        col_dependenciaapto: null,
        col_statusfazenda: 0,
      },
    ]);
    expect(await db.select('SELECT col_id, qdr_id FROM tbl_colheitaquadras')).toEqual([
      { col_id: colId, qdr_id: 11 },
      { col_id: colId, qdr_id: 12 },
    ]);
    expect(await db.select('SELECT ctipo_tipo, ctipo_valor FROM tbl_colheitatipos')).toEqual([
      { ctipo_tipo: 1, ctipo_valor: 2.5 },
      { ctipo_tipo: 4, ctipo_valor: 80 },
    ]);
    const aptos = await db.select(
      'SELECT capto_id, func_id, capto_falta, capto_banco, capto_outrafazenda, capto_semproducao, capto_observacao FROM tbl_colheitaapontamento',
    );
    // The database chooses `capto_id`, so it is left out here, but `aptos` keeps it to tie the
    // quantity rows to worker 101 below. Worker 103 must not appear.
    expect(aptos.map(({ capto_id: _k, ...r }) => r)).toEqual([
      {
        func_id: 101,
        capto_falta: 0,
        capto_banco: 0,
        capto_outrafazenda: 0,
        capto_semproducao: 0,
        capto_observacao: "chegou às 7h, 'ok'",
      },
      {
        func_id: 102,
        capto_falta: 1,
        capto_banco: 0,
        capto_outrafazenda: 0,
        capto_semproducao: 0,
        capto_observacao: '',
      },
    ]);
    // every type of every plot of the worker without a flag, the empty ones as empty text
    expect(await db.select('SELECT capto_id, qdr_id, cat_tipo, cat_valor, cat_qtde FROM tbl_colheitaaptotipo')).toEqual(
      [
        { capto_id: aptos[0].capto_id, qdr_id: 11, cat_tipo: 1, cat_valor: 2.5, cat_qtde: 40 },
        { capto_id: aptos[0].capto_id, qdr_id: 11, cat_tipo: 4, cat_valor: 80, cat_qtde: '' },
        { capto_id: aptos[0].capto_id, qdr_id: 12, cat_tipo: 1, cat_valor: 2.5, cat_qtde: '' },
        { capto_id: aptos[0].capto_id, qdr_id: 12, cat_tipo: 4, cat_valor: 80, cat_qtde: '' },
      ],
    );
  });

  // Status and mark go to separate columns, and a day with work pending on another farm is still
  // stored as finished (2, 1). `as const` keeps the numbers literal, as the parameter types of
  // salvaDia require.
  it.each([
    ['to finish later', 1, 0, { col_status: 1, col_statusfazenda: 0 }],
    ['finished', 2, 0, { col_status: 2, col_statusfazenda: 0 }],
    ['finished with a continuation on another farm', 2, 1, { col_status: 2, col_statusfazenda: 1 }],
  ] as const)('stores a day saved %s', async (_n, status, marca, esperado) => {
    const { services, db } = await createTestServices();
    await salvaDia(services, dia(), status, marca);
    expect(await db.select('SELECT col_status, col_statusfazenda FROM tbl_colheita')).toEqual([esperado]);
  });

  it('replaces a reopened day whole, keeping the day it continues', async () => {
    const { services, db } = await createTestServices();
    const primeiro = await salvaDia(services, dia(), 1, 0);
    // A second day that the replacement must not touch; its rows are the reference for the
    // comparison below.
    const outro = await salvaDia(services, dia({ data: '04/03/2024' }), 2, 0);
    const antes = await tudo(db);
    // The `id` makes the save start with the deletes of the stored day. Without `truecontinuacao`,
    // the link comes from `dependenciaCol`, so 55 must pass to the new row instead of being lost
    // with the old one.
    const reaberto = dia({ id: primeiro, continuacao: true, dependenciaCol: 55, colaboradores: [comQuantidade(104)] });
    const novo = await salvaDia(services, reaberto, 2, 0);
    // A reopened day is deleted and inserted again, not updated, so the old key is dead and
    // callers must go on with the returned one.
    expect(novo).not.toBe(primeiro);
    const depois = await tudo(db);
    expect(await db.select('SELECT col_id, col_dependenciaapto FROM tbl_colheita ORDER BY col_id')).toEqual([
      { col_id: outro, col_dependenciaapto: null },
      { col_id: novo, col_dependenciaapto: 55 },
    ]);
    expect(await db.select('SELECT func_id FROM tbl_colheitaapontamento WHERE col_id = ?', [novo])).toEqual([
      { func_id: 104 },
    ]);
    // the other day is untouched; nothing of the old copy is left
    for (const t of TABELAS) {
      // Quantity rows carry no `col_id` but hang on a worker record, so both filters drop them;
      // they are counted separately below.
      const semNovo = (depois[t] as Record<string, unknown>[]).filter(
        (r) => r.col_id !== novo && r.col_id !== undefined,
      );
      expect(semNovo).toEqual((antes[t] as Record<string, unknown>[]).filter((r) => r.col_id === outro));
    }
    // Four rows of the other day's worker 101 and four of worker 104. Had the old copy's
    // quantities stayed behind, there would be twelve.
    expect((depois.tbl_colheitaaptotipo as unknown[]).length).toBe(4 + 4);
  });

  it('links a continuation to the day it continues and closes that day', async () => {
    const { services, db } = await createTestServices();
    // Saved with mark 1, so its `col_statusfazenda` starts at 1; the 0 expected below can only
    // come from the save of the continuation.
    const pendente = await salvaDia(services, dia(), 2, 1);
    // With `truecontinuacao` at 1 the link is taken from `idRelaciona`, and the same batch also
    // closes the day it points to.
    const continuacao = await salvaDia(services, dia({ fazenda: 4, truecontinuacao: 1, idRelaciona: pendente }), 2, 0);
    expect(
      await db.select('SELECT col_id, col_statusfazenda, col_dependenciaapto FROM tbl_colheita ORDER BY col_id'),
    ).toEqual([
      { col_id: pendente, col_statusfazenda: 0, col_dependenciaapto: null },
      { col_id: continuacao, col_statusfazenda: 0, col_dependenciaapto: pendente },
    ]);
  });

  it('leaves the database exactly as it was when a write in the middle fails', async () => {
    const { services, db } = await createTestServices();
    const reabrir = await salvaDia(services, dia(), 1, 0);
    const antes = await tudo(db);
    // The null id breaks the second worker's insert, after the deletes, the new day and all of
    // worker 101's rows have run. The rollback must therefore bring back the deleted day as well
    // as remove the new rows.
    const quebrado = dia({
      id: reabrir,
      colaboradores: [comQuantidade(101), colaborador(null as never, { apontado: true }), comQuantidade(103)],
    });
    // The rejection carries the failing write's full text: the database's message, the statement
    // and its values.
    await expect(salvaDia(services, quebrado, 2, 0)).rejects.toThrow(
      /^NOT NULL constraint failed: tbl_colheitaapontamento\.func_id SQL: INSERT INTO tbl_colheitaapontamento .* Valores Passados: /,
    );
    expect(await tudo(db)).toEqual(antes);
  });

  it('a discard deletes every row of the day and no other', async () => {
    const { services, db } = await createTestServices();
    const fica = await salvaDia(services, dia(), 2, 0);
    const sai = await salvaDia(services, dia({ data: '06/03/2024' }), 1, 0);
    // No continued day is passed, so nothing is reopened and only the five deletes run.
    await descartaDia(services, sai);
    const restam = await tudo(db);
    expect((restam.tbl_colheita as { col_id: number }[]).map((r) => r.col_id)).toEqual([fica]);
    for (const t of ['tbl_colheitaquadras', 'tbl_colheitatipos', 'tbl_colheitaapontamento'] as const) {
      expect((restam[t] as { col_id: number }[]).every((r) => r.col_id === fica)).toBe(true);
    }
    // Counted because these rows have no `col_id` to check: four belong to the kept day, and eight
    // would mean the discarded day left its quantities behind.
    expect(restam.tbl_colheitaaptotipo).toHaveLength(4);
  });
});
