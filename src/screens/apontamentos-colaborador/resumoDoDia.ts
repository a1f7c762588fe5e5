/*
 * Turns the day's totals into the texts and rows the summary displays. The figures come from
 * `resumoDoDia` and its helpers; this code picks, orders and words them without changing the
 * record. Workers still to record and flagged ones get rows with their position, while those with
 * quantities appear only in the counts.
 */
import { TIPOS, type Apontamento } from '../../colheita/apontamento';
import { FLAGS, type Flag } from '../../colheita/registroColaborador';
import {
  quantidadeDe,
  reaisDe,
  resumoDoDia,
  tiposComQuantidade,
  type ColaboradorDoResumo,
  type Situacao,
} from '../../colheita/totais';
import { TEXTOS_DO_DIA } from './textos';
import { textoDaSoma, textoQuantidade, textoReais } from './totalDoDia';

/**
 * Sets the order of the counts; a situation with nobody in it still gets its row.
 */
const SITUACOES: readonly Situacao[] = ['quantidades', ...FLAGS, 'aApontar'];

export interface LinhaDeColaborador {
  posicao: number;
  texto: string;
  /** The reason beside a flagged worker's name. */
  motivo?: string;
  /** The worker on screen: he is where the summary closes back to. */
  naTela: boolean;
}

/** Everything the summary shows, in its texts. */
export interface ResumoNaTela {
  dia: string;
  contagem: { rotulo: string; quantos: number }[];
  /**
   * Counts workers, not quantities: with 6 recorded by quantities, 1 flagged and 3 to record it is
   * 10, `aApontar` has 3 rows and `comMotivo` 1.
   */
  total: number;
  porTipo: { tipo: string; quantidade: string; valor: string }[];
  porTalhao: { rotulo: string; texto: string }[];
  /**
   * Comes from `reaisDe` called without a type code, where each `porTipo` row passes its own.
   */
  valorDoDia: string;
  aApontar: LinhaDeColaborador[];
  comMotivo: LinhaDeColaborador[];
}

/**
 * `motivo` stays undefined for a worker still to record; `posicao` is his place in the walk, which
 * is also what marks the one on screen.
 */
const linha = (c: ColaboradorDoResumo, index: number, motivo?: string): LinhaDeColaborador => ({
  posicao: c.posicao,
  texto: `${c.id} - ${c.nome}`,
  motivo,
  naTela: c.posicao === index,
});

/** The day as it stands, the worker on screen as his form and toggles show him. */
export function resumoNaTela(apontamento: Apontamento, index: number, flag: Flag | undefined): ResumoNaTela {
  // The flag is handed in because the toggles live outside the record until the worker is left.
  const resumo = resumoDoDia(apontamento, { index, flag });
  return {
    dia: TEXTOS_DO_DIA.dia(apontamento.data, apontamento.fazNome),
    contagem: SITUACOES.map((s) => ({ rotulo: TEXTOS_DO_DIA.situacoes[s], quantos: resumo.contagem[s] })),
    total: resumo.colaboradores.length,
    porTipo: tiposComQuantidade(resumo.total).map((codigo) => ({
      tipo: TIPOS[codigo].nome,
      quantidade: textoQuantidade(quantidadeDe(resumo.total, codigo)),
      valor: textoReais(reaisDe(resumo.total, codigo)),
    })),
    porTalhao: resumo.quadras.map((q) => ({ rotulo: q.rotulo, texto: textoDaSoma(q.soma) })),
    valorDoDia: textoReais(reaisDe(resumo.total)),
    aApontar: resumo.colaboradores.filter((c) => c.situacao === 'aApontar').map((c) => linha(c, index)),
    comMotivo: resumo.colaboradores
      .filter((c) => c.situacao !== 'aApontar' && c.situacao !== 'quantidades')
      .map((c) => linha(c, index, TEXTOS_DO_DIA.situacoes[c.situacao])),
  };
}
