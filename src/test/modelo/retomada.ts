// Where the walk stands after the app is opened again, and after a reopening of a stored day: the
// two places the model has to say what the phone takes up from what it kept. (A durable copy of
// the walk in progress, with its recovery question at the next opening, would be taken up here.)
import { vazias, type Dia, type Modelo, type Passeio, type Registro } from './modelo';
import type { Fone } from './fone';

/**
 * The app opened again after its page was closed: the database and the persistent store are as the
 * close left them; the transient store, and with it the walk in progress, is gone; the supervisor
 * is on the login screen.
 */
export async function reiniciaModelo(m: Modelo, fone: Fone): Promise<void> {
  await fone.reabre();
  m.morta = false;
  m.tela = 'login';
  m.passeio = undefined;
}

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
