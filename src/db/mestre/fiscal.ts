/*
 * Reads and writes supervisors in tbl_fiscal. A read uses at most one filter, tried in a fixed
 * order, and falls back to the whole table when none is given.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { FiscalRow } from '../rows';

export interface FiscalFiltro {
  fiscal?: Valor;
  /** employee code, as typed at login */
  funcionario?: Valor;
}

export interface FiscalAltera {
  id?: Valor;
  nome?: Valor;
  funcionario?: Valor;
}

const COLUNAS = 'SELECT fisc_id, fisc_nome, func_id FROM tbl_fiscal';

export function createFiscal(db: TxHandle) {
  return {
    ...withWrites(db, {
      insere: (id: Valor, nome: Valor, funcionario: Valor) =>
        insertInto('tbl_fiscal', { fisc_id: id, fisc_nome: nome, func_id: funcionario }),
      altera: (registro: FiscalAltera) =>
        updateSet('tbl_fiscal', { fisc_nome: registro.nome, func_id: registro.funcionario }, { fisc_id: registro.id }),
    }),
    select(filtro: FiscalFiltro = {}): Promise<FiscalRow[]> {
      // The supervisor code wins: with fiscal 7 and funcionario 50 only fisc_id 7 is looked for,
      // and the employee code is not used.
      if (given(filtro.fiscal)) return rows(db, `${COLUNAS} WHERE fisc_id = ?`, [filtro.fiscal]);
      // A code typed as '050' still finds func_id 50, because the comparison is numeric.
      if (given(filtro.funcionario)) return rows(db, `${COLUNAS} WHERE func_id = ?`, [filtro.funcionario]);
      return rows(db, COLUNAS);
    },
  };
}
