import { reactive } from 'vue';
import {
  CHAVE_APONTAMENTO,
  criaApontamento,
  limiteDoSetup,
  novoApontamento,
  novoColaborador,
  restauraTipos,
  temValor,
  tipoDuplicado,
  tiposBase,
  TIPOS,
  type Apontamento,
  type CodigoTipo,
  type Limite,
  type TipoApontado,
} from '../../colheita/apontamento';
import { fazendasDaContinuacao } from '../../colheita/continuar';
import { copiaTipos } from '../../colheita/registroColaborador';
import { diasAtras } from '../../colheita/dataApontamento';
import { diaDoCampo } from '../../shell/datas';
import { createRetomada, type Retomada } from '../../colheita/retomada';
import { ofereceRecuperar, perguntaApontamento } from '../../colheita/rascunhos';
import { valorDoTexto } from '../../colheita/valorMonetario';
import type { FazendaListaRow } from '../../db/mestre/fazenda';
import type { QuadraListaRow } from '../../db/mestre/quadra';
import type { Services } from '../../services';
import { formatDateSemHora, FormataStringData } from '../../shell/datas';
import { CHAVE_USUARIO, leUsuario } from '../../shell/usuarioData';
import { messageOf as detalhe } from '../../platform/erros';

export const TEXTOS = {
  titulo: 'Atenção',
  tituloTela: 'Apontamento',
  dataApontamento: 'Data do Apontamento',
  fazenda: 'Fazenda',
  cabecalhoQuadras: 'SELECIONE AS QUADRAS EM QUE VOCÊ IRÁ APONTAR A COLHEITA',
  tipo: 'Tipo',
  valor: 'Valor',
  continuar: 'CONTINUAR',
  concluir: 'CONCLUIR MARCAÇÕES',
  semFiscal: 'Erro, favor verificar tabelas: Fiscal x Funcionário, Funcionário x Fiscal.',
  semFuncionarios: 'O fiscal não possui funcionários, entre em contato com o suporte.',
  digiteData: 'Digite a data.',
  dataIncorreta: 'Insira a data corretamente.',
  sincronizarDia: 'Deseja sincronizar novamente este dia?',
  diaApontado: 'Não é possível apontar mais de um apontamento na mesma data.',
  diasAtras: ['A data inserida não pode ser maior que ', ' dias atrás.'],
  dataFutura: 'A data inserida não pode ser maior que o dia atual.',
  selecioneFazenda: 'Seleciona a fazenda para prosseguir.',
  maxQuadras: ['Não é possível inserir mais que ', ' quadras.'],
  nenhumaQuadra: 'É necessário selecionar ao menos uma quadra.',
  duplicarSemValor: 'Não é possível duplicar sem valores apontados.',
  maximoDigitado: {
    1: 'O valor máximo permitido para o bag é R$ ',
    2: 'O valor máximo permitido para a caixa é R$ ',
  } as Partial<Record<CodigoTipo, string>>,
  mesmoValor: ['Você informou o mesmo valor para ', ' mais de uma vez, remova ou altere para prosseguir'],
  menorQue: {
    1: 'O valor da bag não pode ser menor que ',
    2: 'O valor da caixa não pode ser menor que ',
    3: 'O valor da carrego bags não pode ser menor que ',
    4: 'O valor da diária não pode ser menor que ',
    5: 'O valor da diária de chuva não pode ser menor que ',
  } as Record<CodigoTipo, string>,
  // The greatest CAIXA value is refused as it is typed, so only BAG is tested again here.
  maiorQue: { 1: 'O valor do bag não pode ser maior que ' } as Partial<Record<CodigoTipo, string>>,
  semTipos: 'Deve informar valor para ao menos um tipo',
  descartar: 'Deseja descartar todas as informações inseridas e voltar?',
  semLimite: '(Limite não cadastrado nos parâmetros do aparelho: sincronize o aparelho.)',
  valorInvalido: 'Informe o valor em reais, com até duas casas decimais (por exemplo 2,50).',
  semFazendas: 'Nenhuma fazenda encontrada para o fiscal. Sincronize o aparelho ou entre em contato com o suporte.',
  semQuadras:
    'A fazenda escolhida não possui quadras cadastradas. Volte e escolha outra fazenda ou sincronize o aparelho.',
  falhaLeitura: 'Não foi possível consultar os dados do aparelho. Tente novamente. Detalhe: ',
  falhaReenvio: 'Não foi possível marcar o dia para ser enviado novamente. Tente novamente. Detalhe: ',
};

export type Passo = '1' | '3' | '4' | '5';

const PASSOS: readonly Passo[] = ['1', '3', '4', '5'];

const vazio = (valor: unknown) => valor === '' || valor === null || valor === undefined;

const mesmoId = (a: unknown, b: unknown) => !vazio(a) && !vazio(b) && String(a) === String(b);

/** A message that quotes a limit; an empty limit is quoted as the 0 it is taken for, and said to be missing. */
function comLimite(inicio: string, limite: Limite | undefined, fim = ''): string {
  const texto = `${inicio}${limiteDoSetup(limite)}${fim}`;
  return vazio(limite) ? `${texto} ${TEXTOS.semLimite}` : texto;
}

/**
 * The harvest-day setup: the opening that takes up or creates the record, then one step per
 * opening (1 date, 3 farm, 4 plots, 5 types with unit values). Only the record in the transient
 * store carries what was chosen from one step to the next.
 */
export function createApontamentosColheitaController(
  services: Services,
  passoDaRota: string | undefined,
  retomada: Retomada = createRetomada(services),
) {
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
    /** The picker's day, YYYY-MM-DD. */
    data: '',
  });

  let colaboradoresLidos: Promise<void> = Promise.resolve();
  let verificandoData = false;

  const alerta = (mensagem: string) => appAlert.setAlert(TEXTOS.titulo, mensagem);

  /**
   * Writes the record with the address at which it is taken up should the app end before it is
   * saved: this step, or the one the record is written to go on to.
   */
  function grava(onde = `/apontamentos-colheita/${state.passo}`) {
    sessionService.set(CHAVE_APONTAMENTO, state.apontamento, onde);
  }

  function falhou(error: unknown) {
    loading.hide();
    void alerta(TEXTOS.falhaLeitura + detalhe(error));
  }

  // ---- Opening ----

  async function abre(): Promise<void> {
    if (!usuarioData) {
      // Nobody is logged in: there is no supervisor to record for.
      navigation.go('/login');
      return;
    }
    // A day that an earlier start of the app left unsaved: taken up where it was left, or discarded.
    const recuperado = await ofereceRecuperar(services, CHAVE_APONTAMENTO, perguntaApontamento);
    if (recuperado?.onde && recuperado.onde !== `/apontamentos-colheita/${passo}`) {
      navigation.go(recuperado.onde);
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
      const aberta = await services.colheitaAberta.select({ fiscal: codFiscal });
      if (aberta) return await retomada.reabre(state.apontamento, aberta, usuarioData);
      const pendente = await services.continuaFazenda.select({ fiscal: codFiscal });
      if (pendente) return await retomada.continua(state.apontamento, pendente, usuarioData);
    } catch (error) {
      falhou(error);
      return;
    }
    return fluxoSetup();
  }

  async function fluxoSetup(): Promise<void> {
    loading.hide();
    const apontamento = state.apontamento;
    apontamento.fiscal = codFiscal;
    if (state.passo === '1' && apontamento.data) state.data = FormataStringData(apontamento.data);
    // The user read is issued first, then the list of the step; the farms once the user has answered.
    const usuarioLido = services.usuario.select({ liberacao: true, id: usuarioData?.id });
    const leituras: Promise<void>[] = [];
    if (state.passo === '5') {
      // A continuation on another farm keeps the workers it listed.
      if (apontamento.truecontinuacao !== 1) colaboradoresLidos = listaColaboradores();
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
      const livres = continuacao
        ? await fazendasDaContinuacao(services, linhas, apontamento.fiscal, apontamento.data)
        : linhas;
      state.fazendas = livres
        .filter((f) => !(continuacao && mesmoId(f.faz_id, apontamento.fazendaAntiga)))
        .map((f) => ({ faz_id: f.faz_id, faz_nome: f.faz_nome }));
      if (cobre) loading.hide();
    } catch (error) {
      falhou(error);
    }
  }

  async function listaQuadras(): Promise<void> {
    const fazenda = state.apontamento.fazenda;
    // Without a farm the plot search would list the plots of every farm.
    if (vazio(fazenda)) return;
    loading.show();
    try {
      state.quadras = await services.quadra.select({ buscaGeral: true, fazenda });
      loading.hide();
    } catch (error) {
      falhou(error);
    }
  }

  function avisaSemColaboradores() {
    void alerta(TEXTOS.semFuncionarios).then((ok) => {
      if (ok === true) navigation.go('/home');
    });
  }

  async function listaColaboradores(): Promise<void> {
    const apontamento = state.apontamento;
    apontamento.colaboradores = [];
    try {
      const linhas = await services.funcionario.select({ fiscal: apontamento.fiscal });
      apontamento.colaboradores = linhas.map((linha) => novoColaborador(linha));
      if (linhas.length === 0) avisaSemColaboradores();
    } catch (error) {
      falhou(error);
    }
  }

  // ---- Step 1: the date ----

  async function continuarData(): Promise<void> {
    // A second tap while the day is being looked up would ask everything twice.
    if (verificandoData) return;
    verificandoData = true;
    try {
      await verificaData();
    } catch (error) {
      falhou(error);
    } finally {
      verificandoData = false;
    }
  }

  async function verificaData(): Promise<void> {
    const apontamento = state.apontamento;
    if (!state.data) {
      void alerta(TEXTOS.digiteData);
      return;
    }
    const dia = diaDoCampo(state.data);
    const texto = dia ? formatDateSemHora(dia) : '';
    if (!dia || texto.length < 10) {
      void alerta(TEXTOS.dataIncorreta);
      return;
    }
    apontamento.data = texto;
    if (await services.colheitaApontouDia.select({ fiscal: codFiscal, dataApto: texto })) {
      ofereceReenvio(texto);
      return;
    }
    const atras = diasAtras(dia, services.now());
    if (atras > limiteDoSetup(apontamento.maxDias)) {
      void alerta(comLimite(TEXTOS.diasAtras[0], apontamento.maxDias, TEXTOS.diasAtras[1]));
      return;
    }
    if (atras < 0) {
      void alerta(TEXTOS.dataFutura);
      return;
    }
    grava('/apontamentos-colheita/3');
    navigation.go('/apontamentos-colheita/3');
  }

  /** A day already finished on that date: both dialogs at once, the alert above the offer to send it again. */
  function ofereceReenvio(dataApto: string) {
    const resposta = appAlert.setConfirm(TEXTOS.titulo, TEXTOS.sincronizarDia);
    void alerta(TEXTOS.diaApontado);
    void resposta.then(async (ok) => {
      if (ok !== true) return;
      try {
        await services.setReenviarApontamento.altera({ dataApto });
      } catch (error) {
        // A run started now would report success without sending the day again.
        void alerta(TEXTOS.falhaReenvio + detalhe(error));
        return;
      }
      services.indexController
        .sincronizaLogin()
        .catch((error: unknown) => console.error('A sincronização pedida para reenviar o dia falhou:', error));
    });
  }

  // ---- Step 3: the farm ----

  function continuarFazenda() {
    const apontamento = state.apontamento;
    if (vazio(apontamento.fazenda)) {
      void alerta(state.fazendas.length > 0 ? TEXTOS.selecioneFazenda : TEXTOS.semFazendas);
      return;
    }
    const escolhida = state.fazendas.find((f) => mesmoId(f.faz_id, apontamento.fazenda));
    if (escolhida) apontamento.fazNome = escolhida.faz_nome;
    grava('/apontamentos-colheita/4');
    navigation.go('/apontamentos-colheita/4');
  }

  // ---- Step 4: the plots ----

  /** The marks are kept by position in the list, so they stay on the same positions after a change of farm. */
  function marcaQuadra(posicao: number, marcada: boolean) {
    const marcas = state.apontamento.quadrasCheck;
    while (marcas.length <= posicao) marcas.push(0);
    marcas[posicao] = marcada ? 1 : 0;
  }

  function continuarQuadras() {
    const apontamento = state.apontamento;
    apontamento.quadras = [];
    if (state.quadras.length === 0) {
      void alerta(TEXTOS.semQuadras);
      return;
    }
    state.quadras.forEach((q, posicao) => {
      if (apontamento.quadrasCheck[posicao] !== 1) return;
      apontamento.quadras.push({ qdr_nome: q.qdr_nome, qdr_id: q.qdr_id, qdr_nomevari: q.qdr_nomevari, tipos: [] });
    });
    if (apontamento.quadras.length > limiteDoSetup(apontamento.maxQuadras)) {
      void alerta(comLimite(TEXTOS.maxQuadras[0], apontamento.maxQuadras, TEXTOS.maxQuadras[1]));
    } else if (apontamento.quadras.length > 0) {
      grava('/apontamentos-colheita/5');
      navigation.go('/apontamentos-colheita/5');
    } else {
      void alerta(TEXTOS.nenhumaQuadra);
    }
  }

  // ---- Step 5: types and unit values ----

  /**
   * Marks in red every duplicated row of the type whose value another row of the type has. Run on
   * every change of the type's rows, so a mark never outlives the value or the row that caused it.
   */
  function marcaIguais(codigo: CodigoTipo) {
    for (const linha of state.tipos) {
      if (linha.tipo !== codigo || !linha.duplicado) continue;
      linha.igual =
        temValor(linha.valor) && state.tipos.some((o) => o !== linha && o.tipo === codigo && o.valor === linha.valor);
    }
  }

  function duplica(posicao: number) {
    const linha = state.tipos[posicao];
    if (!temValor(linha.valor)) {
      void alerta(TEXTOS.duplicarSemValor);
      return;
    }
    state.tipos.splice(posicao + 1, 0, tipoDuplicado(linha.tipo));
  }

  function remove(posicao: number) {
    const linha = state.tipos[posicao];
    if (!linha?.duplicado) return;
    state.tipos.splice(posicao, 1);
    marcaIguais(linha.tipo);
  }

  /** The text typed into a row's value field; hands back the value the row keeps. */
  function mudaValor(posicao: number, texto: string): number | '' {
    const apontamento = state.apontamento;
    const linha = state.tipos[posicao];
    const valor = valorDoTexto(texto);
    linha.valor = valor ?? '';
    if (valor === undefined) void alerta(TEXTOS.valorInvalido);
    const maximo = TIPOS[linha.tipo].maxValor;
    const mensagem = TEXTOS.maximoDigitado[linha.tipo];
    if (maximo && mensagem && temValor(linha.valor) && linha.valor > limiteDoSetup(apontamento[maximo])) {
      void alerta(comLimite(mensagem, apontamento[maximo]));
      linha.valor = '';
    }
    marcaIguais(linha.tipo);
    return linha.valor;
  }

  /** The first test a row with a value fails, or undefined. */
  function erroDoTipo(linha: TipoApontado & { valor: number }): string | undefined {
    const apontamento = state.apontamento;
    const def = TIPOS[linha.tipo];
    if (linha.igual) return `${TEXTOS.mesmoValor[0]}${linha.nome}${TEXTOS.mesmoValor[1]}`;
    if (linha.valor < limiteDoSetup(apontamento[def.minValor])) {
      return comLimite(TEXTOS.menorQue[linha.tipo], apontamento[def.minValor]);
    }
    const maiorQue = TEXTOS.maiorQue[linha.tipo];
    if (maiorQue && def.maxValor && linha.valor > limiteDoSetup(apontamento[def.maxValor])) {
      return comLimite(maiorQue, apontamento[def.maxValor]);
    }
    return undefined;
  }

  async function concluir(): Promise<void> {
    await colaboradoresLidos;
    const apontamento = state.apontamento;
    apontamento.tipoApontados = [];
    // Every failing row shows its own alert; the step stops after the walk.
    let recusado = false;
    for (const linha of state.tipos) {
      if (!temValor(linha.valor)) continue;
      const erro = erroDoTipo(linha as TipoApontado & { valor: number });
      if (erro) {
        recusado = true;
        void alerta(erro);
      } else {
        apontamento.tipoApontados.push({ ...linha });
      }
    }
    if (recusado) return;
    if (apontamento.tipoApontados.length === 0) {
      void alerta(TEXTOS.semTipos);
      return;
    }
    if (apontamento.colaboradores.length === 0) {
      avisaSemColaboradores();
      return;
    }
    for (const quadra of apontamento.quadras) quadra.tipos = copiaTipos(apontamento.tipoApontados);
    grava('/apontamentos-colaborador/0');
    navigation.go('/apontamentos-colaborador/0');
  }

  // ---- The back control ----

  function voltar() {
    if (state.passo !== '1') {
      services.pageBack.back();
      return;
    }
    void appAlert.setConfirm(TEXTOS.titulo, TEXTOS.descartar).then((ok) => {
      if (ok !== true) return;
      sessionService.destroy(CHAVE_APONTAMENTO);
      navigation.go('/home');
    });
  }

  return {
    state,
    abre,
    continuarData,
    continuarFazenda,
    marcaQuadra,
    continuarQuadras,
    duplica,
    remove,
    mudaValor,
    concluir,
    voltar,
  };
}

export type ApontamentosColheitaController = ReturnType<typeof createApontamentosColheitaController>;
