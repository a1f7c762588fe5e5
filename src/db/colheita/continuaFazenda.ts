/*
 * Finds the one day a supervisor still has to continue on another farm, with that day's farm name.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { firstRow } from '../acesso';
import type { Valor } from '../acesso';
import type { ColheitaAbertaRow } from './colheitaAberta';

export type ContinuaFazendaRow = Omit<ColheitaAbertaRow, 'col_dependenciaapto'>;

export function createContinuaFazenda(db: TxHandle) {
  return {
    /** The supervisor's day that waits for its continuation on another farm, latest date text first. */
    select(filtro: { fiscal: Valor }): Promise<ContinuaFazendaRow | undefined> {
      // Only col_statusfazenda is tested, so a finished or delivered day is found too. The inner
      // join drops a day whose farm is not in tbl_fazenda.
      return firstRow(
        db,
        `SELECT c.col_status, c.col_statusfazenda, c.col_id, c.faz_id, c.col_data, fz.faz_nome
          FROM tbl_colheita c INNER JOIN tbl_fazenda fz ON fz.faz_id = c.faz_id
          WHERE c.fisc_id = ? AND c.col_statusfazenda = 1
          ORDER BY c.col_data DESC`,
        [filtro.fiscal],
      );
    },
  };
}
