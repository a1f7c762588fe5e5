/*
 * Keeps the assignments of supervisors to farm groups in tbl_fazendafiscais and reads them from
 * three sides. One select answers with farms, supervisors or the assignments themselves, and the
 * first filter field that applies decides which. Writes are built here and handed to withWrites.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { filled, given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { FazendaFiscaisRow, FazendaRow, FiscalRow } from '../rows';

export interface FazendaFiscaisFiltro {
  /** supervisor code: the farms of his groups; decides over fazendagrupo */
  fiscal?: Valor;
  /** the supervisors of this group */
  fazendagrupo?: Valor;
}

export interface FazendaFiscaisAltera {
  id?: Valor;
  valorCaixa?: Valor;
  grupo?: Valor;
  fiscal?: Valor;
}

export type FiscalDoGrupoRow = Pick<FiscalRow, 'fisc_id' | 'fisc_nome'>;

export function createFazendaFiscais(db: TxHandle) {
  // With fiscal required, the compiler promises farm rows; callers without it get a union of three
  // row shapes and must tell them apart.
  function select(filtro: FazendaFiscaisFiltro & { fiscal: Valor }): Promise<FazendaRow[]>;
  function select(filtro: FazendaFiscaisFiltro): Promise<FazendaRow[] | FiscalDoGrupoRow[] | FazendaFiscaisRow[]>;
  function select(filtro: FazendaFiscaisFiltro): Promise<unknown[]> {
    // A supervisor assigned twice to one group gets its farms twice; the screens list what comes.
    if (given(filtro.fiscal)) {
      return rows(
        db,
        `SELECT fz.faz_id, fz.faz_nome, fz.fazgrupo_id FROM tbl_fazendafiscais ff
          INNER JOIN tbl_fazenda fz ON fz.fazgrupo_id = ff.fazgrupo_id WHERE ff.fisc_id = ?`,
        [filtro.fiscal],
      );
    }
    // Group 0 is not filled and goes on to the full list, whereas an empty fiscal counts as given
    // above and finds no rows.
    if (filled(filtro.fazendagrupo)) {
      return rows(
        db,
        `SELECT fi.fisc_id, fi.fisc_nome FROM tbl_fazendafiscais ff
          INNER JOIN tbl_fiscal fi ON fi.fisc_id = ff.fisc_id WHERE ff.fazgrupo_id = ?`,
        [filtro.fazendagrupo],
      );
    }
    return rows(db, 'SELECT fazfisc_id, fazgrupo_id, fisc_id, fazfisc_valorcaixa FROM tbl_fazendafiscais');
  }

  return {
    ...withWrites(db, {
      insere: (id: Valor, grupo: Valor, fiscal: Valor, valorCaixa: Valor) =>
        insertInto('tbl_fazendafiscais', {
          fazfisc_id: id,
          fazgrupo_id: grupo,
          fisc_id: fiscal,
          fazfisc_valorcaixa: valorCaixa,
        }),
      // The new values are passed by name, so their order here need not follow the positional
      // order of insere.
      altera: (registro: FazendaFiscaisAltera) =>
        updateSet(
          'tbl_fazendafiscais',
          { fazfisc_valorcaixa: registro.valorCaixa, fazgrupo_id: registro.grupo, fisc_id: registro.fiscal },
          { fazfisc_id: registro.id },
        ),
    }),
    select,
  };
}
