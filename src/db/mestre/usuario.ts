import type { TxHandle } from '../../platform/sqlite/types';
import { given, insertInto, rows, updateSet, withWrites } from '../acesso';
import type { Valor } from '../acesso';
import type { FazendaRow, FuncionarioRow, UsuarioRow } from '../rows';

export interface UsuarioLiberacaoFiltro {
  liberacao: true;
  id: Valor;
}

export interface UsuarioListaFiltro {
  liberacao?: false;
  /** only this usu_id */
  idLista?: Valor;
}

export type UsuarioFiltro = UsuarioLiberacaoFiltro | UsuarioListaFiltro;

/** The logged-in user with his farm group, employee code, farm name and supervisor. */
export type UsuarioLiberacaoRow = Pick<UsuarioRow, 'usu_id' | 'usu_nome' | 'func_id'> &
  Pick<FazendaRow, 'fazgrupo_id' | 'faz_nome'> &
  Pick<FuncionarioRow, 'fisc_id'>;

export interface UsuarioAltera {
  id?: Valor;
  nome?: Valor;
  senha?: Valor;
  funcionario?: Valor;
}

// Every link is required here: a user whose worker, farm or farm group is missing is not found.
const LIBERACAO = `SELECT u.usu_id, u.usu_nome, u.func_id, fz.fazgrupo_id, fz.faz_nome, fn.fisc_id
  FROM tbl_usuario u
  INNER JOIN tbl_funcionario fn ON fn.func_id = u.func_id
  INNER JOIN tbl_fazenda fz ON fz.faz_id = fn.faz_id
  INNER JOIN tbl_fazgrupo g ON g.fazgrupo_id = fz.fazgrupo_id
  WHERE u.usu_id = ?`;

const LISTA = 'SELECT usu_id, usu_nome, usu_senha, func_id FROM tbl_usuario';

export function createUsuario(db: TxHandle) {
  function select(filtro: UsuarioLiberacaoFiltro): Promise<UsuarioLiberacaoRow[]>;
  function select(filtro?: UsuarioListaFiltro): Promise<UsuarioRow[]>;
  function select(filtro?: UsuarioFiltro): Promise<UsuarioLiberacaoRow[] | UsuarioRow[]>;
  function select(filtro: UsuarioFiltro = {}): Promise<unknown[]> {
    if (filtro.liberacao === true) return rows(db, LIBERACAO, [filtro.id]);
    if (given(filtro.idLista)) return rows(db, `${LISTA} WHERE usu_id = ?`, [filtro.idLista]);
    return rows(db, LISTA);
  }

  return {
    ...withWrites(db, {
      /** The server also sends whether the user is a supervisor; that is known from tbl_fiscal instead. */
      insere: (id: Valor, nome: Valor, senha: Valor, funcionario: Valor, _supervisor?: Valor) =>
        insertInto('tbl_usuario', { usu_id: id, usu_nome: nome, usu_senha: senha, func_id: funcionario }),
      altera: (registro: UsuarioAltera) =>
        updateSet(
          'tbl_usuario',
          { usu_nome: registro.nome, usu_senha: registro.senha, func_id: registro.funcionario },
          { usu_id: registro.id },
        ),
    }),
    select,
  };
}
