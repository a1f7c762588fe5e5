/*
 * Reads the stored quantities that match both a worker record and a plot, with both keys bound as
 * parameters. A null key matches no row, because SQL equality with NULL is not true; no row order
 * is asked for.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { rows } from '../acesso';
import type { Valor } from '../acesso';
import type { ColheitaAptoTipoRow } from '../rows';

export interface AptoAbertoTiposFiltro {
  /** the worker record's capto_id */
  apontamento: Valor;
  quadra: Valor;
}

/** The quantities of one worker record on one plot. */
export function createAptoAbertoTipos(db: TxHandle) {
  return {
    select(filtro: AptoAbertoTiposFiltro): Promise<ColheitaAptoTipoRow[]> {
      return rows(
        db,
        `SELECT cat_id, capto_id, qdr_id, cat_tipo, cat_valor, cat_qtde FROM tbl_colheitaaptotipo
          WHERE capto_id = ? AND qdr_id = ?`,
        [filtro.apontamento, filtro.quadra],
      );
    },
  };
}
