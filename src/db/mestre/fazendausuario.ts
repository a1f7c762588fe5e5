/*
 * Links farms to users in tbl_fazendausuario; the same pair inserted twice gives two rows, and
 * delete empties the table.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteFrom, insertInto, withWrites } from '../acesso';
import type { Valor } from '../acesso';

export function createFazendaUsuario(db: TxHandle) {
  return withWrites(db, {
    insere: (id: Valor, usuId: Valor) => insertInto('tbl_fazendausuario', { faz_id: id, usu_id: usuId }),
    delete: () => deleteFrom('tbl_fazendausuario'),
  });
}
