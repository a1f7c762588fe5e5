import type { Store } from './stores';

/** The logged-in user, kept in the persistent store under "usuarioData". */
export interface UsuarioData {
  id: number;
  login: string;
  nome: string;
  fazendagrupo: number | string | null;
  /** The supervisor code, or the empty text when the user is no supervisor (or until it is known). */
  codFiscal: number | '';
}

export const CHAVE_USUARIO = 'usuarioData';

export function leUsuario(localService: Store): UsuarioData | null {
  return localService.get<UsuarioData>(CHAVE_USUARIO);
}
