/*
 * Keeps the worker records of a harvest day in tbl_colheitaapontamento. A record belongs to its
 * day through col_id, and the quantity rows in tbl_colheitaaptotipo hang on it through capto_id.
 * Reads use one filter at a time.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insercao, nullIfEmpty, rows, withWrites } from '../acesso';
import type { Ref, Valor, Vazio } from '../acesso';
import type { ColheitaApontamentoRow } from '../rows';

export interface ColheitaApontamentoFiltro {
  /** one record by capto_id */
  id?: Valor;
  /** the records of this day that are not on another farm */
  colheita?: Valor;
  /** every record of this day, those on another farm included, in the order stored */
  dia?: Valor;
}

const COLUNAS = `SELECT capto_id, col_id, capto_falta, capto_outrafazenda, capto_semproducao, capto_banco, func_id,
  capto_observacao FROM tbl_colheitaapontamento`;

/**
 * Values go in by position, so insere must pass them in exactly this order, which differs from the
 * order in COLUNAS.
 */
const INSERE = insercao('tbl_colheitaapontamento', [
  'capto_id',
  'capto_falta',
  'capto_banco',
  'capto_outrafazenda',
  'col_id',
  'func_id',
  'capto_semproducao',
  'capto_observacao',
]);

export function createColheitaApontamento(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives capto_id. */
      insere: (
        id: Vazio,
        falta: Valor,
        banco: Valor,
        outrafazenda: Valor,
        colheita: Ref,
        funcionario: Valor,
        semproducao: Valor,
        observacao: Valor,
      ) => INSERE(nullIfEmpty(id), falta, banco, outrafazenda, colheita, funcionario, semproducao, observacao),
      // Here id is the day's col_id, not a capto_id: one call covers the whole day. The quantity
      // rows are found through these records, so they must be deleted first.
      delete: (registro: { id: Valor }) => deleteOfDay('tbl_colheitaapontamento', 'col_id = ?', registro.id),
    }),
    select(filtro: ColheitaApontamentoFiltro = {}): Promise<ColheitaApontamentoRow[]> {
      // Filters are not combined: id wins over colheita, and colheita over dia.
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE capto_id = ?`, [filtro.id]);
      if (given(filtro.colheita)) {
        return rows(db, `${COLUNAS} WHERE col_id = ? AND capto_outrafazenda = 0`, [filtro.colheita]);
      }
      if (given(filtro.dia)) return rows(db, `${COLUNAS} WHERE col_id = ? ORDER BY capto_id`, [filtro.dia]);
      return rows(db, COLUNAS);
    },
  };
}
