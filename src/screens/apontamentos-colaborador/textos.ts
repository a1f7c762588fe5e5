/*
 * Holds the Portuguese wording of the worker entry screen as two constant objects, one for its
 * captions, questions and alerts, the other for the day's totals, summary and search. Wording that
 * depends on a name, count or date is a function that returns the finished sentence, and wording
 * that depends on a flag, type code or situation is looked up by that key. The saving code shows
 * these texts in its dialogs, and the totals code joins them to formatted sums. Several texts end
 * in a space because the caller appends a value directly, so trimming them would run the words
 * together.
 */
import type { CodigoTipo } from '../../colheita/apontamento';
import type { Flag } from '../../colheita/registroColaborador';
import type { Situacao } from '../../colheita/totais';

/**
 * Runs twice while TEXTOS is built, so both sets of questions share one wording. The declared
 * return type makes a Flag without a question a compile error, which the "as Record" casts below
 * would not report.
 */
function confirmacoes(foi: 'Foi' | 'foi'): Record<Flag, (nome: string) => string> {
  return {
    faltou: (nome) => `Confirma a falta para o colaborador ${nome}?`,
    // The only question that uses the parameter: with 'foi' and Ana it reads "Confirma que o
    // colaborador Ana foi ao banco?".
    banco: (nome) => `Confirma que o colaborador ${nome} ${foi} ao banco?`,
    outrafazenda: (nome) => `Confirma que o colaborador ${nome} trabalhou em outra fazenda?`,
    semproducao: (nome) => `Confirma que o colaborador ${nome} não teve produção?`,
  };
}

/** Every caption and message of the worker entry screen. */
export const TEXTOS = {
  titulo: 'Atenção',
  sucesso: 'Sucesso',
  tituloTela: 'Apontamento',
  fazenda: 'Fazenda: ',
  colaborador: 'Colaborador: ',
  de: ' de ',
  totalApontados: 'Total apontados: ',
  dica: 'Informe a quantidade para cada tipo selecionado, caso não houver, deixe em branco e avance para o próximo colaborador.',
  talhao: 'Talhão: ',
  tipo: 'Tipo',
  valor: 'Valor',
  quantidade: 'Quantidade',
  observacoes: 'Observações',
  flags: { faltou: 'Falta', outrafazenda: 'Outra fazenda', banco: 'Banco', semproducao: 'Sem produção' } as Record<
    Flag,
    string
  >,
  anterior: 'ANTERIOR',
  proximo: 'PRÓXIMO',
  continuarDepois: 'CONTINUAR DEPOIS',
  finalizar: 'FINALIZAR',
  continuacao: 'CONTINUAÇÃO',
  sair: 'SAIR DO APONTAMENTO',
  descartar: 'DESCARTAR APONTAMENTO',
  umaDiaria: 'Só é permitido apontar um tipo de diária por quadra.',
  maiorQue: 'A quantidade não pode ser maior que ',
  zero: 'Não pode apontar 0 para a quantidade.',
  preencha: 'Deve preencher ao menos um campo para prosseguir.',
  // PRÓXIMO and the saves ask the same, but for the capital of "Foi" in PRÓXIMO's Banco question.
  confirmaProximo: confirmacoes('Foi'),
  confirmaSalvar: confirmacoes('foi'),
  voltarInicio: 'Deseja descartar todas as informações inseridas nos colaboradores e voltar?',
  // Shown once the day is stored with mark 1; the count is of the record's workers whose
  // outrafazenda is set, the one just saved included.
  outraFazenda: (quantos: number) =>
    `${quantos} funcionário(s) trabalharam em outra fazenda, você irá selecionar a outra fazenda para continuar o lançamento dos demais!`,
  salvoDepois: 'O apontamento foi salvo para que finalize depois, você será deslogado do aplicativo!',
  registrado: 'O apontamento foi registrado com sucesso, você será deslogado do aplicativo!',
  falhaTipos: 'Ocorreu um erro ao inserir os tipos de apontamentos. Entre em contato com o fiscal.',
  falhaSalvar:
    'Não foi possível salvar o apontamento. Nada foi gravado e o que você digitou continua guardado: tente novamente. Detalhe: ',
  // The count leaves out the worker on screen, whom the save itself records. With three workers,
  // the third on screen and the second passed over, it is 1; at zero the question is not asked.
  finalizarComFaltantes: (quantos: number) =>
    `Ainda há ${quantos} colaborador(es) sem apontamento neste dia. Se finalizar agora, eles ficarão sem ` +
    'registro. Deseja finalizar assim mesmo?',
  sairContinuacao: 'Deseja descartar os novos lançamentos realizados e voltar a home?',
  sairNovo: 'Deseja descartar o apontamento e voltar a home?',
  confirmaDescarte: 'Você realmente deseja descartar todos os lançamentos até agora?',
  liberacao: 'Liberação',
  liberacaoTexto: ['Para confirmar a exclusão do apontamento', 'é necessário confirmar a senha.'],
  digiteSenha: 'Digite a Senha',
  liberar: 'LIBERAR',
  senhaVazia: 'Digite a senha para liberar.',
  falhaDescarte: 'Não foi possível descartar o apontamento; ele continua como estava. Tente novamente. Detalhe: ',
  semApontamento: 'Não há apontamento em andamento. Comece o apontamento pelo menu de apontamentos.',
  semColaboradores: 'O apontamento não tem colaboradores para apontar. Comece o apontamento novamente pelo menu.',
  semQuadras:
    'Os talhões deste apontamento não foram encontrados no aparelho. Ainda é possível apontar falta, banco, ' +
    'outra fazenda ou sem produção; para apontar quantidades, sincronize o aparelho ou entre em contato com o suporte.',
  falhaQuadras: 'Não foi possível ler os talhões do apontamento. Detalhe: ',
};

/** The day at a glance: the running total, the day's summary and the search for a worker. */
export const TEXTOS_DO_DIA = {
  totalColaborador: 'Total do colaborador: ',
  totalTurma: 'Total da turma: ',
  nenhumaQuantidade: 'nenhuma quantidade',
  // Takes the flag's caption, not its key: for banco the worker's line becomes "Total do
  // colaborador: nada a somar (Banco)", whatever his sum holds.
  semSoma: (motivo: string) => `nada a somar (${motivo})`,
  /** The types as the running total names them, short enough for one line on a phone. */
  siglas: { 1: 'BAG', 2: 'CX', 3: 'CARREGO', 4: 'DIÁRIA', 5: 'D. CHUVA' } as Record<CodigoTipo, string>,
  abreResumo: 'RESUMO DO DIA',
  tituloResumo: 'Resumo do dia',
  fechar: 'FECHAR',
  // An empty farm name drops the separator too, giving "Dia 05/03/2024" instead of a line ending
  // in a dot. The date is inserted as received.
  dia: (data: string, fazenda: string) => (fazenda ? `Dia ${data} · ${fazenda}` : `Dia ${data}`),
  colaboradores: (n: number) => `Colaboradores (${n})`,
  situacoes: {
    quantidades: 'Com quantidades',
    faltou: 'Falta',
    banco: 'Banco',
    outrafazenda: 'Outra fazenda',
    semproducao: 'Sem produção',
    aApontar: 'A apontar',
  } as Record<Situacao, string>,
  porTipo: 'Totais por tipo',
  cabecalhoTipo: ['Tipo', 'Quantidade', 'Valor'],
  porTalhao: 'Totais por talhão',
  valorDoDia: 'Valor do dia: ',
  semQuantidades: 'Nenhuma quantidade apontada até agora.',
  listaAApontar: (n: number) => `Ainda a apontar (${n})`,
  listaComMotivo: (n: number) => `Com motivo (${n})`,
  toqueParaIr: 'Toque em um colaborador para ir até ele.',
  naTela: 'na tela',
  busca: 'Buscar colaborador',
  buscaDica: 'Código ou parte do nome',
  encontrados: 'Colaboradores encontrados',
  nenhumEncontrado: 'Nenhum colaborador encontrado.',
  // Reads as a remainder, so n has to be the matches left out of the list, not the total: 12 found
  // with 10 listed calls for 2.
  mais: (n: number) => `E mais ${n}: continue digitando para achar o colaborador.`,
  /** How a worker stands, beside his name in the search. */
  situacaoCurta: {
    quantidades: 'apontado',
    faltou: 'Falta',
    banco: 'Banco',
    outrafazenda: 'Outra fazenda',
    semproducao: 'Sem produção',
    aApontar: 'a apontar',
  } as Record<Situacao, string>,
};
