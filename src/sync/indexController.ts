import { messageOf } from '../platform/erros';
import { FormataStringData } from '../shell/datas';
import { continuar } from './download';
import { CHAVE_CARIMBOS, carimbosNovos, type UltimaSincronizacao } from './passos';
import { trataLocal, type ColheitaEnviada } from './upload';
import type { SyncServices } from './syncServices';
import { respostaValida } from './webRequest';

export const TEXTOS = {
  titulo: 'Atenção',
  pendentes: 'Não é possível sincronizar. Existem apontamentos pendentes de finalização.',
  semConexao: 'Não há conexão com a internet. Impossível sincronizar.',
  iniciando: '\nIniciando sincronização...',
  enviando: '\nEnviando dados...',
  falhaEnvio: 'Não foi possível enviar os dados para o servidor. Tente novamente!',
  conferindo: '\nSincronizando tabelas com app',
  erroSincronizacao: 'Erro na sincronização. Tente novamente!',
  falhaConsulta: 'Não foi possível testar a consulta dos apontamentos. Tente novamente!',
  falhaLeitura: 'Não foi possível ler os apontamentos do aparelho para sincronizar. Tente novamente!',
  prefixoColheita: 'Alterar tabela colheita:',
  cargasNaoConfirmadas:
    'O serviço não confirmou o recebimento das cargas enviadas. Elas continuam no aparelho e serão ' +
    'enviadas novamente na próxima sincronização.',
};

export interface IndexController {
  /** Starts a synchronisation run; does nothing while another is in progress. */
  sincronizaLogin(): Promise<void>;
  /** Failed record writes of every run since the app started; never shown. */
  readonly errosApp: { erros: string[] };
  /** When, by the phone's clock, the last run of this start of the app went through to its end. */
  readonly concluidaEm: Date | undefined;
}

interface Consultado {
  col_data?: unknown;
  codfiscal?: unknown;
  codfaz?: unknown;
}

/** A number and its decimal text are the same value. */
function mesmoValor(a: unknown, b: unknown): boolean {
  if (a === b || String(a) === String(b)) return true;
  const vazio = (x: unknown) => x === null || x === undefined || x === '';
  return !vazio(a) && !vazio(b) && Number(a) === Number(b);
}

function dadosEnviados(colheitas: ColheitaEnviada[]) {
  return colheitas.map((c) => ({ id: c.id, dia: FormataStringData(c.data), fiscal: c.fiscal, fazenda: c.fazenda }));
}

export function createIndexController(services: SyncServices): IndexController {
  const { appAlert, loading, keepAwake, localService, webRequest, db } = services;
  const errosApp = { erros: [] as string[] };
  const carimbos: UltimaSincronizacao = localService.get<UltimaSincronizacao | ''>(CHAVE_CARIMBOS) || carimbosNovos();
  let emAndamento: Promise<void> | undefined;
  let acordado = false;
  /** The messages the run in progress has shown, each settling when it is closed. */
  let mensagens: Promise<unknown>[] = [];
  /** The service answered the run's upload of load records without confirming it. */
  let naoConfirmadas = false;

  const aviso = (mensagem: string) => void mensagens.push(appAlert.setAlert(TEXTOS.titulo, mensagem));
  const encerra = (mensagem: string) => {
    loading.hide();
    aviso(mensagem);
  };
  /**
   * Loads the service did not confirm stay on the phone: the supervisor is told so at the end of
   * the run, once whatever the run said for its own reasons has been read.
   */
  const avisaNaoConfirmadas = () => {
    const avisa = () => void appAlert.setAlert(TEXTOS.titulo, TEXTOS.cargasNaoConfirmadas);
    if (mensagens.length === 0) avisa();
    else void Promise.all(mensagens).then(avisa);
  };
  const coleta = (entrada: string) => {
    errosApp.erros.push(entrada);
    console.warn(entrada);
  };

  /** Load records count as uploaded only once the server has taken them. */
  async function marcaCargas(cargas: number[]) {
    if (cargas.length === 0) return;
    const statements = cargas.map((id) => services.controlecolheita.alteraStatement({ id }));
    // Left unmarked they go again with the next run, and the service keeps each load once by its key.
    const result = await db.batch(statements, 'all').catch((error: unknown) => {
      console.error('Não foi possível marcar as cargas enviadas', messageOf(error));
    });
    if (result && !result.committed)
      console.error('Não foi possível marcar as cargas enviadas', result.outcomes.at(-1));
  }

  /** Marks each sent day the server reports with the same date, supervisor and farm. */
  function confere(enviados: ReturnType<typeof dadosEnviados>, consultados: Consultado[]) {
    for (const enviado of enviados) {
      let achou = false;
      for (const linha of consultados) {
        const igual =
          String(linha.col_data) === enviado.dia &&
          mesmoValor(linha.codfiscal, enviado.fiscal) &&
          mesmoValor(linha.codfaz, enviado.fazenda);
        if (!igual) continue;
        achou = true;
        services.colheita
          .altera({ colheita: enviado.id })
          .catch((error: unknown) => coleta(`${TEXTOS.prefixoColheita} ${messageOf(error)}`));
      }
      if (!achou) encerra(TEXTOS.erroSincronizacao);
    }
  }

  /** Send, delivery check, download, finish. Resolves when the run has ended, however it ended. */
  async function sincronizar(envio: Awaited<ReturnType<typeof trataLocal>>): Promise<void> {
    acordado = true;
    await keepAwake.keepAwake().catch((error: unknown) => console.warn('Tela acesa indisponível', error));
    loading.show(TEXTOS.iniciando);
    const corpo = { dados: envio.dadosIntegra };
    loading.show(TEXTOS.enviando);
    let recibo: unknown;
    try {
      recibo = (await webRequest.sincEnviaDados(corpo)).data;
    } catch {
      return encerra(TEXTOS.falhaEnvio);
    }
    // The delivery check confirms the days; for the load records the upload's own answer is the
    // only word the service gives, so they stay pending unless it confirms them.
    if (respostaValida(recibo)) await marcaCargas(envio.cargas);
    else if (envio.cargas.length > 0) {
      console.warn('O servidor não confirmou as cargas; irão na próxima sincronização.');
      naoConfirmadas = true;
    }

    loading.show(TEXTOS.conferindo);
    const enviados = dadosEnviados(envio.dadosIntegra.colheitas);
    let resposta: unknown;
    try {
      resposta = (await webRequest.sincBaixaDados({ tabela: 'teste_consulta_apontamento', dados_enviados: enviados }))
        .data;
    } catch {
      return encerra(TEXTOS.erroSincronizacao);
    }
    if (!respostaValida(resposta)) return encerra(TEXTOS.falhaConsulta);
    const lista = (resposta as { teste_consulta_apontamento?: unknown }).teste_consulta_apontamento;
    confere(enviados, Array.isArray(lista) ? (lista as Consultado[]) : []);

    if (await continuar({ services, coleta, carimbos, encerra })) finalizaSinc();
  }

  let concluidaEm: Date | undefined;

  function finalizaSinc() {
    concluidaEm = services.now();
    loading.hide();
  }

  async function execucao(): Promise<void> {
    mensagens = [];
    naoConfirmadas = false;
    try {
      if ((await services.colheita.select({ validaAbertos: true })).length > 0) return aviso(TEXTOS.pendentes);
      if (!(await services.network.isConnected())) return aviso(TEXTOS.semConexao);
      await sincronizar(await trataLocal(services));
    } catch (error) {
      console.error('A sincronização parou:', error);
      encerra(TEXTOS.falhaLeitura);
    } finally {
      if (naoConfirmadas) avisaNaoConfirmadas();
      if (acordado) {
        acordado = false;
        await keepAwake.allowSleep().catch((error: unknown) => console.warn('Tela acesa indisponível', error));
      }
    }
  }

  return {
    errosApp,
    get concluidaEm() {
      return concluidaEm;
    },
    sincronizaLogin() {
      emAndamento ??= execucao().finally(() => {
        emAndamento = undefined;
      });
      return emAndamento;
    },
  };
}
