/*
 * Checks that frequent reads reach their rows through indexes, by comparing the query plans of
 * whole flows with the expected text. foneDaSafra fills a database and wraps its handle with
 * anotador; a test runs a flow on the wrapped handle, and planos then explains each noted
 * statement on the bare one. The lists are compared in full and in order, so an extra read, a
 * missing one or a changed index makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { carregaDiaAberto } from '../colheita/reabrir';
import { salvaDia } from '../colheita/salvar';
import type { BindValue, Db, Row } from '../platform/sqlite/types';
import { trataLocal } from '../sync/upload';
import { diaDeTeste, USUARIO_TESTE } from '../test/diaDeTeste';
import { freshDb, seed } from '../test/testDb';
import { createAccessObjects } from '.';

// A phone is never cleared: the reads that run on every synchronisation and every opening of the
// harvest entry must find their rows through an index, not by reading every day and load stored.
// Each flow runs against a handle that notes its statements, and each statement's plan is shown.

interface Lido {
  sql: string;
  params: readonly BindValue[];
}

/** The handle over `db` that notes every statement it runs outside a batch. */
function anotador(db: Db): { db: Db; lidos: Lido[] } {
  const lidos: Lido[] = [];
  // The parameters are kept with the statement because planos binds them again when it explains
  // it.
  const nota = (sql: string, params: readonly BindValue[] = []) => void lidos.push({ sql, params });
  return {
    lidos,
    db: {
      ...db,
      // Notes the statement, then calls the original handle. The other methods come from the
      // spread unchanged, which is why batches are not noted.
      select: (sql, params) => (nota(sql, params), db.select(sql, params)),
      run: (sql, params) => (nota(sql, params), db.run(sql, params)),
    },
  };
}

/**
 * Needs the bare handle. With the noting one, each EXPLAIN would itself be added to lidos while
 * the loop walks over it, and the loop would never end.
 */
async function planos(db: Db, lidos: readonly Lido[]): Promise<string[]> {
  const linhas: string[] = [];
  for (const { sql, params } of lidos) {
    const plano: Row[] = await db.select(`EXPLAIN QUERY PLAN ${sql}`, params);
    linhas.push(plano.map((r) => String(r.detail)).join(' / '));
  }
  return linhas;
}

/** A phone with days in every state and loads sent and not sent. */
async function foneDaSafra() {
  const { db, acesso: objetos } = await freshDb();
  const acesso = { db, ...objetos };
  await seed(db, 'tbl_fazenda', [{ faz_id: 2, faz_nome: 'Boa Esperança', fazgrupo_id: 5 }]);
  await seed(db, 'tbl_quadra', [{ qdr_id: 201, qdr_nome: 'BE-01', faz_id: 2, qdr_nomevari: 'Pera Rio' }]);
  await seed(
    db,
    'tbl_funcionario',
    [101, 102, 103].map((id) => ({ func_id: id, func_nome: `T${id}`, faz_id: 2, fisc_id: 7 })),
  );
  // Marks every worker as recorded and gives each type of each plot a quantity of 4, so that the
  // saved days have rows in the worker and quantity tables.
  const registrado = () => {
    const dia = diaDeTeste();
    for (const c of dia.colaboradores) {
      c.apontado = true;
      c.apontamento = dia.quadras.map((q) => ({ ...q, tipos: q.tipos.map((t) => ({ ...t, quantidade: 4 })) }));
    }
    return dia;
  };
  // Three days are saved: the first is then marked as delivered through altera, the second is left
  // to send, and the third is saved with 1 instead of 2 and stays open. The upload test therefore
  // finds one day.
  const entregue = await salvaDia(acesso, { ...registrado(), data: '04/03/2024' }, 2, 0);
  await acesso.colheita.altera({ colheita: entregue });
  await salvaDia(acesso, registrado(), 2, 0);
  await salvaDia(acesso, { ...registrado(), data: '06/03/2024' }, 1, 0);
  for (const integrado of [1, 0]) {
    // The load to be marked as sent must go in first, because altera names id 1. The second gets
    // id 2 and stays unsent, which is why the upload test expects cargas to be [2].
    await acesso.controlecolheita.insere('05/03/2024', 10, 1, 1, 1, 1, 7, 2, 201, 5);
    if (integrado) await acesso.controlecolheita.altera({ id: 1 });
  }
  // Wrapped only after the data is in, so the statements that fill the database are not in the
  // list.
  const notado = anotador(db);
  return { banco: db, db: notado.db, lidos: notado.lidos };
}

describe('plans of the reads that every synchronisation and every opening of the harvest entry make', () => {
  it('the upload assembly finds the days and loads still to send and their rows through indexes', async () => {
    const fone = await foneDaSafra();
    const envio = await trataLocal(createAccessObjects(fone.db));
    expect(envio.dadosIntegra.colheitas).toHaveLength(1);
    expect(envio.cargas).toEqual([2]);
    // SEARCH means that rows are looked up by key or index, SCAN that the whole table is read.
    // COVERING means that the index alone answers, without touching the table.
    expect(await planos(fone.banco, fone.lidos)).toEqual([
      'SEARCH tbl_colheita USING INDEX idx_colheita_integrado (col_integrado=? AND col_status=?)',
      'SEARCH a USING COVERING INDEX idx_colheitaapontamento_col (col_id=?) / ' +
        'SEARCH t USING INDEX idx_colheitaaptotipo_capto (capto_id=?)',
      'SEARCH tbl_colheitaapontamento USING INDEX idx_colheitaapontamento_col (col_id=?)',
      'SEARCH tbl_controlecolheita USING INDEX idx_controlecolheita_integrado (ctrcol_integrado=?)',
    ]);
  });

  it('the pending-days check looks up both kinds of pending day', async () => {
    const fone = await foneDaSafra();
    expect(await createAccessObjects(fone.db).colheita.select({ validaAbertos: true })).toHaveLength(1);
    // SQLite can answer an OR this way only when both sides have an index; without one of the two
    // it would read the whole table.
    expect(await planos(fone.banco, fone.lidos)).toEqual([
      'MULTI-INDEX OR / INDEX 1 / SEARCH tbl_colheita USING INDEX idx_colheita_integrado (col_integrado=? AND col_status=?) / ' +
        'INDEX 2 / SEARCH tbl_colheita USING INDEX idx_colheita_statusfazenda (col_statusfazenda=?)',
    ]);
  });

  it('the opening of the harvest entry finds the open day and reopens it reading only its own rows', async () => {
    const fone = await foneDaSafra();
    const acesso = createAccessObjects(fone.db);
    const aberta = await acesso.colheitaAberta.select({ fiscal: 7 });
    expect(await acesso.continuaFazenda.select({ fiscal: 7 })).toBeUndefined();
    expect(await acesso.colheitaApontouDia.select({ fiscal: 7, dataApto: '05/03/2024' })).toBeDefined();
    // The day starts with empty lists, since carregaDiaAberto is to fill it from the stored rows.
    const apontamento = { ...diaDeTeste(), quadras: [], tipoApontados: [], colaboradores: [] };
    expect(await carregaDiaAberto(acesso, apontamento, aberta!, USUARIO_TESTE.codFiscal)).toMatchObject({
      fim: 'pronto',
    });
    // The one SCAN is of fn; the days and the rows that belong to them are all searched, so this
    // opening does not slow down as harvest days pile up.
    expect(await planos(fone.banco, fone.lidos)).toEqual([
      'SEARCH c USING INDEX idx_colheita_fiscal (fisc_id=? AND col_status=?) / ' +
        'SEARCH fz USING INTEGER PRIMARY KEY (rowid=?)',
      'SEARCH c USING INDEX idx_colheita_statusfazenda (col_statusfazenda=?) / ' +
        'SEARCH fz USING INTEGER PRIMARY KEY (rowid=?) / USE TEMP B-TREE FOR ORDER BY',
      'SEARCH tbl_colheita USING COVERING INDEX idx_colheita_fiscal (fisc_id=? AND col_status=? AND col_data=?)',
      'SEARCH tbl_colheitatipos USING INDEX idx_colheitatipos_col (col_id=?)',
      'SCAN fn / USE TEMP B-TREE FOR ORDER BY',
      'SEARCH tbl_colheitaapontamento USING INDEX idx_colheitaapontamento_col (col_id=?)',
      'SEARCH cq USING INDEX idx_colheitaquadras_col (col_id=?) / SEARCH q USING INTEGER PRIMARY KEY (rowid=?)',
      'SEARCH a USING COVERING INDEX idx_colheitaapontamento_col (col_id=?) / ' +
        'SEARCH t USING INDEX idx_colheitaaptotipo_capto (capto_id=?)',
    ]);
  });
});
