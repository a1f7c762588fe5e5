/*
 * Keeps the menu entries granted to users as pairs of mnu_id and usu_id, and reads one user's
 * entries back with the name joined from tbl_menu.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { deleteFrom, insertInto, rows, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { MenuRow, UsuarioMenuRow } from '../rows';

export type UsuarioMenuEntradaRow = UsuarioMenuRow & Pick<MenuRow, 'mnu_nome'>;

export function createUsuarioMenu(db: TxHandle) {
  return {
    ...withWrites(db, {
      // The menu id comes first; both are Valor, so swapped arguments would still compile.
      insere: (menuId: Valor, usuId: Valor) => insertInto('tbl_usuariomenu', { mnu_id: menuId, usu_id: usuId }),
      delete: () => deleteFrom('tbl_usuariomenu'),
    }),
    /** The menu entries granted to the user; a right whose entry is not stored is left out. */
    select(usuId: Valor): Promise<UsuarioMenuEntradaRow[]> {
      return rows(
        db,
        `SELECT um.mnu_id, um.usu_id, m.mnu_nome FROM tbl_usuariomenu um
          INNER JOIN tbl_menu m ON m.mnu_id = um.mnu_id WHERE um.usu_id = ?`,
        [usuId],
      );
    },
  };
}
