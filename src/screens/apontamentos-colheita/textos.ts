/*
 * Holds the Portuguese wording of the setup steps in one object and builds the messages that quote
 * a limit. Pairs such as `diasAtras` and `maxQuadras` are the text before and after a number,
 * which the steps pass to `comLimite`; `mesmoValor` is joined around a row's name instead. The
 * messages by type are indexed with the row's type code. Where a partial one has no entry, as
 * `maiorQue` for type 2, the types step skips the matching maximum test.
 */
import { limiteDoSetup, type CodigoTipo, type Limite } from '../../colheita/apontamento';
import { vazio } from '../../shell/vazio';

/** Every caption and message of the harvest-day setup screen. */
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

/** A message that quotes a limit; an empty limit is quoted as the 0 it is taken for, and said to be missing. */
export function comLimite(inicio: string, limite: Limite | undefined, fim = ''): string {
  // Quotes the same number the steps compare with, since they pass the limit through
  // `limiteDoSetup` too. When that gives 10, the plot message reads "Não é possível inserir mais
  // que 10 quadras."
  const texto = `${inicio}${limiteDoSetup(limite)}${fim}`;
  // The test is on the limit as it was passed in: the text already holds the converted number, and
  // a 0 there no longer tells whether a limit was registered.
  return vazio(limite) ? `${texto} ${TEXTOS.semLimite}` : texto;
}
