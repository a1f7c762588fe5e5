import { computed, reactive } from 'vue';
import type { Services } from '../../services';
import { diaDoCampo, diaDoPicker, diaIso, formatDateSemHora } from '../../shell/datas';
import { leUsuario } from '../../shell/usuarioData';
import { textoDoValor, VALOR_MAXIMO, valorDoTexto } from './valorColheita';
import type { Opcao } from '../../components/opcao';
import { messageOf as detalhe } from '../../platform/erros';
import { CHAVE_CONTROLE, gravaEncerrando, ofereceRecuperar, TEXTOS_RECUPERACAO } from '../../colheita/rascunhos';

export const TEXTOS = {
  titulo: 'Controle de Colheita',
  atencao: 'Atenção',
  sucesso: 'Sucesso',
  perguntaValor: 'Qual o valor da colheita para esse caminhão?',
  valorVazio: 'Preencha o campo valor da colheita corretamente!',
  valorForaDoLimite: `O valor da colheita deve ficar entre 0,01 e ${textoDoValor(VALOR_MAXIMO)}!`,
  semCarregamento: 'Selecione o tipo de carregamento!',
  semCarga: 'Selecione o tipo de carga!',
  semColheita: 'Selecione o tipo de colheita!',
  semEpoca: 'Selecione a época da colheita!',
  continuar: 'CONTINUAR',
  data: 'DATA',
  escolhaData: 'Selecione a data',
  fazenda: 'FAZENDA',
  quadra: 'QUADRA',
  placa: 'PLACA',
  buscarMotorista: 'Buscar motorista',
  motorista: 'MOTORISTA',
  finalizar: 'FINALIZAR',
  semData: 'Informe a data corretamente!',
  semFazenda: 'Selecione a fazenda corretamente!',
  semQuadra: 'Selecione a quadra corretamente!',
  semMotorista: 'Informe o motorista corretamente!',
  placaNaoEncontrada: 'Não encontramos a placa informada!',
  confirmaFinalizar: 'Deseja realmente finalizar o registro?',
  inserido: 'O registro foi inserido com sucesso!',
  falhaInsere: 'Ocorreu um erro ao registrar o controle da colheita!',
  confirmaDescarte: 'Deseja descartar todas as informações inseridas e voltar?',
  falhaFazendas: 'Não foi possível carregar as fazendas. Tente novamente. Detalhe: ',
  falhaQuadras: 'Não foi possível carregar as quadras da fazenda. Tente novamente. Detalhe: ',
  falhaMotorista: 'Não foi possível buscar o motorista. Tente novamente. Detalhe: ',
};

export { CHAVE_CONTROLE };

type Codigo = number | '';

/** The load in progress; from the end of the first step it lives in the transient store. */
export interface ControleColheita {
  valor: number;
  tipo_carregamento: Codigo;
  tipo_carga: Codigo;
  tipo_colheita: Codigo;
  epoca_colheita: Codigo;
  /** The picked calendar day as YYYY-MM-DD, or empty. */
  data: string;
  funcionario: '';
  fazenda: Codigo;
  quadra: Codigo;
  fiscal: Codigo;
  placa: string;
  /** The driver's code at the server (mot_codigo). */
  motorista: Codigo;
  motorista_nome: string;
}

export type CampoEscolha = 'tipo_carregamento' | 'tipo_carga' | 'tipo_colheita' | 'epoca_colheita';

export interface GrupoEscolha {
  campo: CampoEscolha;
  legenda: string;
  opcoes: { codigo: number; nome: string }[];
  /** the message when no choice of the group was made */
  falta: string;
}

const opcoes = (...nomes: string[]) => nomes.map((nome, i) => ({ codigo: i + 1, nome }));

/** The four kinds of step 1, in the order they are shown and tested. */
export const GRUPOS: GrupoEscolha[] = [
  {
    campo: 'tipo_carregamento',
    legenda: 'Tipo de carregamento:',
    opcoes: opcoes('TRANSBORDO', 'GUINCHO'),
    falta: TEXTOS.semCarregamento,
  },
  { campo: 'tipo_carga', legenda: 'Tipo de carga:', opcoes: opcoes('CAIXA', 'BAG'), falta: TEXTOS.semCarga },
  {
    campo: 'tipo_colheita',
    legenda: 'Tipo de colheita:',
    opcoes: opcoes('LIMPA', 'ESCOLHA', 'TESOURA', 'ARGOLA', 'DO CHÃO'),
    falta: TEXTOS.semColheita,
  },
  {
    campo: 'epoca_colheita',
    legenda: 'Época da colheita:',
    opcoes: opcoes('SAFRA', 'REPASSE', 'TEMPORONA'),
    falta: TEXTOS.semEpoca,
  },
];

/** Empty text, 0, null and absent all mean "not chosen". */
function temValor(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function novoControle(fiscal: Codigo): ControleColheita {
  return {
    valor: 0,
    tipo_carregamento: '',
    tipo_carga: '',
    tipo_colheita: '',
    epoca_colheita: '',
    data: '',
    funcionario: '',
    fazenda: '',
    quadra: '',
    fiscal,
    placa: '',
    motorista: '',
    motorista_nome: '',
  };
}

/** The two-step truck load: value and kinds on step 1; day, farm, plot and driver on step 2. */
export function createControleColheitaController(services: Services, passoDaRota: string | number | undefined) {
  const { appAlert, loading, localService, sessionService, navigation, pageBack } = services;
  const passo = String(passoDaRota) === '2' ? 2 : 1;
  const usuario = leUsuario(localService);
  const guardado = sessionService.get<ControleColheita>(CHAVE_CONTROLE) || null;
  // The load belongs to whoever is logged in now: his supervisor code may have arrived after the
  // record was begun, and another user may have logged in since.
  const fiscal: Codigo = usuario?.codFiscal ?? '';
  const registro: ControleColheita = guardado ? { ...guardado, fiscal } : novoControle(fiscal);

  const state = reactive({
    passo,
    registro,
    valorTexto: textoDoValor(registro.valor),
    fazendas: [] as Opcao[],
    quadras: [] as Opcao[],
    /** a confirmation or a write is under way: a second tap on FINALIZAR does nothing */
    gravando: false,
  });

  const mostra = computed(() => ({
    fazenda: temValor(state.registro.data),
    quadra: temValor(state.registro.fazenda),
    placa: temValor(state.registro.quadra),
    motorista: temValor(state.registro.motorista_nome),
    finalizar: temValor(state.registro.motorista),
  }));

  /** The picked day as the field shows it and the database stores it: DD/MM/YYYY. */
  const dataTexto = computed(() => {
    const dia = diaDoCampo(state.registro.data);
    return dia ? formatDateSemHora(dia) : '';
  });

  /** No load is recorded for a day still to come. */
  const hoje = diaIso(services.now());

  const atencao = (message: string) => void appAlert.setAlert(TEXTOS.atencao, message);

  // ---- step 1

  function mudaValor(texto: string) {
    state.valorTexto = texto;
    const valor = valorDoTexto(texto);
    state.registro.valor = Number.isFinite(valor) ? valor : 0;
  }

  function escolhe(campo: CampoEscolha, codigo: number) {
    state.registro[campo] = codigo;
  }

  function continuar() {
    const { valor } = state.registro;
    if (!temValor(valor) || !Number.isFinite(valor)) return atencao(TEXTOS.valorVazio);
    if (valor < 0 || valor > VALOR_MAXIMO) return atencao(TEXTOS.valorForaDoLimite);
    const falta = GRUPOS.find((grupo) => !temValor(state.registro[grupo.campo]));
    if (falta) return atencao(falta.falta);
    sessionService.set(CHAVE_CONTROLE, state.registro);
    navigation.go('/controle-colheita/2');
  }

  // ---- step 2

  async function carregaFazendas() {
    loading.show();
    try {
      const fazendas = await services.fazendaFiscais.select({ fiscal: state.registro.fiscal });
      state.fazendas = fazendas.map((f) => ({ id: f.faz_id, nome: f.faz_nome }));
      loading.hide();
    } catch (error) {
      loading.hide();
      atencao(TEXTOS.falhaFazendas + detalhe(error));
    }
  }

  async function carregaQuadras(fazenda: Codigo) {
    loading.show();
    state.quadras = [];
    try {
      const quadras = await services.quadra.select({ buscaGeral: true, fazenda });
      loading.hide();
      // The farm changed again meanwhile: these plots are no longer the ones to show.
      if (state.registro.fazenda !== fazenda) return;
      state.quadras = quadras.map((q) => ({ id: q.qdr_id, nome: q.qdr_nome }));
    } catch (error) {
      loading.hide();
      atencao(TEXTOS.falhaQuadras + detalhe(error));
    }
  }

  function mudaData(valor: string | string[] | null | undefined) {
    state.registro.data = diaDoPicker(valor);
  }

  /** Another farm: the plot chosen before belongs to the old one and is cleared. */
  async function escolheFazenda(fazenda: Codigo) {
    if (fazenda === state.registro.fazenda) return;
    state.registro.fazenda = fazenda;
    state.registro.quadra = '';
    state.quadras = [];
    // "Selecione": no farm, so no plots (a general search would list every farm's plots).
    if (temValor(fazenda)) await carregaQuadras(fazenda);
  }

  function escolheQuadra(quadra: Codigo) {
    state.registro.quadra = quadra;
  }

  /** Another plate: the driver found for the old one does not drive this truck. */
  function mudaPlaca(placa: string) {
    if (placa === state.registro.placa) return;
    state.registro.placa = placa;
    state.registro.motorista = '';
    state.registro.motorista_nome = '';
  }

  async function buscaMotorista() {
    const placa = state.registro.placa.trim();
    loading.show();
    try {
      const motoristas = await services.motorista.select({ placa });
      loading.hide();
      // The plate was edited while the lookup ran: the answer is for a plate no longer typed.
      if (state.registro.placa.trim() !== placa) return;
      const encontrado = motoristas[0];
      if (!encontrado) return atencao(TEXTOS.placaNaoEncontrada);
      state.registro.motorista = encontrado.mot_codigo ?? '';
      state.registro.motorista_nome = encontrado.mot_nome;
    } catch (error) {
      loading.hide();
      atencao(TEXTOS.falhaMotorista + detalhe(error));
    }
  }

  function testeFinalizar(): string | undefined {
    const r = state.registro;
    if (!temValor(r.data)) return TEXTOS.semData;
    if (!temValor(r.fazenda)) return TEXTOS.semFazenda;
    if (!temValor(r.quadra)) return TEXTOS.semQuadra;
    if (!temValor(r.motorista)) return TEXTOS.semMotorista;
    return undefined;
  }

  async function insere() {
    const r = state.registro;
    loading.show();
    try {
      // The row and the end of the kept record in one transaction: a stored load is never offered back.
      const linha = services.controlecolheita.insereStatement(
        dataTexto.value,
        r.valor,
        r.tipo_carregamento,
        r.tipo_carga,
        r.tipo_colheita,
        r.epoca_colheita,
        r.fiscal,
        r.fazenda,
        r.quadra,
        r.motorista,
      );
      await gravaEncerrando(services, CHAVE_CONTROLE, [linha]);
    } catch (error) {
      console.error('O controle da colheita não foi gravado:', error);
      loading.hide();
      atencao(TEXTOS.falhaInsere);
      navigation.go('/home');
      return;
    }
    loading.hide();
    // The load is stored: whatever closes the message, the record must not be stored twice.
    sessionService.destroy(CHAVE_CONTROLE);
    await appAlert.setAlert(TEXTOS.sucesso, TEXTOS.inserido);
    navigation.go('/home');
  }

  async function finalizar() {
    if (state.gravando) return;
    const falta = testeFinalizar();
    if (falta) return atencao(falta);
    state.gravando = true;
    try {
      const ok = await appAlert.setConfirm(TEXTOS.atencao, TEXTOS.confirmaFinalizar);
      if (ok === true) await insere();
    } finally {
      state.gravando = false;
    }
  }

  // ---- both steps

  async function voltar() {
    if (passo === 2) return pageBack.back();
    const ok = await appAlert.setConfirm(TEXTOS.atencao, TEXTOS.confirmaDescarte);
    if (ok !== true) return;
    sessionService.destroy(CHAVE_CONTROLE);
    navigation.go('/home');
  }

  /**
   * A load that an earlier start of the app left unfinished is offered back on step 1, and taken up
   * on step 2; refused, it is gone, and the step starts from nothing.
   */
  async function recupera() {
    const recuperado = await ofereceRecuperar<ControleColheita>(services, CHAVE_CONTROLE, (r) =>
      TEXTOS_RECUPERACAO.controle(textoDoValor(r.valor)),
    );
    if (recuperado) {
      navigation.go('/controle-colheita/2');
      return;
    }
    if (guardado && sessionService.get(CHAVE_CONTROLE) === null) {
      state.registro = novoControle(fiscal);
      state.valorTexto = '';
    }
  }

  /** Step 2 needs the value and kinds of step 1; without them the load starts over. */
  async function entrar() {
    if (passo === 1) return recupera();
    if (!guardado) return navigation.go('/controle-colheita/1');
    await carregaFazendas();
  }

  return {
    state,
    mostra,
    dataTexto,
    hoje,
    mudaValor,
    escolhe,
    continuar,
    mudaData,
    escolheFazenda,
    escolheQuadra,
    mudaPlaca,
    buscaMotorista,
    finalizar,
    voltar,
    entrar,
  };
}
