import type { TxHandle } from '../../platform/sqlite/types';
import { firstRow } from '../acesso';
import type { Valor } from '../acesso';
import type { ColheitaRow, FazendaRow } from '../rows';

export type ColheitaAbertaRow = Pick<
  ColheitaRow,
  'col_status' | 'col_statusfazenda' | 'col_id' | 'faz_id' | 'col_data' | 'col_dependenciaapto'
> &
  Pick<FazendaRow, 'faz_nome'>;

export function createColheitaAberta(db: TxHandle) {
  return {
    /**
     * The supervisor's day saved to be finished later. The dates are compared as DD/MM/YYYY text,
     * so of the 31st of January and the 1st of February the 31st comes first.
     */
    select(filtro: { fiscal: Valor }): Promise<ColheitaAbertaRow | undefined> {
      return firstRow(
        db,
        `SELECT c.col_status, c.col_statusfazenda, c.col_id, c.faz_id, c.col_data, c.col_dependenciaapto, fz.faz_nome
          FROM tbl_colheita c INNER JOIN tbl_fazenda fz ON fz.faz_id = c.faz_id
          WHERE c.fisc_id = ? AND c.col_status = 1
          ORDER BY c.col_data DESC`,
        [filtro.fiscal],
      );
    },
  };
}
