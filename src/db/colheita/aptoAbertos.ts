import type { TxHandle } from '../../platform/sqlite/types';
import { rows } from '../acesso';
import type { Valor } from '../acesso';
import type { ColheitaApontamentoRow } from '../rows';

export interface AptoAbertosFiltro {
  /** the day's col_id */
  colheita: Valor;
  /** the worker's func_id */
  colaborador: Valor;
}

const APONTAMENTOS = `SELECT capto_id, capto_falta, capto_banco, capto_outrafazenda, capto_semproducao, col_id,
  capto_observacao, func_id FROM tbl_colheitaapontamento WHERE col_id = ? AND func_id = ?`;

/** The worker's records in a stored day. */
export function createAptoAbertos(db: TxHandle) {
  return {
    select(filtro: AptoAbertosFiltro): Promise<ColheitaApontamentoRow[]> {
      return rows(db, APONTAMENTOS, [filtro.colheita, filtro.colaborador]);
    },
  };
}

/** As aptoAbertos, only the records on another farm that carry no remark. */
export function createAptoFazendaAbertos(db: TxHandle) {
  return {
    select(filtro: AptoAbertosFiltro): Promise<ColheitaApontamentoRow[]> {
      return rows(
        db,
        `${APONTAMENTOS} AND capto_outrafazenda = 1 AND (capto_observacao IS NULL OR capto_observacao = '')`,
        [filtro.colheita, filtro.colaborador],
      );
    },
  };
}
