import type { ColheitaAbertaRow } from '../db/colheita/colheitaAberta';
import type { ContinuaFazendaRow } from '../db/colheita/continuaFazenda';
import type { Services } from '../services';
import type { UsuarioData } from '../shell/usuarioData';
import { CHAVE_APONTAMENTO, type Apontamento } from './apontamento';

/**
 * What the setup screen hands over when the supervisor left work unfinished. Each flow starts with
 * the loading overlay up and the new record (limits loaded), and ends by leaving the setup screen.
 */
export interface Retomada {
  /** Loads the supervisor's open day into the record and opens the worker entry screen. */
  reabre(apontamento: Apontamento, aberta: ColheitaAbertaRow, usuario: UsuarioData): Promise<void>;
  /** Builds the continuation on another farm of the finished day and opens the farm step. */
  continua(apontamento: Apontamento, pendente: ContinuaFazendaRow, usuario: UsuarioData): Promise<void>;
}

export const TEXTOS_RETOMADA = {
  titulo: 'Atenção',
  aberta: (data: string, fazenda: string) =>
    `Você tem um apontamento em aberto do dia ${data} (${fazenda}). ` +
    'A retomada de apontamentos em aberto ainda não está disponível nesta versão do aplicativo.',
  pendente: (data: string, fazenda: string) =>
    `O apontamento do dia ${data} (${fazenda}) aguarda a continuação em outra fazenda. ` +
    'A continuação em outra fazenda ainda não está disponível nesta versão do aplicativo.',
};

/**
 * Until the reopening and the continuation are built: say what was found and go home. The new
 * record is removed, so that the next opening looks in the database again instead of letting the
 * supervisor start a second day past the one he left unfinished.
 */
export function createRetomadaIndisponivel(
  services: Pick<Services, 'appAlert' | 'loading' | 'navigation' | 'sessionService'>,
): Retomada {
  const { appAlert, loading, navigation, sessionService } = services;
  async function avisa(mensagem: string) {
    sessionService.destroy(CHAVE_APONTAMENTO);
    loading.hide();
    // Whatever closes the message, the supervisor is not left on an empty setup screen.
    void appAlert.setAlert(TEXTOS_RETOMADA.titulo, mensagem).then(() => navigation.go('/home'));
  }
  return {
    reabre: (_apontamento, aberta) => avisa(TEXTOS_RETOMADA.aberta(aberta.col_data, aberta.faz_nome)),
    continua: (_apontamento, pendente) => avisa(TEXTOS_RETOMADA.pendente(pendente.col_data, pendente.faz_nome)),
  };
}
