/*
 * Stores and reads the harvest limits of tbl_parametros. createParametros binds the writes and the
 * read to one handle: insere puts in a full row, delete names no row, and select hands back
 * whatever rows are there, with a fixed list of columns. There is no update here, so changed
 * limits go in by deleting and inserting again.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteFrom, insertInto, rows, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { ParametrosRow } from '../rows';

/**
 * The table also has maxvalorbag and maxvalorcaixa without the param_ prefix. SELECT does not read
 * them, so the row type drops them; the two must be kept in step by hand.
 */
export type ParametrosSelectRow = Omit<ParametrosRow, 'maxvalorbag' | 'maxvalorcaixa'>;

const SELECT = `SELECT param_id, param_colheitamaxquadra, param_colheitamaxdiaretroativo, param_colheitamaxbag,
  param_colheitamaxcaixa, param_colheitamaxcarregobags, param_colheitamaxdiaria, param_colheitamaxdiariachuva,
  param_minvalorbag, param_minvalorcaixa, param_minvalorcarregobags, param_minvalordiaria, param_minvalordiariachuva,
  param_maxvalorbag, param_maxvalorcaixa FROM tbl_parametros`;

export function createParametros(db: TxHandle) {
  return {
    ...withWrites(db, {
      // Fifteen values by position, all of the same type, so the compiler cannot notice two that
      // are swapped: the id, seven colheitamax, five minvalor, then two maxvalor.
      insere: (
        id: Valor,
        colheitamaxquadra: Valor,
        colheitamaxdiaretroativo: Valor,
        colheitamaxbag: Valor,
        colheitamaxcaixa: Valor,
        colheitamaxcarregobags: Valor,
        colheitamaxdiaria: Valor,
        colheitamaxdiariachuva: Valor,
        minvalorbag: Valor,
        minvalorcaixa: Valor,
        minvalorcarregobags: Valor,
        minvalordiaria: Valor,
        minvalordiariachuva: Valor,
        maxvalorbag: Valor,
        maxvalorcaixa: Valor,
      ) =>
        insertInto('tbl_parametros', {
          param_id: id,
          param_colheitamaxquadra: colheitamaxquadra,
          param_colheitamaxdiaretroativo: colheitamaxdiaretroativo,
          param_colheitamaxbag: colheitamaxbag,
          param_colheitamaxcaixa: colheitamaxcaixa,
          param_colheitamaxcarregobags: colheitamaxcarregobags,
          param_colheitamaxdiaria: colheitamaxdiaria,
          param_colheitamaxdiariachuva: colheitamaxdiariachuva,
          param_minvalorbag: minvalorbag,
          param_minvalorcaixa: minvalorcaixa,
          param_minvalorcarregobags: minvalorcarregobags,
          param_minvalordiaria: minvalordiaria,
          param_minvalordiariachuva: minvalordiariachuva,
          param_maxvalorbag: maxvalorbag,
          param_maxvalorcaixa: maxvalorcaixa,
        }),
      delete: () => deleteFrom('tbl_parametros'),
    }),
    /** Every row; a new harvest day takes its limits from the first. */
    select(): Promise<ParametrosSelectRow[]> {
      return rows(db, SELECT);
    },
  };
}
