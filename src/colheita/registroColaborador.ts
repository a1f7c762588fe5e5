import type { ColheitaQuadraRow } from '../db/colheita/colheitaquadras';
import type { Apontamento, Colaborador, QuadraApontada, TipoApontado } from './apontamento';
import { algumaPreenchida } from './quantidade';

/** The four reasons for a worker without quantities, in the order in which they are looked at. */
export const FLAGS = ['faltou', 'banco', 'outrafazenda', 'semproducao'] as const;
export type Flag = (typeof FLAGS)[number];

export const flagDe = (c: Colaborador): Flag | undefined => FLAGS.find((f) => c[f]);

/** Sets the worker's one flag (or none); a confirmed flag makes him recorded. */
export function marcaFlag(c: Colaborador, flag: Flag | undefined): void {
  for (const f of FLAGS) c[f] = f === flag;
  if (flag) c.apontado = true;
}

/** Copies of type entries, so that a plot's quantities never change another's. */
export const copiaTipos = (tipos: readonly TipoApontado[]) => tipos.map((t) => ({ ...t }));

export const copiaQuadras = (quadras: readonly QuadraApontada[]): QuadraApontada[] =>
  quadras.map((q) => ({
    qdr_id: q.qdr_id,
    qdr_nome: q.qdr_nome,
    qdr_nomevari: q.qdr_nomevari,
    tipos: copiaTipos(q.tipos),
  }));

/**
 * Records the worker at `index` from the form: his per-plot entries become copies of the plots
 * with the quantities as typed, and his note is the form's note. He counts as recorded when he
 * has a flag or a filled quantity, so a worker emptied on a second visit is no longer stored.
 */
export function registraColaborador(apontamento: Apontamento, index: number): Colaborador {
  const c = apontamento.colaboradores[index];
  c.apontamento = copiaQuadras(apontamento.quadras);
  c.apontado = flagDe(c) !== undefined || algumaPreenchida(apontamento.quadras);
  c.obs = apontamento.observacoes;
  return c;
}

/** The form's plots from the day's stored plot rows, each with its own copy of the day's types. */
export function quadrasDoDia(rows: readonly ColheitaQuadraRow[], tipoApontados: readonly TipoApontado[]) {
  return rows.map<QuadraApontada>((r) => ({
    qdr_id: r.qdr_id,
    qdr_nome: r.qdr_nome,
    qdr_nomevari: r.qdr_nomevari,
    tipos: tipoApontados.map((t) => ({ ...t, quantidade: '' })),
  }));
}

/**
 * Whether the day goes on with a continuation on another farm: some worker of the record worked on
 * another farm, the one on screen by his toggle and every other one by his entry. It is worked out
 * from the record as it stands, so it holds however the screen was reached (a move, a reopening, a
 * continuation), and a flag taken back on a second visit no longer leads to a continuation without
 * workers. The worker on screen counts too: finishing the day without a continuation would leave
 * his work on the other farm recorded nowhere.
 */
export const segueEmOutraFazenda = (
  colaboradores: readonly Colaborador[],
  naTela: number,
  toggleNaTela: boolean,
): boolean => colaboradores.some((c, i) => (i === naTela ? toggleNaTela : c.outrafazenda === true));
