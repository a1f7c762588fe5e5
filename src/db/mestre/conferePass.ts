import type { TxHandle } from '../../platform/sqlite/types';
import { firstRow } from '../acesso';
import type { Valor } from '../acesso';
import type { UsuarioRow } from '../rows';

export interface ConferePassFiltro {
  /** usu_id */
  usuario: Valor;
  /** MD5 digest of the typed password */
  pass: Valor;
}

export function createConferePass(db: TxHandle) {
  return {
    /** A row when the digest is the user's own password. */
    select(filtro: ConferePassFiltro): Promise<Pick<UsuarioRow, 'usu_senha'> | undefined> {
      return firstRow(db, 'SELECT usu_senha FROM tbl_usuario WHERE usu_id = ? AND usu_senha = ?', [
        filtro.usuario,
        filtro.pass,
      ]);
    },
  };
}
