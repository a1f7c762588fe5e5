import type { TxHandle } from '../../platform/sqlite/types';
import { firstRow } from '../acesso';
import type { Valor } from '../acesso';
import type { ColheitaRow } from '../rows';

export interface ColheitaApontouDiaFiltro {
  fiscal: Valor;
  /** DD/MM/YYYY */
  dataApto: Valor;
}

export function createColheitaApontouDia(db: TxHandle) {
  return {
    /** A row when the supervisor already has a finished day on that date. */
    select(filtro: ColheitaApontouDiaFiltro): Promise<Pick<ColheitaRow, 'col_status'> | undefined> {
      return firstRow(db, 'SELECT col_status FROM tbl_colheita WHERE col_status = 2 AND col_data = ? AND fisc_id = ?', [
        filtro.dataApto,
        filtro.fiscal,
      ]);
    },
  };
}
