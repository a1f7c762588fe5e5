import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insertWithNewKey, rows, withWrites } from '../acesso';
import type { Ref, Valor, Vazio } from '../acesso';
import type { ColheitaAptoTipoRow } from '../rows';

export interface ColheitaAptoTipoFiltro {
  /** one row by cat_id */
  id?: Valor;
  /** the quantities of this worker record */
  apontamento?: Valor;
}

const COLUNAS = 'SELECT cat_id, capto_id, cat_tipo, cat_valor, cat_qtde, qdr_id FROM tbl_colheitaaptotipo';

export function createColheitaAptoTipo(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives cat_id. A quantity left blank is stored as the empty text. */
      insere: (id: Vazio, apontamento: Ref, quadra: Valor, tipo: Valor, valor: Valor, quantidade: Valor) =>
        insertWithNewKey('tbl_colheitaaptotipo', 'cat_id', id, {
          capto_id: apontamento,
          qdr_id: quadra,
          cat_tipo: tipo,
          cat_valor: valor,
          cat_qtde: quantidade,
        }),
      /** The quantities are found through the day's worker records: delete them before those. */
      delete: (registro: { colheita: Valor }) =>
        deleteOfDay(
          'tbl_colheitaaptotipo',
          'capto_id IN (SELECT capto_id FROM tbl_colheitaapontamento WHERE col_id = ?)',
          registro.colheita,
        ),
    }),
    select(filtro: ColheitaAptoTipoFiltro = {}): Promise<ColheitaAptoTipoRow[]> {
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE cat_id = ?`, [filtro.id]);
      if (given(filtro.apontamento)) return rows(db, `${COLUNAS} WHERE capto_id = ?`, [filtro.apontamento]);
      return rows(db, COLUNAS);
    },
  };
}
