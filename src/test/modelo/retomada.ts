// Where the walk stands after the app is opened again, and after a reopening of a stored day: the
// places the model has to say what the phone takes up from what it kept: the stored days, and the
// durable copies of the day and the load in progress, offered back at the next entry.
import { TEXTOS_RECUPERACAO } from '../../colheita/rascunhos';
import { textoDoValor } from '../../screens/controle-colheita/valorColheita';
import { vazias, type CopiaDia, type Dia, type Modelo, type Passeio, type Registro } from './modelo';
import type { Fone } from './fone';

/**
 * The app opened again after its page was closed: the database and the persistent store are as the
 * close left them; the transient store, and with it the walk in progress, is gone, but for its
 * durable copies, which the next entries offer back; the supervisor is on the login screen.
 */
export async function reiniciaModelo(m: Modelo, fone: Fone): Promise<void> {
  await fone.reabre();
  m.morta = false;
  m.tela = 'login';
  m.passeio = undefined;
  m.deOutraExecucao = { dia: true, carga: true };
}

/** The day the next harvest entry offers to recover: the copy an earlier start left, when it has a date. */
export function ofertaDoDia(m: Modelo): CopiaDia | undefined {
  const copia = m.copias[0];
  return m.deOutraExecucao.dia && copia && copia.tipo !== 'reaberto' ? copia : undefined;
}

/** The load the next load control offers to recover: its value. */
export const ofertaDaCarga = (m: Modelo): number | undefined =>
  m.deOutraExecucao.carga ? m.copiasCarga[0] : undefined;

/**
 * The question of the offer: the day's date and how many workers it has recorded. The phone of the
 * model has one supervisor: what it keeps was always left by a start of the app that ended.
 */
export const textoDaOferta = (c: CopiaDia): string =>
  c.tipo === 'montagem'
    ? TEXTOS_RECUPERACAO.apontamento(c.data, 0, 'fechado')
    : TEXTOS_RECUPERACAO.apontamento(c.p.data, c.p.registros.filter((r) => r !== undefined).length, 'fechado');

export const textoDaOfertaDeCarga = (valor: number): string =>
  TEXTOS_RECUPERACAO.controle(textoDoValor(valor), 'fechado');

/** The stored day the harvest entry takes up first: the open one, else the one whose continuation waits. */
export function retomadaEsperada(m: Modelo): { tipo: 'reabre' | 'continua'; chave: string; dia: Dia } | undefined {
  const dias = [...m.guardados[0].dias.entries()];
  const aberto = dias.find(([, d]) => d.status === 1);
  if (aberto) return { tipo: 'reabre', chave: aberto[0], dia: aberto[1] };
  const pendente = dias.find(([, d]) => d.statusfazenda === 1);
  if (pendente) return { tipo: 'continua', chave: pendente[0], dia: pendente[1] };
  return undefined;
}

/**
 * The walk of a reopened day: the workers the screen lists (every one stored among them), each with
 * what he was stored with, and the first one still to record on screen; when every one is recorded,
 * the last one, with what he was recorded with in the form.
 */
export function passeioReaberto(chave: string, dia: Dia, lista: { id: number; nome: string }[]): Passeio {
  const porId = new Map<number, Registro>(dia.trabalhadores);
  const faltando = [...porId.keys()].filter((id) => !lista.some((c) => c.id === id));
  if (faltando.length > 0) throw new Error(`a reabertura deixou de fora ${faltando.join(', ')}`);
  const p: Passeio = {
    reaberto: chave,
    dependencia: dia.dependencia,
    data: dia.data,
    fazenda: dia.fazenda,
    colaboradores: lista,
    quadras: [...dia.quadras],
    tipos: dia.tipos.map((t) => ({ ...t })),
    registros: lista.map((c) => porId.get(c.id)),
    index: 0,
    form: [],
  };
  const livre = p.registros.findIndex((r) => r === undefined);
  p.index = livre >= 0 ? livre : lista.length - 1;
  poeNaTela(p);
  return p;
}

/** The form and toggle of the worker the walk stands on: what he was recorded with, or nothing. */
export function poeNaTela(p: Passeio): void {
  const r = p.registros[p.index];
  p.toggle = r && 'flag' in r ? r.flag : undefined;
  p.form = r && 'qtd' in r ? r.qtd.map((l) => [...l]) : vazias(p);
}

/** The walk of a new day, or of a continuation on another farm of the day `continua`. */
export function passeioNovo(
  registro: { data: string; fazenda: number | ''; colaboradores: { id: number; nome: string }[] },
  quadras: number[],
  tipos: { tipo: number; valor: number }[],
  continua?: string,
): Passeio {
  const p: Passeio = {
    continua,
    data: registro.data,
    fazenda: Number(registro.fazenda),
    colaboradores: registro.colaboradores.map((c) => ({ id: c.id, nome: c.nome })),
    quadras,
    tipos,
    registros: registro.colaboradores.map(() => undefined),
    index: 0,
    form: [],
  };
  p.form = vazias(p);
  return p;
}
