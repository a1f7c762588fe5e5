import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insertWithNewKey, nullIfEmpty, rows, updateSet, withWrites } from '../acesso';
import type { Valor, Vazio } from '../acesso';
import type { ColheitaRow } from '../rows';

export interface ColheitaFiltro {
  id?: Valor;
  /** finished days not yet delivered: what the upload sends */
  integrar?: boolean;
  /** days that keep a synchronisation from starting */
  validaAbertos?: boolean;
  /** with `data`: the supervisor's days of that date, whatever their state */
  fiscal?: Valor;
  data?: Valor;
}

export interface ColheitaAltera {
  /** true: the day's continuation on another farm is saved; otherwise the day is delivered */
  alteraStatus?: boolean;
  /** the day's col_id */
  colheita: Valor;
}

export type ColheitaSelectRow = Omit<ColheitaRow, 'col_dependenciaapto'>;

const COLUNAS =
  'SELECT col_id, col_data, col_status, col_statusfazenda, faz_id, fisc_id, col_integrado FROM tbl_colheita';

export function createColheita(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives col_id; a new day is never delivered yet. */
      insere: (
        id: Vazio,
        data: Valor,
        status: Valor,
        fiscal: Valor,
        fazenda: Valor,
        dependencia: Valor,
        statusfazenda: Valor,
      ) =>
        insertWithNewKey(
          'tbl_colheita',
          'col_id',
          id,
          {
            col_data: data,
            col_status: status,
            fisc_id: fiscal,
            faz_id: fazenda,
            col_dependenciaapto: nullIfEmpty(dependencia),
            col_statusfazenda: statusfazenda,
          },
          { col_integrado: '0' },
        ),
      delete: (registro: { id: Valor }) => deleteOfDay('tbl_colheita', 'col_id = ?', registro.id),
      altera: (registro: ColheitaAltera) =>
        registro.alteraStatus === true
          ? updateSet('tbl_colheita', { col_statusfazenda: 0 }, { col_id: registro.colheita })
          : updateSet('tbl_colheita', { col_integrado: 1 }, { col_id: registro.colheita }),
      /** The day's continuation on another farm waits again (its continuing day was discarded). */
      reabreContinuacao: (registro: { colheita: Valor }) =>
        updateSet('tbl_colheita', { col_statusfazenda: 1 }, { col_id: registro.colheita }),
    }),
    select(filtro: ColheitaFiltro = {}): Promise<ColheitaSelectRow[]> {
      const conditions: string[] = [];
      const params: Valor[] = [];
      if (given(filtro.id)) {
        conditions.push('col_id = ?');
        params.push(filtro.id);
      }
      if (given(filtro.fiscal) && given(filtro.data)) {
        conditions.push('fisc_id = ?', 'col_data = ?');
        params.push(filtro.fiscal, filtro.data);
      }
      if (filtro.integrar === true) conditions.push('col_integrado = 0', 'col_status = 2');
      if (filtro.validaAbertos === true) conditions.push('col_integrado = 0', 'col_status = 1');
      let where = conditions.join(' AND ');
      // A day still waiting for its continuation on another farm counts as open whatever else
      // holds, delivered or not: the OR stands outside every other condition.
      if (filtro.validaAbertos === true) where = `(${where}) OR col_statusfazenda = 1`;
      return rows(db, where ? `${COLUNAS} WHERE ${where}` : COLUNAS, params);
    },
  };
}
