import type { Colaborador } from '../../colheita/apontamento';
import { flagDe } from '../../colheita/registroColaborador';
import type { Situacao } from '../../colheita/totais';

/** How many workers the list shows at most; more are told as a number. */
export const MAXIMO_DE_RESULTADOS = 8;

/** A text as the search compares it: no accents, no case, single spaces. */
export const normaliza = (texto: string) =>
  texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

interface Entrada {
  posicao: number;
  codigo: string;
  nome: string;
}

// The workers of a walk stay the same list from one worker to the next: it is prepared once.
const indices = new WeakMap<readonly Colaborador[], Entrada[]>();

function indiceDe(colaboradores: readonly Colaborador[]): Entrada[] {
  let indice = indices.get(colaboradores);
  if (!indice) {
    indice = colaboradores.map((c, posicao) => ({ posicao, codigo: String(c.id), nome: normaliza(c.nome) }));
    indices.set(colaboradores, indice);
  }
  return indice;
}

export interface Encontrado {
  posicao: number;
  id: number;
  nome: string;
  situacao: Situacao;
}

export interface Busca {
  encontrados: Encontrado[];
  /** How many more match than the list shows. */
  mais: number;
}

/**
 * The workers whose code begins with, or whose name holds, each word typed (accents and case
 * ignored), in the order of the walk. An empty text finds nobody.
 */
export function buscaColaboradores(colaboradores: readonly Colaborador[], texto: string): Busca {
  const palavras = normaliza(texto).split(' ').filter(Boolean);
  if (palavras.length === 0) return { encontrados: [], mais: 0 };
  const encontrados: Encontrado[] = [];
  let total = 0;
  for (const e of indiceDe(colaboradores)) {
    if (!palavras.every((p) => e.codigo.startsWith(p) || e.nome.includes(p))) continue;
    total += 1;
    if (encontrados.length < MAXIMO_DE_RESULTADOS) {
      const c = colaboradores[e.posicao];
      const situacao: Situacao = c.apontado ? (flagDe(c) ?? 'quantidades') : 'aApontar';
      encontrados.push({ posicao: e.posicao, id: c.id, nome: c.nome, situacao });
    }
  }
  return { encontrados, mais: total - encontrados.length };
}
