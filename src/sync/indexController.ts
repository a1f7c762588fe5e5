import { semBanco } from '../platform/sqlite/bancoNaoAberto';
import { formatDateTimeBanco } from '../shell/datas';
import { continuar } from './download';
import { confereEntrega, envia, TEXTOS_ENTREGA } from './entrega';
import { createPainel } from './painel';
import { CHAVE_CARIMBOS, carimbosNovos, type UltimaSincronizacao } from './passos';
import { haPendentes } from './pendentes';
import { resumoDaSincronizacao, type Balanco } from './resumo';
import type { SyncServices } from './syncServices';
import { trataLocal } from './upload';

export const TEXTOS = {
  titulo: 'Atenção',
  pendentes: 'Não é possível sincronizar. Existem apontamentos pendentes de finalização.',
  semConexao: 'Não há conexão com a internet. Impossível sincronizar.',
  iniciando: '\nIniciando sincronização...',
  enviando: '\nEnviando dados...',
  conferindo: '\nSincronizando tabelas com app',
  falhaLeitura: 'Não foi possível ler os apontamentos do aparelho para sincronizar. Tente novamente!',
  cargasNaoConfirmadas:
    'O serviço não confirmou o recebimento das cargas enviadas. Elas continuam no aparelho e serão ' +
    'enviadas novamente na próxima sincronização.',
  ...TEXTOS_ENTREGA,
};

export interface IndexController {
  /** Starts a synchronisation run; does nothing while another is in progress. */
  sincronizaLogin(): Promise<void>;
  /** Failed record writes of every run since the app started; never shown. */
  readonly errosApp: { erros: string[] };
}

/**
 * How a run ended: refused by its checks (with a message, or silently), stopped by a stage's
 * failure with that stage's message, stopped by a database that could not be opened, or through
 * to the finish, with what it sent and received.
 */
type Desfecho =
  | { tipo: 'recusada'; mensagem?: string }
  | { tipo: 'falhou'; mensagem: string }
  | { tipo: 'concluida'; balanco: Balanco }
  // the database could not be opened: the page says so in place of the screens
  | { tipo: 'semBanco' };

/** What a run learnt on the way and shows at its end. */
interface Corrida {
  /** The messages shown so far, each settling when it is closed. */
  mensagens: Promise<unknown>[];
  /** The service took the upload without confirming its load records. */
  naoConfirmadas: boolean;
  /** Keep-awake was switched on and must be switched off again. */
  acordado: boolean;
}

export function createIndexController(services: SyncServices): IndexController {
  const { appAlert, loading, toast, keepAwake, localService } = services;
  const errosApp = { erros: [] as string[] };
  const carimbos: UltimaSincronizacao = localService.get<UltimaSincronizacao | ''>(CHAVE_CARIMBOS) || carimbosNovos();
  let emAndamento: Promise<void> | undefined;

  const coleta = (entrada: string) => {
    errosApp.erros.push(entrada);
    console.warn(entrada);
  };
  const semTelaAcesa = (error: unknown) => console.warn('Tela acesa indisponível', error);

  /** The stages in their order; each says what happened, and only this decides to go on. */
  async function etapas(corrida: Corrida): Promise<Desfecho> {
    const painel = createPainel(loading);
    /** A message of a run that goes on: the overlay gives way to it, a later stage shows it again. */
    const avisa = (mensagem: string) => {
      painel.esconde();
      corrida.mensagens.push(appAlert.setAlert(TEXTOS.titulo, mensagem));
    };

    if (await haPendentes(services)) return { tipo: 'recusada', mensagem: TEXTOS.pendentes };
    if (!(await services.network.isConnected())) return { tipo: 'recusada', mensagem: TEXTOS.semConexao };
    const envio = await trataLocal(services);

    corrida.acordado = true;
    await keepAwake.keepAwake().catch(semTelaAcesa);
    painel.texto(TEXTOS.iniciando);
    painel.texto(TEXTOS.enviando);
    const remessa = await envia(services, envio);
    if (remessa.tipo === 'falhou') return remessa;
    corrida.naoConfirmadas = remessa.tipo === 'naoConfirmado';

    painel.texto(TEXTOS.conferindo);
    const conferencia = await confereEntrega(services, envio.dadosIntegra.colheitas, coleta);
    if (conferencia.tipo === 'falhou') return conferencia;
    // One message for every sent day the service does not report; the run goes on.
    for (let i = 0; i < conferencia.naoEncontrados; i++) avisa(TEXTOS.erroSincronizacao);

    let recebidos = 0;
    const baixa = await continuar({
      services,
      coleta,
      carimbos,
      progresso: painel.texto,
      etapa: painel.etapa,
      recebeu: (quantos) => (recebidos += quantos),
    });
    if (baixa.tipo === 'falhou') return baixa;
    const { colheitas } = envio.dadosIntegra;
    return { tipo: 'concluida', balanco: { apontamentos: colheitas.length, cargas: envio.cargas.length, recebidos } };
  }

  /** The one place that shows how a run ended. */
  async function mostra(desfecho: Desfecho, corrida: Corrida) {
    const alerta = (mensagem: string) => corrida.mensagens.push(appAlert.setAlert(TEXTOS.titulo, mensagem));
    if (desfecho.tipo === 'recusada') {
      if (desfecho.mensagem) alerta(desfecho.mensagem);
    } else if (desfecho.tipo === 'falhou') {
      loading.hide();
      alerta(desfecho.mensagem);
    } else if (desfecho.tipo === 'semBanco') {
      loading.hide();
    } else {
      loading.hide();
      // Kept, by the phone's clock, for the home screen: its line on the last synchronisation and
      // the morning's gate, before and after a restart alike. A failure changes nothing of the run,
      // which does not wait for it: whatever reads it later reads it after this write.
      void services.situacaoEnvio
        .concluida(formatDateTimeBanco(services.now()))
        .catch((error: unknown) => console.error('Não foi possível guardar a hora da sincronização:', error));
      // A run that said nothing on the way ends with a word that goes away by itself.
      if (corrida.mensagens.length === 0 && !corrida.naoConfirmadas)
        toast.show(resumoDaSincronizacao(desfecho.balanco));
    }
    // Loads the service did not confirm stay on the phone: the supervisor is told so at the end of
    // the run, once whatever the run said for its own reasons has been read.
    if (corrida.naoConfirmadas) {
      const avisaCargas = () => void appAlert.setAlert(TEXTOS.titulo, TEXTOS.cargasNaoConfirmadas);
      if (corrida.mensagens.length === 0) avisaCargas();
      else void Promise.all(corrida.mensagens).then(avisaCargas);
    }
    if (corrida.acordado) await keepAwake.allowSleep().catch(semTelaAcesa);
  }

  async function execucao(): Promise<void> {
    const corrida: Corrida = { mensagens: [], naoConfirmadas: false, acordado: false };
    let desfecho: Desfecho;
    try {
      desfecho = await etapas(corrida);
    } catch (error) {
      if (semBanco(error)) {
        // already told by the page, once; a message to try again could not help
        desfecho = { tipo: 'semBanco' };
      } else {
        console.error('A sincronização parou:', error);
        desfecho = { tipo: 'falhou', mensagem: TEXTOS.falhaLeitura };
      }
    }
    await mostra(desfecho, corrida);
  }

  return {
    errosApp,
    sincronizaLogin() {
      emAndamento ??= execucao().finally(() => {
        emAndamento = undefined;
      });
      return emAndamento;
    },
  };
}
