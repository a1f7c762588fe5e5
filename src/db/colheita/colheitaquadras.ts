import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insertInto, rows, withWrites } from '../acesso';
import type { Ref, Valor } from '../acesso';
import type { ColheitaQuadrasRow, QuadraRow } from '../rows';

export type ColheitaQuadraRow = ColheitaQuadrasRow & Pick<QuadraRow, 'qdr_nome' | 'qdr_nomevari'>;

// A plot of the day that is no longer in tbl_quadra is not listed.
const QUADRAS = `SELECT cq.col_id, cq.qdr_id, q.qdr_nome, q.qdr_nomevari
  FROM tbl_colheitaquadras cq INNER JOIN tbl_quadra q ON q.qdr_id = cq.qdr_id`;

export function createColheitaQuadras(db: TxHandle) {
  return {
    ...withWrites(db, {
      insere: (id: Ref, quadra: Valor) => insertInto('tbl_colheitaquadras', { col_id: id, qdr_id: quadra }),
      delete: (registro: { id: Valor }) => deleteOfDay('tbl_colheitaquadras', 'col_id = ?', registro.id),
    }),
    /** The plots of day `id`, of every day when it is not given. */
    select(filtro: { id?: Valor } = {}): Promise<ColheitaQuadraRow[]> {
      if (given(filtro.id)) return rows(db, `${QUADRAS} WHERE cq.col_id = ?`, [filtro.id]);
      return rows(db, QUADRAS);
    },
  };
}
