/*
 * Stores the menu entries in tbl_menu and lists them. A read takes no filter into account, so
 * narrowing the list is left to the caller; writes are built here and pass through withWrites.
 */
import type { TxHandle } from '../../platform/sqlite/types';
import { insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { MenuRow } from '../rows';

export interface MenuAltera {
  id?: Valor;
  nome?: Valor;
}

export function createMenu(db: TxHandle) {
  return {
    ...withWrites(db, {
      insere: (id: Valor, nome: Valor) => insertInto('tbl_menu', { mnu_id: id, mnu_nome: nome }),
      altera: (registro: MenuAltera) => updateSet('tbl_menu', { mnu_nome: registro.nome }, { mnu_id: registro.id }),
    }),
    /** Every entry; the record is not read. */
    select(_filtro?: unknown): Promise<MenuRow[]> {
      return rows(db, 'SELECT mnu_id, mnu_nome FROM tbl_menu');
    },
  };
}
