import type { TxHandle } from '../../platform/sqlite/types';
import { filled, firstRow } from '../acesso';
import type { Valor } from '../acesso';
import type { FazendaRow, UsuarioRow } from '../rows';

export interface LoginFiltro {
  /** The employee code as typed; compared numerically with the integer column. */
  login: Valor;
  /** MD5 digest of the password; when not filled the user is looked up by his code alone. */
  pass?: Valor;
}

export type LoginRow = UsuarioRow & Pick<FazendaRow, 'fazgrupo_id'>;

// The worker row is required: a user without one can never log in. A missing farm or group
// only leaves the group empty.
const LOGIN = `SELECT u.usu_id, u.usu_nome, u.usu_senha, u.func_id, fz.fazgrupo_id
  FROM tbl_usuario u
  INNER JOIN tbl_funcionario fn ON fn.func_id = u.func_id
  LEFT JOIN tbl_fazenda fz ON fz.faz_id = fn.faz_id
  LEFT JOIN tbl_fazgrupo g ON g.fazgrupo_id = fz.fazgrupo_id
  WHERE u.func_id = ?`;

export function createLogin(db: TxHandle) {
  return {
    select(filtro: LoginFiltro): Promise<LoginRow | undefined> {
      if (filled(filtro.pass)) return firstRow(db, `${LOGIN} AND u.usu_senha = ?`, [filtro.login, filtro.pass]);
      return firstRow(db, LOGIN, [filtro.login]);
    },
  };
}
