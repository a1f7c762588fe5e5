/*
 * Stores the type and value pairs chosen for a harvest day, as rows of tbl_colheitatipos tied to
 * the day by col_id.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insertWithNewKey, rows, withWrites } from '../acesso';
import type { Ref, Valor, Vazio } from '../acesso';
import type { ColheitaTiposRow } from '../rows';

const COLUNAS = 'SELECT ctipo_id, col_id, ctipo_tipo, ctipo_valor FROM tbl_colheitatipos';

export function createColheitaTipos(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives ctipo_id. */
      insere: (id: Vazio, colheita: Ref, tipo: Valor, valor: Valor) =>
        insertWithNewKey('tbl_colheitatipos', 'ctipo_id', id, {
          col_id: colheita,
          ctipo_tipo: tipo,
          ctipo_valor: valor,
        }),
      // The id is the day's col_id, not ctipo_id, so all the types of the day go together; a
      // single one cannot be removed here.
      delete: (registro: { id: Valor }) => deleteOfDay('tbl_colheitatipos', 'col_id = ?', registro.id),
    }),
    /** The types of day `id`, of every day when it is not given. */
    select(filtro: { id?: Valor } = {}): Promise<ColheitaTiposRow[]> {
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE col_id = ?`, [filtro.id]);
      // No ORDER BY, so callers must not rely on the row order.
      return rows(db, COLUNAS);
    },
  };
}
