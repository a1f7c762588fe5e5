import type { TxHandle } from '../../platform/sqlite/types';
import { deleteFrom, firstRow, withWrites, type AccessStatement, type Valor } from '../acesso';
import type { RascunhoRow } from '../rows';

export type { RascunhoRow };

export interface RascunhoChave {
  chave: string;
  usuario: Valor;
}

export function createRascunho(db: TxHandle) {
  return {
    ...withWrites(db, {
      /** Replaces the user's row of the record; its failure text leaves out the value, a day of a megabyte. */
      grava: (r: RascunhoChave & { valor: string; onde: string | undefined; execucao: string }): AccessStatement => ({
        sql: `INSERT OR REPLACE INTO tbl_rascunho (rasc_chave, usu_id, rasc_valor, rasc_onde, rasc_execucao)
          VALUES (?, ?, ?, ?, ?)`,
        params: [r.chave, r.usuario, r.valor, r.onde ?? null, r.execucao],
        failure: 'altera',
      }),
      delete: (r: RascunhoChave) => deleteFrom('tbl_rascunho', 'rasc_chave = ? AND usu_id = ?', [r.chave, r.usuario]),
    }),
    select(r: RascunhoChave): Promise<RascunhoRow | undefined> {
      return firstRow(
        db,
        'SELECT rasc_chave, usu_id, rasc_valor, rasc_onde, rasc_execucao FROM tbl_rascunho WHERE rasc_chave = ? AND usu_id = ?',
        [r.chave, r.usuario],
      );
    },
  };
}
