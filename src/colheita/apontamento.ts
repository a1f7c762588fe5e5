import type { ParametrosSelectRow } from '../db/mestre/parametros';
import type { FuncionarioRow, ParametrosRow } from '../db/rows';
import type { Store } from '../shell/stores';
import { vazio } from '../shell/vazio';

/** A limit copied from the parameters row: empty when there is no row or the column holds no value. */
export type Limite = number | '';

export type CodigoTipo = 1 | 2 | 3 | 4 | 5;

export interface TipoApontado {
  tipo: CodigoTipo;
  nome: string;
  /** Unit value, two decimals. */
  valor: number | '';
  quantidade: number | '';
  /** Greatest quantity; absent on a duplicated row, which has no limit. */
  maximo?: Limite;
  numeroMascara: 0 | 2;
  duplicado?: boolean;
  igual?: boolean;
}

export interface QuadraApontada {
  qdr_id: number;
  qdr_nome: string;
  qdr_nomevari: string | null;
  tipos: TipoApontado[];
}

export interface Colaborador {
  id: number;
  nome: string;
  fiscal: number | null;
  apontado: boolean;
  faltou: boolean;
  banco: boolean;
  outrafazenda: boolean;
  semproducao: boolean;
  obs?: string;
  apontamento: QuadraApontada[];
}

export interface Limites {
  maxQuadras: Limite;
  maxDias: Limite;
  maxBags: Limite;
  maxCaixas: Limite;
  maxCarregoBags: Limite;
  maxDiaria: Limite;
  maxDiariaChuva: Limite;
  minvalorbag: Limite;
  minvalorcaixa: Limite;
  minvalorcarregobags: Limite;
  minvalordiaria: Limite;
  minvalordiariachuva: Limite;
  maxvalorbag: Limite;
  maxvalorcaixa: Limite;
}

/** The harvest day being recorded, kept in the transient store under "apontamentos". */
export interface Apontamento extends Limites {
  id?: number;
  data: string;
  fazenda: number | '';
  fazNome: string;
  fiscal: number | '';
  quadrasCheck: (0 | 1)[];
  quadras: QuadraApontada[];
  tipoApontados: TipoApontado[];
  colaboradores: Colaborador[];
  observacoes: string;
  continuacao: boolean;
  truecontinuacao: 0 | 1;
  idRelaciona: number | '';
  fazendaAntiga: number | '';
  dependenciaCol?: number | '' | null;
  /**
   * Set on the move to the last worker when a worker was flagged "Outra fazenda", and never set back.
   * Nothing goes by it: FINALIZAR or CONTINUAÇÃO is worked out from the workers' flags as they stand
   * (segueEmOutraFazenda).
   */
  apontouOutraFazenda: boolean;
  /** ANTERIOR has just put the previous worker's quantities into the form: his screen keeps them. */
  naoLimpa: boolean;
}

export const CHAVE_APONTAMENTO = 'apontamentos';

/**
 * Whether the record carries the date of a day already stored, which is never chosen again: a
 * reopened day keeps its own date, and a continuation on another farm the date of the day it
 * continues (another date would store it apart from that day while still pointing at it).
 */
export const temDataDoDiaGuardado = (apontamento: Pick<Apontamento, 'continuacao' | 'truecontinuacao'>) =>
  apontamento.continuacao === true || apontamento.truecontinuacao === 1;

/**
 * Whether the record continues on another farm a day of the same date: a continuation being
 * recorded, or a reopened day that was saved as one (it names the day it continues). Its workers
 * are those the continued day sent to another farm, and it cannot be recorded on that day's farm.
 */
export const continuaOutroDia = (apontamento: Pick<Apontamento, 'truecontinuacao' | 'dependenciaCol'>) =>
  apontamento.truecontinuacao === 1 || !vazio(apontamento.dependenciaCol);

/**
 * The address of the worker entry screen at a worker's position: where the record is handed to
 * the walk from worker to worker, and where an app that ended meanwhile takes the walk up again.
 */
export const telaDoColaborador = (posicao: number) => `/apontamentos-colaborador/${posicao}`;

export interface DefinicaoTipo {
  tipo: CodigoTipo;
  nome: string;
  maximo: keyof Limites;
  minValor: keyof Limites;
  maxValor?: keyof Limites;
  numeroMascara: 0 | 2;
}

/** The five piece-work types: names, the limits that apply to each, and the decimals of a quantity. */
export const TIPOS: Readonly<Record<CodigoTipo, DefinicaoTipo>> = {
  1: { tipo: 1, nome: 'BAG', maximo: 'maxBags', minValor: 'minvalorbag', maxValor: 'maxvalorbag', numeroMascara: 0 },
  2: {
    tipo: 2,
    nome: 'CAIXA',
    maximo: 'maxCaixas',
    minValor: 'minvalorcaixa',
    maxValor: 'maxvalorcaixa',
    numeroMascara: 0,
  },
  3: { tipo: 3, nome: 'CARREGO BAGS', maximo: 'maxCarregoBags', minValor: 'minvalorcarregobags', numeroMascara: 0 },
  4: { tipo: 4, nome: 'DIÁRIA', maximo: 'maxDiaria', minValor: 'minvalordiaria', numeroMascara: 2 },
  5: { tipo: 5, nome: 'DIÁRIA DE CHUVA', maximo: 'maxDiariaChuva', minValor: 'minvalordiariachuva', numeroMascara: 2 },
};

export const CODIGOS_TIPO: readonly CodigoTipo[] = [1, 2, 3, 4, 5];

/** The two daily rates: only one of them per worker and plot. */
export const DIARIAS: readonly CodigoTipo[] = [4, 5];

export function definicaoTipo(codigo: number): DefinicaoTipo | undefined {
  return TIPOS[codigo as CodigoTipo];
}

/** A type entry by its code without greatest quantity: the name and decimals of the code. */
function entradaDoTipo(codigo: CodigoTipo, valor: number | ''): TipoApontado {
  const def = TIPOS[codigo];
  return { tipo: codigo, nome: def.nome, valor, quantidade: '', numeroMascara: def.numeroMascara };
}

/** A type entry by its code, with the name, greatest quantity and decimals of the code. */
export function novoTipo(codigo: CodigoTipo, limites: Limites, valor: number | '' = ''): TipoApontado {
  return { ...entradaDoTipo(codigo, valor), maximo: limites[TIPOS[codigo].maximo] };
}

const LIMITE_COLUNA: Readonly<Record<keyof Limites, keyof ParametrosRow>> = {
  maxQuadras: 'param_colheitamaxquadra',
  maxDias: 'param_colheitamaxdiaretroativo',
  maxBags: 'param_colheitamaxbag',
  maxCaixas: 'param_colheitamaxcaixa',
  maxCarregoBags: 'param_colheitamaxcarregobags',
  maxDiaria: 'param_colheitamaxdiaria',
  maxDiariaChuva: 'param_colheitamaxdiariachuva',
  minvalorbag: 'param_minvalorbag',
  minvalorcaixa: 'param_minvalorcaixa',
  minvalorcarregobags: 'param_minvalorcarregobags',
  minvalordiaria: 'param_minvalordiaria',
  minvalordiariachuva: 'param_minvalordiariachuva',
  maxvalorbag: 'param_maxvalorbag',
  maxvalorcaixa: 'param_maxvalorcaixa',
};

/** The fourteen limits of the first parameters row; all empty without one. */
export function limitesDe(row: Partial<ParametrosRow> | undefined): Limites {
  const limites = {} as Limites;
  for (const [campo, coluna] of Object.entries(LIMITE_COLUNA) as [keyof Limites, keyof ParametrosRow][]) {
    const valor = row?.[coluna];
    limites[campo] = valor === null || valor === undefined ? '' : valor;
  }
  return limites;
}

export function novoApontamento(limites: Limites = limitesDe(undefined)): Apontamento {
  return {
    data: '',
    fazenda: '',
    fazNome: '',
    fiscal: '',
    quadrasCheck: [],
    quadras: [],
    tipoApontados: [],
    colaboradores: [],
    observacoes: '',
    continuacao: false,
    truecontinuacao: 0,
    idRelaciona: '',
    fazendaAntiga: '',
    dependenciaCol: '',
    apontouOutraFazenda: false,
    naoLimpa: false,
    ...limites,
  };
}

/** The setup's tests take an empty limit as 0: every choice exceeds it, nothing lies below it. */
export function limiteDoSetup(limite: Limite | undefined): number {
  return limite === '' || limite === undefined ? 0 : limite;
}

/** The worker entry's quantity test: an empty or absent greatest quantity is no limit. */
export function excedeMaximo(quantidade: number, maximo: Limite | undefined): boolean {
  return maximo !== '' && maximo !== undefined && quantidade > maximo;
}

/**
 * A new record with the limits of the first parameters row, written to the transient store once
 * they are in it. Without a parameters row the limits stay empty and nothing is written yet.
 */
export async function criaApontamento(
  parametros: { select(): Promise<ParametrosSelectRow[]> },
  sessionService: Store,
): Promise<Apontamento> {
  const [primeira] = await parametros.select();
  if (!primeira) return novoApontamento();
  const apontamento = novoApontamento(limitesDe(primeira));
  sessionService.set(CHAVE_APONTAMENTO, apontamento);
  return apontamento;
}

/** The five rows the type step starts from, in the order of the codes, each without a value. */
export function tiposBase(limites: Limites): TipoApontado[] {
  return CODIGOS_TIPO.map((codigo) => ({ ...novoTipo(codigo, limites), duplicado: false, igual: false }));
}

/** A further unit value of a type on the same day: it has no greatest quantity. */
export function tipoDuplicado(codigo: CodigoTipo, valor: number | '' = ''): TipoApontado {
  return { ...entradaDoTipo(codigo, valor), duplicado: true, igual: false };
}

/**
 * The type rows with the values chosen before: each base row takes the value of its entry that is
 * not duplicated, and is followed by one duplicated row per duplicated entry of its code.
 */
export function restauraTipos(limites: Limites, tipoApontados: readonly TipoApontado[]): TipoApontado[] {
  const linhas: TipoApontado[] = [];
  for (const base of tiposBase(limites)) {
    linhas.push(base);
    for (const entrada of tipoApontados) {
      if (entrada.tipo !== base.tipo) continue;
      if (entrada.duplicado) linhas.push(tipoDuplicado(base.tipo, entrada.valor));
      else base.valor = entrada.valor;
    }
  }
  return linhas;
}

/** A worker still to record; the workers of a continuation on another farm come without a note. */
export function novoColaborador(
  row: Pick<FuncionarioRow, 'func_id' | 'func_nome' | 'fisc_id'>,
  comObs = true,
): Colaborador {
  return {
    id: row.func_id,
    nome: row.func_nome,
    fiscal: row.fisc_id,
    apontado: false,
    faltou: false,
    banco: false,
    outrafazenda: false,
    semproducao: false,
    ...(comObs ? { obs: '' } : {}),
    apontamento: [],
  };
}

/** A unit value counts only when it is filled: empty and zero are no value. */
export function temValor(valor: number | '' | undefined): valor is number {
  return valor !== '' && valor !== undefined && valor !== 0;
}

/** A plot as the screens name it: its name and, when it has one, " - " and its variety. */
export const rotuloQuadra = (q: { qdr_nome: string; qdr_nomevari?: string | null }) =>
  q.qdr_nomevari ? `${q.qdr_nome} - ${q.qdr_nomevari}` : q.qdr_nome;
