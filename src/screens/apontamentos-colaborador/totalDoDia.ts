import type { CodigoTipo } from '../../colheita/apontamento';
import type { Flag } from '../../colheita/registroColaborador';
import { quantidadeDe, reaisDe, tiposComQuantidade, type Soma } from '../../colheita/totais';
import { TEXTOS, TEXTOS_DO_DIA } from './textos';

// As Brazilians write numbers: 1.234,5 and 1.234,50.
const QUANTIDADE = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });
const DINHEIRO = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const textoQuantidade = (n: number) => QUANTIDADE.format(n);

/** "R$ 1.234,50", with a plain space. */
export const textoReais = (valor: number) => `R$ ${DINHEIRO.format(valor)}`;

/** "BAG 12 · CX 3", by the short names; undefined when the sum holds no quantity. */
export function textoPorTipo(soma: Soma, nomes: Record<CodigoTipo, string> = TEXTOS_DO_DIA.siglas) {
  const tipos = tiposComQuantidade(soma);
  if (tipos.length === 0) return undefined;
  return tipos.map((codigo) => `${nomes[codigo]} ${textoQuantidade(quantidadeDe(soma, codigo))}`).join(' · ');
}

/** "BAG 12 · CX 3 · R$ 247,50", or that there is nothing. */
export function textoDaSoma(soma: Soma): string {
  const tipos = textoPorTipo(soma);
  return tipos ? `${tipos} · ${textoReais(reaisDe(soma))}` : TEXTOS_DO_DIA.nenhumaQuantidade;
}

/** The worker's line: his sum, or, while a reason is chosen for him, that it counts nothing. */
export const linhaDoColaborador = (soma: Soma, flag: Flag | undefined) =>
  TEXTOS_DO_DIA.totalColaborador + (flag ? TEXTOS_DO_DIA.semSoma(TEXTOS.flags[flag]) : textoDaSoma(soma));

export const linhaDaTurma = (soma: Soma) => TEXTOS_DO_DIA.totalTurma + textoDaSoma(soma);
