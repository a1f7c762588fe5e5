// What a harvest day adds up to as it stands: quantities per type, their value, and how many
// workers are recorded how. Counted in whole units so that the sum of ten thousand rows is exact:
// quantities in hundredths (a daily rate takes two decimals), values in hundredths of a cent
// (a quantity with two decimals times a unit value with two).
import { CODIGOS_TIPO, rotuloQuadra, type Apontamento, type CodigoTipo, type QuadraApontada } from './apontamento';
import { algumaPreenchida, quantidadePreenchida } from './quantidade';
import { flagDe, type Flag } from './registroColaborador';

/** Quantities and values of some rows, per piece-work type. */
export interface Soma {
  /** Quantity per type, in hundredths. */
  quantidade: Record<CodigoTipo, number>;
  /** Quantity times unit value per type, in hundredths of a cent. */
  valor: Record<CodigoTipo, number>;
}

const porCodigo = (): Record<CodigoTipo, number> => ({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 });

export const novaSoma = (): Soma => ({ quantidade: porCodigo(), valor: porCodigo() });

const centesimos = (n: number) => Math.round(n * 100);

/** Adds the filled quantities of `quadras` to `soma`, each at the unit value of its own row. */
export function somaQuadras(soma: Soma, quadras: readonly QuadraApontada[]): Soma {
  for (const quadra of quadras) {
    for (const tipo of quadra.tipos) {
      const q = tipo.quantidade;
      if (!quantidadePreenchida(q) || soma.quantidade[tipo.tipo] === undefined) continue;
      const qtd = centesimos(q);
      soma.quantidade[tipo.tipo] += qtd;
      if (typeof tipo.valor === 'number') soma.valor[tipo.tipo] += qtd * centesimos(tipo.valor);
    }
  }
  return soma;
}

/** `a` with `b` added to it. */
export function juntaSomas(a: Soma, b: Soma): Soma {
  for (const codigo of CODIGOS_TIPO) {
    a.quantidade[codigo] += b.quantidade[codigo];
    a.valor[codigo] += b.valor[codigo];
  }
  return a;
}

export const copiaSoma = (s: Soma): Soma => juntaSomas(novaSoma(), s);

/** A quantity of the sum as a number: 350 hundredths are 3,5. */
export const quantidadeDe = (s: Soma, codigo: CodigoTipo): number => s.quantidade[codigo] / 100;

/** The value of one type, or of every type, in reais rounded to the cent. */
export function reaisDe(s: Soma, codigo?: CodigoTipo): number {
  const valor = codigo ? s.valor[codigo] : CODIGOS_TIPO.reduce((total, c) => total + s.valor[c], 0);
  return Math.round(valor / 100) / 100;
}

/** The types the sum holds a quantity of, in the order of their codes. */
export const tiposComQuantidade = (s: Soma): CodigoTipo[] => CODIGOS_TIPO.filter((c) => s.quantidade[c] > 0);

/**
 * The worker on screen as the form stands: the reason whose toggle is on, or the quantities
 * typed. This is what recording him now would keep.
 */
export interface NaTela {
  index: number;
  flag: Flag | undefined;
}

/**
 * The quantities of every worker recorded with quantities but the one on screen, from their
 * entries in the record: what the save writes for them. A flagged worker counts nothing.
 */
export function somaDosOutros(apontamento: Apontamento, index: number): Soma {
  const soma = novaSoma();
  apontamento.colaboradores.forEach((c, i) => {
    if (i !== index && c.apontado && !flagDe(c)) somaQuadras(soma, c.apontamento);
  });
  return soma;
}

/** The worker on screen: the form's quantities, or nothing while a reason is chosen for him. */
export const somaDoFormulario = (apontamento: Apontamento, flag: Flag | undefined): Soma =>
  flag ? novaSoma() : somaQuadras(novaSoma(), apontamento.quadras);

/** How a worker stands in the day. */
export type Situacao = 'quantidades' | Flag | 'aApontar';

export interface ColaboradorDoResumo {
  posicao: number;
  id: number;
  nome: string;
  situacao: Situacao;
}

export interface TotalDaQuadra {
  qdr_id: number;
  rotulo: string;
  soma: Soma;
}

/** The whole day as it stands, the worker on screen as his form shows him. */
export interface ResumoDia {
  contagem: Record<Situacao, number>;
  /** Every worker, in the order of the walk, with how he stands. */
  colaboradores: ColaboradorDoResumo[];
  /** The day's plots in their order, each with what was recorded on it. */
  quadras: TotalDaQuadra[];
  total: Soma;
}

/** How a worker of the record stands; the one on screen by his toggles and form. */
function situacaoDe(apontamento: Apontamento, i: number, naTela: NaTela): Situacao {
  const c = apontamento.colaboradores[i];
  if (i === naTela.index) {
    if (naTela.flag) return naTela.flag;
    return algumaPreenchida(apontamento.quadras) ? 'quantidades' : 'aApontar';
  }
  if (!c.apontado) return 'aApontar';
  return flagDe(c) ?? 'quantidades';
}

/** The sum of every recorded worker plot by plot, plots matched by their id. */
function somaPorQuadra(apontamento: Apontamento, situacoes: readonly Situacao[], naTela: NaTela): TotalDaQuadra[] {
  const quadras = apontamento.quadras.map((q) => ({ qdr_id: q.qdr_id, rotulo: rotuloQuadra(q), soma: novaSoma() }));
  const porId = new Map(quadras.map((q) => [q.qdr_id, q]));
  const soma = (entradas: readonly QuadraApontada[]) => {
    for (const entrada of entradas) {
      let quadra = porId.get(entrada.qdr_id);
      if (!quadra) {
        // a plot that only a worker's own entries still hold: it is stored with him all the same
        quadra = { qdr_id: entrada.qdr_id, rotulo: rotuloQuadra(entrada), soma: novaSoma() };
        porId.set(entrada.qdr_id, quadra);
        quadras.push(quadra);
      }
      somaQuadras(quadra.soma, [entrada]);
    }
  };
  apontamento.colaboradores.forEach((c, i) => {
    if (situacoes[i] !== 'quantidades') return;
    soma(i === naTela.index ? apontamento.quadras : c.apontamento);
  });
  return quadras;
}

export function resumoDoDia(apontamento: Apontamento, naTela: NaTela): ResumoDia {
  const contagem: Record<Situacao, number> = {
    quantidades: 0,
    faltou: 0,
    banco: 0,
    outrafazenda: 0,
    semproducao: 0,
    aApontar: 0,
  };
  const situacoes = apontamento.colaboradores.map((_, i) => situacaoDe(apontamento, i, naTela));
  const colaboradores = apontamento.colaboradores.map((c, i) => {
    contagem[situacoes[i]] += 1;
    return { posicao: i, id: c.id, nome: c.nome, situacao: situacoes[i] };
  });
  const quadras = somaPorQuadra(apontamento, situacoes, naTela);
  const total = quadras.reduce((t, q) => juntaSomas(t, q.soma), novaSoma());
  return { contagem, colaboradores, quadras, total };
}
