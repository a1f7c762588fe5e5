import { reactive, toRaw } from 'vue';
import {
  CHAVE_APONTAMENTO,
  criaApontamento,
  novoApontamento,
  novoColaborador,
  restauraTipos,
  continuaOutroDia,
  temDataDoDiaGuardado,
  tiposBase,
  type Apontamento,
  type Colaborador,
  type TipoApontado,
} from '../../colheita/apontamento';
import { fazendasDaContinuacao } from '../../colheita/continuar';
import { createEsperaDaOferta, ofereceRecuperar, perguntaApontamento } from '../../colheita/rascunhos';
import type { Retomada } from '../../colheita/retomada';
import type { FazendaListaRow } from '../../db/mestre/fazenda';
import type { QuadraListaRow } from '../../db/mestre/quadra';
import { messageOf as detalhe } from '../../platform/erros';
import type { Services } from '../../services';
import { FormataStringData } from '../../shell/datas';
import { CHAVE_USUARIO, leUsuario } from '../../shell/usuarioData';
import { vazio } from '../../shell/vazio';
import { TEXTOS } from './textos';

type Passo = '1' | '3' | '4' | '5';

const PASSOS: readonly Passo[] = ['1', '3', '4', '5'];

/** The steps a record goes through, in order: one whose date is a stored day's starts at the farm. */
export const passosDoSetup = (apontamento: Apontamento): readonly Passo[] =>
  temDataDoDiaGuardado(apontamento) ? PASSOS.slice(1) : PASSOS;

/** Two keys of the same row, which may come as numbers or texts. */
export const mesmoId = (a: unknown, b: unknown) => !vazio(a) && !vazio(b) && String(a) === String(b);

/**
 * One opening of the setup screen, at one step: it takes up the record kept in the transient
 * store, or creates one and hands unfinished work to the reopening or the continuation (Retomada);
 * otherwise it runs the setup flow, which reads what the step shows.
 */
export function criaAbertura(services: Services, passoDaRota: string | undefined, retomada: Retomada) {
  const { appAlert, loading, localService, sessionService, navigation } = services;
  const usuarioData = leUsuario(localService);
  const codFiscal = usuarioData?.codFiscal ?? '';
  // Any other address of the route shows the first step rather than an empty screen.
  const passo: Passo = PASSOS.find((p) => p === passoDaRota) ?? '1';

  const state = reactive({
    passo,
    /** The step is shown once the opening has taken the setup flow. */
    pronto: false,
    apontamento: novoApontamento() as Apontamento,
    fazendas: [] as FazendaListaRow[],
    quadras: [] as QuadraListaRow[],
    tipos: [] as TipoApontado[],
    /**
     * Step 5's workers, whom CONCLUIR MARCAÇÕES puts into the record: read afresh for a new day,
     * the record's own for a continuation on another farm. Until then the record keeps the workers
     * it had, so that leaving step 5 another way loses nothing of them.
     */
    colaboradores: [] as Colaborador[],
    /** The picker's day, YYYY-MM-DD. */
    data: '',
  });

  /** The offer of a day an earlier start left: the back control waits for it (apontamentosColheitaController.ts). */
  const oferta = createEsperaDaOferta();

  /** The read of step 5's workers, which CONCLUIR MARCAÇÕES waits for. */
  let colaboradoresLidos: Promise<void> = Promise.resolve();

  const alerta = (mensagem: string) => appAlert.setAlert(TEXTOS.titulo, mensagem);

  /**
   * Writes the record with the address at which it is taken up should the app end before it is
   * saved: this step, or the screen the record is written to go on to.
   */
  function grava(onde = `/apontamentos-colheita/${state.passo}`) {
    sessionService.set(CHAVE_APONTAMENTO, state.apontamento, onde);
  }

  function falhou(error: unknown) {
    loading.hide();
    void alerta(TEXTOS.falhaLeitura + detalhe(error));
  }

  function avisaSemColaboradores() {
    void alerta(TEXTOS.semFuncionarios).then((ok) => {
      if (ok === true) navigation.go('/home');
    });
  }

  async function abre(): Promise<void> {
    if (!usuarioData) {
      // Nobody is logged in: there is no supervisor to record for.
      navigation.go('/login');
      return;
    }
    // A day that an earlier start of the app, or another user's login, left unsaved: taken up where it was left, or discarded.
    const recuperacao = await oferta.oferece(ofereceRecuperar(services, CHAVE_APONTAMENTO, perguntaApontamento));
    if (recuperacao.fim === 'adiado') {
      // The back key on the offer: the day stays kept, and the entry is left as the back key leaves
      // step 1, before a new record could take the kept day's place. Nothing was typed here to ask about.
      navigation.go('/home');
      return;
    }
    if (
      recuperacao.fim === 'recuperado' &&
      recuperacao.onde &&
      recuperacao.onde !== `/apontamentos-colheita/${passo}`
    ) {
      navigation.go(recuperacao.onde);
      return;
    }
    loading.show();
    const guardado = sessionService.get<Apontamento>(CHAVE_APONTAMENTO);
    if (guardado) {
      state.apontamento = guardado;
      return fluxoSetup();
    }
    try {
      state.apontamento = await criaApontamento(services.parametros, sessionService);
      if (vazio(codFiscal)) {
        loading.hide();
        void alerta(TEXTOS.semFiscal).then((ok) => {
          if (ok !== true) return;
          localService.destroy(CHAVE_USUARIO);
          navigation.go('/login');
        });
        return;
      }
      // Unfinished work is loaded into the plain record, not through the screen's reactive state:
      // a day of two hundred workers is ten thousand entries, which leave for the next screen.
      const aberta = await services.colheitaAberta.select({ fiscal: codFiscal });
      if (aberta) return await retomada.reabre(toRaw(state.apontamento), aberta, usuarioData);
      const pendente = await services.continuaFazenda.select({ fiscal: codFiscal });
      if (pendente) return await retomada.continua(toRaw(state.apontamento), pendente, usuarioData);
    } catch (error) {
      falhou(error);
      return;
    }
    return fluxoSetup();
  }

  async function fluxoSetup(): Promise<void> {
    loading.hide();
    const apontamento = state.apontamento;
    if (state.passo === '1' && temDataDoDiaGuardado(apontamento)) {
      // The date picker would let a stored day's date be changed, or say the day is taken: the
      // setup goes on at the farm, in this step's place, so that going back from there asks
      // instead of coming here again.
      navigation.replace('/apontamentos-colheita/3');
      return;
    }
    apontamento.fiscal = codFiscal;
    if (state.passo === '1' && apontamento.data) state.data = FormataStringData(apontamento.data);
    // The user read is issued first, then the list of the step; the farms once the user has answered.
    const usuarioLido = services.usuario.select({ liberacao: true, id: usuarioData?.id });
    const leituras: Promise<void>[] = [];
    if (state.passo === '5') {
      // A continuation on another farm, also one reopened, keeps the workers it listed.
      if (!continuaOutroDia(apontamento)) colaboradoresLidos = listaColaboradores();
      else state.colaboradores = apontamento.colaboradores;
      leituras.push(colaboradoresLidos);
      state.tipos =
        apontamento.tipoApontados.length > 0
          ? restauraTipos(apontamento, apontamento.tipoApontados)
          : tiposBase(apontamento);
    }
    if (state.passo === '4') leituras.push(listaQuadras());
    state.pronto = true;
    leituras.unshift(
      usuarioLido.then(async (linhas) => {
        // The farm name of the record is the farm chosen at step 3, not the user's own farm.
        if (linhas.length === 0) return;
        grava();
        await listaFazendas();
      }, falhou),
    );
    await Promise.all(leituras);
  }

  async function listaFazendas(): Promise<void> {
    const apontamento = state.apontamento;
    // Only the farm step shows the list: elsewhere the overlay would come up over fields being
    // typed in and take their keys.
    const cobre = state.passo === '3';
    if (cobre) loading.show();
    try {
      const linhas = await services.fazendaFiscais.select({ fiscal: apontamento.fiscal });
      const continuacao = apontamento.truecontinuacao === 1;
      // A continuation, and a stored day reopened, only where no other day of that date stands.
      const livres =
        continuacao || temDataDoDiaGuardado(apontamento)
          ? await fazendasDaContinuacao(services, linhas, apontamento.fiscal, apontamento.data, apontamento.id)
          : linhas;
      state.fazendas = livres
        .filter((f) => !(continuacao && mesmoId(f.faz_id, apontamento.fazendaAntiga)))
        .map((f) => ({ faz_id: f.faz_id, faz_nome: f.faz_nome }));
      if (cobre) loading.hide();
    } catch (error) {
      falhou(error);
    }
  }

  /**
   * A reopened day brings its plots but no marks (it was set up in another start): they are ticked
   * in the list, so that going back to this step shows the day's plots as a day being set up does.
   */
  function marcaAsDoDia(): void {
    const apontamento = state.apontamento;
    if (apontamento.quadrasCheck.length > 0 || apontamento.quadras.length === 0) return;
    const doDia = new Set(apontamento.quadras.map((q) => q.qdr_id));
    apontamento.quadrasCheck = state.quadras.map((q) => (doDia.has(q.qdr_id) ? 1 : 0));
  }

  async function listaQuadras(): Promise<void> {
    const fazenda = state.apontamento.fazenda;
    // Without a farm the plot search would list the plots of every farm.
    if (vazio(fazenda)) return;
    loading.show();
    try {
      state.quadras = await services.quadra.select({ buscaGeral: true, fazenda });
      marcaAsDoDia();
      loading.hide();
    } catch (error) {
      falhou(error);
    }
  }

  async function listaColaboradores(): Promise<void> {
    try {
      const linhas = await services.funcionario.select({ fiscal: state.apontamento.fiscal });
      state.colaboradores = linhas.map((linha) => novoColaborador(linha));
      if (linhas.length === 0) avisaSemColaboradores();
    } catch (error) {
      falhou(error);
    }
  }

  return {
    services,
    codFiscal,
    state,
    alerta,
    grava,
    falhou,
    avisaSemColaboradores,
    oferta,
    /** Settles once step 5's worker list is read. */
    colaboradoresLidos: () => colaboradoresLidos,
    abre,
  };
}

export type AberturaSetup = ReturnType<typeof criaAbertura>;
