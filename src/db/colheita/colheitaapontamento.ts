import type { TxHandle } from '../../platform/sqlite/types';
import { deleteOfDay, given, insertWithNewKey, rows, withWrites } from '../acesso';
import type { Ref, Valor, Vazio } from '../acesso';
import type { ColheitaApontamentoRow } from '../rows';

export interface ColheitaApontamentoFiltro {
  /** one record by capto_id */
  id?: Valor;
  /** the records of this day that are not on another farm */
  colheita?: Valor;
  /** every record of this day, those on another farm included, in the order stored */
  dia?: Valor;
}

const COLUNAS = `SELECT capto_id, col_id, capto_falta, capto_outrafazenda, capto_semproducao, capto_banco, func_id,
  capto_observacao FROM tbl_colheitaapontamento`;

export function createColheitaApontamento(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** The database gives capto_id. */
      insere: (
        id: Vazio,
        falta: Valor,
        banco: Valor,
        outrafazenda: Valor,
        colheita: Ref,
        funcionario: Valor,
        semproducao: Valor,
        observacao: Valor,
      ) =>
        insertWithNewKey('tbl_colheitaapontamento', 'capto_id', id, {
          capto_falta: falta,
          capto_banco: banco,
          capto_outrafazenda: outrafazenda,
          col_id: colheita,
          func_id: funcionario,
          capto_semproducao: semproducao,
          capto_observacao: observacao,
        }),
      delete: (registro: { id: Valor }) => deleteOfDay('tbl_colheitaapontamento', 'col_id = ?', registro.id),
    }),
    select(filtro: ColheitaApontamentoFiltro = {}): Promise<ColheitaApontamentoRow[]> {
      if (given(filtro.id)) return rows(db, `${COLUNAS} WHERE capto_id = ?`, [filtro.id]);
      if (given(filtro.colheita)) {
        return rows(db, `${COLUNAS} WHERE col_id = ? AND capto_outrafazenda = 0`, [filtro.colheita]);
      }
      if (given(filtro.dia)) return rows(db, `${COLUNAS} WHERE col_id = ? ORDER BY capto_id`, [filtro.dia]);
      return rows(db, COLUNAS);
    },
  };
}
