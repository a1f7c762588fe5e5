import type { ColheitaAbertaRow } from '../db/colheita/colheitaAberta';
import type { ContinuaFazendaRow } from '../db/colheita/continuaFazenda';
import type { BaseServices } from '../services';
import type { UsuarioData } from '../shell/usuarioData';
import { CHAVE_APONTAMENTO, telaDoColaborador, type Apontamento } from './apontamento';
import { fazendasDaContinuacao, listaColaboradoresDaContinuacao, marcaContinuacao } from './continuar';
import { carregaDiaAberto, type Reabertura } from './reabrir';
import { messageOf as detalhe } from '../platform/erros';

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

const doDia = (dia: { col_data: string; faz_nome: string }) => `do dia ${dia.col_data} (${dia.faz_nome})`;

export const TEXTOS_RETOMADA = {
  titulo: 'Atenção',
  semTipos: 'Não há tipos apontados para seu apontamento aberto. Entre em contato com o supervisor.',
  semQuadras: (dia: ColheitaAbertaRow) =>
    `As quadras do apontamento aberto ${doDia(dia)} não foram encontradas no aparelho. ` +
    'Entre em contato com o suporte.',
  semColaboradores: (dia: ColheitaAbertaRow) =>
    `Nenhum colaborador foi encontrado para o apontamento aberto ${doDia(dia)}. Entre em contato com o suporte.`,
  semColaboradoresContinuacao: (dia: ContinuaFazendaRow) =>
    `Nenhum colaborador seu foi marcado em outra fazenda no apontamento ${doDia(dia)}. ` +
    'Deseja encerrar a continuação em outra fazenda desse dia? ' +
    'Enquanto ela estiver pendente, não é possível sincronizar nem iniciar outro apontamento.',
  semFazendasContinuacao: (dia: ContinuaFazendaRow) =>
    `Todas as suas fazendas já têm apontamento no dia ${dia.col_data}: não há outra fazenda para ` +
    `continuar o lançamento dos colaboradores que trabalharam em outra fazenda no apontamento ${doDia(dia)}. ` +
    'Deseja encerrar a continuação em outra fazenda desse dia? ' +
    'Enquanto ela estiver pendente, não é possível sincronizar nem iniciar outro apontamento.',
  falhaReabrir: 'Não foi possível carregar o seu apontamento aberto. Tente novamente. Detalhe: ',
  falhaContinuar: 'Não foi possível carregar a continuação em outra fazenda. Tente novamente. Detalhe: ',
  falhaEncerrar: 'Não foi possível encerrar a continuação em outra fazenda. Tente novamente. Detalhe: ',
};

type RetomadaServices = Pick<
  BaseServices,
  | 'appAlert'
  | 'loading'
  | 'navigation'
  | 'sessionService'
  | 'colheita'
  | 'colheitatipos'
  | 'colheitaquadras'
  | 'colheitaapontamento'
  | 'colheitaaptotipo'
  | 'funcionario'
  | 'fazendaFiscais'
>;

/** Reopens the supervisor's open day, or continues on another farm the day that waits for it. */
export function createRetomada(services: RetomadaServices): Retomada {
  const { appAlert, loading, navigation, sessionService } = services;

  /**
   * Nothing to open: the record goes, so that the next opening looks in the database again
   * instead of letting the supervisor start a second day past the one he left unfinished.
   */
  function paraHome(mensagem: string) {
    sessionService.destroy(CHAVE_APONTAMENTO);
    loading.hide();
    // However the message is closed, the supervisor is not left on an empty setup screen.
    void appAlert.setAlert(TEXTOS_RETOMADA.titulo, mensagem).then(() => navigation.go('/home'));
  }

  function abreColaborador(apontamento: Apontamento, posicao: number) {
    const tela = telaDoColaborador(posicao);
    // handed over whole: the worker screen takes this very record, never touched here again
    sessionService.passa(CHAVE_APONTAMENTO, apontamento, tela);
    loading.hide();
    navigation.go(tela);
  }

  async function reabre(apontamento: Apontamento, aberta: ColheitaAbertaRow, usuario: UsuarioData) {
    loading.show();
    let reabertura: Reabertura;
    try {
      reabertura = await carregaDiaAberto(services, apontamento, aberta, usuario.codFiscal);
    } catch (error) {
      paraHome(TEXTOS_RETOMADA.falhaReabrir + detalhe(error));
      return;
    }
    if (reabertura.fim === 'pronto') abreColaborador(apontamento, reabertura.posicao);
    else if (reabertura.fim === 'semTipos') paraHome(TEXTOS_RETOMADA.semTipos);
    else if (reabertura.fim === 'semQuadras') paraHome(TEXTOS_RETOMADA.semQuadras(aberta));
    else paraHome(TEXTOS_RETOMADA.semColaboradores(aberta));
  }

  /**
   * A pending continuation without a worker of this supervisor would block him for good: he is
   * offered to close it, as its save would.
   */
  function ofereceEncerrar(pendente: ContinuaFazendaRow, pergunta: string) {
    sessionService.destroy(CHAVE_APONTAMENTO);
    loading.hide();
    void appAlert.setConfirm(TEXTOS_RETOMADA.titulo, pergunta).then(async (ok) => {
      if (ok !== true) {
        navigation.go('/home');
        return;
      }
      try {
        await services.colheita.altera({ alteraStatus: true, colheita: pendente.col_id });
        navigation.go('/home');
      } catch (error) {
        paraHome(TEXTOS_RETOMADA.falhaEncerrar + detalhe(error));
      }
    });
  }

  async function continua(apontamento: Apontamento, pendente: ContinuaFazendaRow, usuario: UsuarioData) {
    loading.show();
    marcaContinuacao(apontamento, pendente);
    // Taken up at the farm, should the app end: a continuation never asks for the date again.
    sessionService.set(CHAVE_APONTAMENTO, apontamento, '/apontamentos-colheita/3');
    let encontrados: number;
    let livres: number;
    try {
      encontrados = await listaColaboradoresDaContinuacao(services, apontamento, usuario.codFiscal);
      const fazendas = await services.fazendaFiscais.select({ fiscal: usuario.codFiscal });
      livres = (await fazendasDaContinuacao(services, fazendas, usuario.codFiscal, pendente.col_data)).length;
    } catch (error) {
      paraHome(TEXTOS_RETOMADA.falhaContinuar + detalhe(error));
      return;
    }
    if (encontrados === 0) {
      ofereceEncerrar(pendente, TEXTOS_RETOMADA.semColaboradoresContinuacao(pendente));
      return;
    }
    if (livres === 0) {
      ofereceEncerrar(pendente, TEXTOS_RETOMADA.semFazendasContinuacao(pendente));
      return;
    }
    sessionService.set(CHAVE_APONTAMENTO, apontamento, '/apontamentos-colheita/3');
    loading.hide();
    navigation.go('/apontamentos-colheita/3');
  }

  return { reabre, continua };
}
