/*
 * Holds the wording of both steps and the table behind the choices of step 1. TEXTOS is built
 * first because GRUPOS takes its messages from it. The limit message formats VALOR_MAXIMO when the
 * module loads, so the figure shown follows the ceiling that continuar checks. continuar walks
 * GRUPOS in order and shows the falta of the first group whose field has no value. The messages
 * ending in "Detalhe: " are prefixes: passoCaminhao.ts appends the error's own text.
 */
import type { CampoEscolha } from './registro';
import { textoDoValor, VALOR_MAXIMO } from './valorColheita';

/** Every caption and message of the load control. */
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
  calendarioOk: 'OK',
  calendarioCancelar: 'Cancelar',
  calendarioLimpar: 'Limpar',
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

/**
 * Ties a group to the record: campo is the key under which the chosen codigo is kept, and the one
 * continuar tests.
 */
export interface GrupoEscolha {
  campo: CampoEscolha;
  legenda: string;
  opcoes: { codigo: number; nome: string }[];
  /** the message when no choice of the group was made */
  falta: string;
}

/**
 * Codes follow position and start at 1, because temValor reads 0 as not chosen: opcoes('CAIXA',
 * 'BAG') gives CAIXA 1 and BAG 2. The code is what goes into the stored row, so a name put in the
 * middle would shift the codes after it; a new one belongs at the end.
 */
const opcoes = (...nomes: string[]) => nomes.map((nome, i) => ({ codigo: i + 1, nome }));

/** The four kinds of step 1, in the order they are shown and tested, with the codes of their choices. */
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
