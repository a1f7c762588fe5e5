// What the supervisor has done, as the model of the model-based test keeps it, and the five
// properties checked against the phone's database and the stand-in service after every step (the
// sixth, on the durable copies of the day and the load in progress, is in copia.ts).
import type { TestService } from '../../../server/test/testServer';
import type { Row } from '../../platform/sqlite/types';
import type { Fone } from './fone';

export type Flag = 'faltou' | 'banco' | 'outrafazenda' | 'semproducao';
export const FLAGS: readonly Flag[] = ['faltou', 'banco', 'outrafazenda', 'semproducao'];

/** Per plot and type of the day, the quantity typed ('' when left blank). */
export type Quantidades = (number | '')[][];

/** What a worker was recorded with: one flag, or his quantities (some filled). */
export type Registro = { flag: Flag } | { qtd: Quantidades };

export interface Tipo {
  tipo: number;
  valor: number;
}

/** A harvest day as the phone must hold it. */
export interface Dia {
  data: string;
  fazenda: number;
  status: 1 | 2;
  statusfazenda: 0 | 1;
  /** The day it continues on another farm. */
  dependencia?: string;
  quadras: number[];
  tipos: Tipo[];
  /** The recorded workers, in the order of the walk. */
  trabalhadores: [number, Registro][];
}

/** What the phone keeps across a close: the days and the loads (by their value) recorded. */
export interface Guardado {
  dias: Map<string, Dia>;
  cargas: Set<number>;
}

/** The day being walked through worker by worker: the record of the transient store. */
export interface Passeio {
  /** The key of the stored day this walk reopened. */
  reaberto?: string;
  /** The key of the finished day whose workers on another farm this walk records. */
  continua?: string;
  dependencia?: string;
  data: string;
  fazenda: number;
  colaboradores: { id: number; nome: string }[];
  quadras: number[];
  tipos: Tipo[];
  registros: (Registro | undefined)[];
  index: number;
  form: Quantidades;
  toggle?: Flag;
}

/**
 * What the durable copy of the harvest day holds: a day still being set up (its date, and the day
 * it continues on another farm), or a walk as the last move left it.
 */
export type CopiaDia = { tipo: 'montagem'; data: string; continua?: string } | { tipo: 'passeio'; p: Passeio };

/**
 * A copy the phone may hold: one the model knows, nothing, or the walk a reopening of the stored
 * day `chave` writes (its worker list is the phone's, so it is matched against the copy's own).
 */
export type CandidatoDia = CopiaDia | undefined | { tipo: 'reaberto'; chave: string; dia: Dia };

export interface Modelo {
  /** What the phone holds; several candidates while a close cut a write short, until the database says which. */
  guardados: Guardado[];
  passeio?: Passeio;
  /** The durable copy of the harvest day in progress: candidates, like `guardados`, until the database says which. */
  copias: CandidatoDia[];
  /** The durable copy of the load at its second step, by its value; candidates as well. */
  copiasCarga: (number | undefined)[];
  /** The copies a step may leave when the page is closed under it, in the order it may write them. */
  possiveis: { dia: CandidatoDia[]; carga: (number | undefined)[] };
  /** The copies were left by an earlier start of the app: the next entry of each offers to recover it. */
  deOutraExecucao: { dia: boolean; carga: boolean };
  /** The value of the next load, so that every load is told apart by it. */
  proximaCarga: number;
  morta: boolean;
  /** The route on screen, as the supervisor reads it off the phone after each step. */
  tela: 'login' | 'home' | 'menus' | 'colheita' | 'colaborador' | 'controle';
  contagem: Contagem;
}

export interface Contagem {
  passos: number;
  fechamentos: number;
  sincronizacoes: number;
  salvos: number;
  /** Of the days saved: finished with CONTINUAÇÃO, recorded on another farm, reopened and saved again. */
  continuacoes: number;
  diasDeContinuacao: number;
  reabertosSalvos: number;
  descartes: number;
  cargas: number;
  /** Offers to recover a day or a load, and how they were answered (the back key answers with no value). */
  ofertas: number;
  /** Of the offers: of a load, and of a walk with some worker recorded. */
  ofertasDeCarga: number;
  ofertasComApontados: number;
  aceitas: number;
  recusadas: number;
  voltas: number;
}

export const chaveDoDia = (d: { data: string; fazenda: number }) => `${d.data}|${d.fazenda}`;

export function novoModelo(): Modelo {
  return {
    guardados: [{ dias: new Map(), cargas: new Set() }],
    copias: [undefined],
    copiasCarga: [undefined],
    possiveis: { dia: [], carga: [] },
    deOutraExecucao: { dia: false, carga: false },
    proximaCarga: 101,
    morta: false,
    tela: 'login',
    contagem: {
      passos: 0,
      fechamentos: 0,
      sincronizacoes: 0,
      salvos: 0,
      continuacoes: 0,
      diasDeContinuacao: 0,
      reabertosSalvos: 0,
      descartes: 0,
      cargas: 0,
      ofertas: 0,
      ofertasDeCarga: 0,
      ofertasComApontados: 0,
      aceitas: 0,
      recusadas: 0,
      voltas: 0,
    },
  };
}

/** The one state the phone holds (checks collapse the candidates after every step). */
export const guardado = (m: Modelo): Guardado => m.guardados[0];

export const copiaGuardado = (g: Guardado): Guardado => ({ dias: new Map(g.dias), cargas: new Set(g.cargas) });

export const algumaPreenchida = (q: Quantidades) => q.some((linha) => linha.some((v) => v !== '' && v !== 0));

export const vazias = (p: Pick<Passeio, 'quadras' | 'tipos'>): Quantidades =>
  p.quadras.map(() => p.tipos.map(() => ''));

/** What the worker on screen would be recorded with now. */
export function registroNaTela(p: Passeio): Registro | undefined {
  if (p.toggle) return { flag: p.toggle };
  return algumaPreenchida(p.form) ? { qtd: p.form.map((l) => [...l]) } : undefined;
}

/** The day a save of the walk writes. */
export function diaSalvo(p: Passeio, status: 1 | 2, marca: 0 | 1): Dia {
  const trabalhadores: [number, Registro][] = [];
  p.colaboradores.forEach((c, i) => {
    const r = i === p.index ? registroNaTela(p) : p.registros[i];
    if (r) trabalhadores.push([c.id, r]);
  });
  return {
    data: p.data,
    fazenda: p.fazenda,
    status,
    statusfazenda: marca,
    dependencia: p.continua ?? p.dependencia,
    quadras: [...p.quadras],
    tipos: p.tipos.map((t) => ({ ...t })),
    trabalhadores,
  };
}

/** The phone after the save of the walk: the day (anew when reopened), and the continued day closed. */
export function aposSalvar(g: Guardado, p: Passeio, status: 1 | 2, marca: 0 | 1): Guardado {
  const novo = copiaGuardado(g);
  if (p.reaberto) novo.dias.delete(p.reaberto);
  const dia = diaSalvo(p, status, marca);
  novo.dias.set(chaveDoDia(dia), dia);
  const continuado = p.continua ? novo.dias.get(p.continua) : undefined;
  if (p.continua && continuado) novo.dias.set(p.continua, { ...continuado, statusfazenda: 0 });
  return novo;
}

/** Whether the workers on another farm of a day flagged "Outra fazenda" the screen counts on. */
export function outraFazendaNaTela(p: Passeio): boolean {
  return p.colaboradores.some((_, i) =>
    i === p.index
      ? p.toggle === 'outrafazenda'
      : (p.registros[i] as { flag?: Flag } | undefined)?.flag === 'outrafazenda',
  );
}

// ---- Reading the phone ----

const flagDaLinha = (r: Row): Flag | undefined =>
  r.capto_falta
    ? 'faltou'
    : r.capto_banco
      ? 'banco'
      : r.capto_outrafazenda
        ? 'outrafazenda'
        : r.capto_semproducao
          ? 'semproducao'
          : undefined;

/** The days on the phone, in the model's terms, with what cannot be said in them (a second flag, rows beside a flag). */
export async function diasNoBanco(
  fone: Fone,
): Promise<{ dias: Map<string, Dia>; problemas: string[]; ids: Map<number, string> }> {
  const sel = async (sql: string) => ({ rows: await fone.banco(sql) });
  const linhas = (await sel('SELECT * FROM tbl_colheita ORDER BY col_id')).rows;
  const ids = new Map<number, string>();
  for (const l of linhas) ids.set(Number(l.col_id), `${String(l.col_data)}|${Number(l.faz_id)}`);
  const dias = new Map<string, Dia>();
  const problemas: string[] = [];
  for (const l of linhas) {
    const id = Number(l.col_id);
    const chave = ids.get(id)!;
    if (dias.has(chave)) problemas.push(`dois dias ${chave}`);
    const quadras = (await sel(`SELECT qdr_id FROM tbl_colheitaquadras WHERE col_id = ${id} ORDER BY rowid`)).rows.map(
      (q) => Number(q.qdr_id),
    );
    const tipos = (
      await sel(`SELECT ctipo_tipo, ctipo_valor FROM tbl_colheitatipos WHERE col_id = ${id} ORDER BY ctipo_id`)
    ).rows.map((t) => ({ tipo: Number(t.ctipo_tipo), valor: Number(t.ctipo_valor) }));
    const trabalhadores: [number, Registro][] = [];
    for (const a of (await sel(`SELECT * FROM tbl_colheitaapontamento WHERE col_id = ${id} ORDER BY capto_id`)).rows) {
      const flags = FLAGS.filter((f) => a[`capto_${f === 'faltou' ? 'falta' : f}`] === 1);
      const qtds = (
        await sel(
          `SELECT qdr_id, cat_tipo, cat_valor, cat_qtde FROM tbl_colheitaaptotipo WHERE capto_id = ${Number(a.capto_id)} ORDER BY cat_id`,
        )
      ).rows;
      const flag = flagDaLinha(a);
      if (flags.length > 1) problemas.push(`${chave}: ${String(a.func_id)} com ${flags.join(' e ')}`);
      if (flag) {
        if (qtds.length > 0) problemas.push(`${chave}: ${String(a.func_id)} com ${flag} e quantidades`);
        trabalhadores.push([Number(a.func_id), { flag }]);
        continue;
      }
      // the rows are plot by plot and type by type, every type of every plot
      const esperadas = quadras.flatMap((q) => tipos.map((t) => [q, t.tipo, t.valor]));
      const achadas = qtds.map((r) => [Number(r.qdr_id), Number(r.cat_tipo), Number(r.cat_valor)]);
      if (JSON.stringify(esperadas) !== JSON.stringify(achadas))
        problemas.push(`${chave}: linhas de ${String(a.func_id)} fora de ordem`);
      const qtd = quadras.map((_, p) =>
        tipos.map((_, t) => {
          const v = qtds[p * tipos.length + t]?.cat_qtde;
          return v === '' || v === null || v === undefined ? '' : Number(v);
        }),
      );
      trabalhadores.push([Number(a.func_id), { qtd }]);
    }
    const dep = l.col_dependenciaapto;
    dias.set(chave, {
      data: String(l.col_data),
      fazenda: Number(l.faz_id),
      status: Number(l.col_status) as 1 | 2,
      statusfazenda: Number(l.col_statusfazenda ?? 0) as 0 | 1,
      dependencia: dep === null || dep === undefined ? undefined : (ids.get(Number(dep)) ?? `col_id ${String(dep)}`),
      quadras,
      tipos,
      trabalhadores,
    });
  }
  return { dias, problemas, ids };
}

const textoDia = (d: Dia) => JSON.stringify({ ...d, dependencia: d.dependencia ?? null });
const textoDias = (dias: Map<string, Dia>) =>
  JSON.stringify([...dias.keys()].sort().map((k) => textoDia(dias.get(k)!)));

// ---- The five properties ----

export class Violacao extends Error {}

function viola(condicao: boolean, texto: string): void {
  if (!condicao) throw new Violacao(texto);
}

/**
 * 1. Every saved worker entry is in the database exactly as typed (the screen said so when a save
 * failed, and then nothing changed). The candidates left by a close are resolved here.
 * 3. Every load recorded is on the phone unmarked, or the service holds it exactly once.
 */
export async function confereGuardado(m: Modelo, fone: Fone, servico: TestService): Promise<void> {
  const { dias, problemas } = await diasNoBanco(fone);
  viola(problemas.length === 0, `dias mal gravados: ${problemas.join('; ')}`);
  const cargas = await fone.banco('SELECT ctrcol_valor, ctrcol_integrado FROM tbl_controlecolheita');
  const noFone = new Set(cargas.map((c) => Number(c.ctrcol_valor)));
  const candidato = m.guardados.find(
    (g) =>
      textoDias(g.dias) === textoDias(dias) &&
      JSON.stringify([...g.cargas].sort()) === JSON.stringify([...noFone].sort()),
  );
  viola(
    candidato !== undefined,
    `o aparelho não guarda o que foi apontado:\n  no banco ${textoDias(dias)} cargas ${[...noFone].join(',')}\n  esperado ${m.guardados
      .map((g) => `${textoDias(g.dias)} cargas ${[...g.cargas].join(',')}`)
      .join('\n  ou ')}`,
  );
  m.guardados = [candidato!];

  const noServico = new Map<number, number>();
  for (const k of servico.server.store.painel.controles(100_000))
    noServico.set(k.valor, (noServico.get(k.valor) ?? 0) + 1);
  for (const c of cargas) {
    const vezes = noServico.get(Number(c.ctrcol_valor)) ?? 0;
    if (c.ctrcol_integrado === 1)
      viola(vezes === 1, `carga ${String(c.ctrcol_valor)} marcada e no serviço ${vezes} vezes`);
    else viola(vezes <= 1, `carga ${String(c.ctrcol_valor)} no serviço ${vezes} vezes`);
  }
}

/** 2. Every worker flagged "Outra fazenda" on a finished day is recorded on another farm's day, or a continuation waits for him. */
export async function confereOutraFazenda(fone: Fone): Promise<void> {
  const { dias } = await diasNoBanco(fone);
  for (const [chave, dia] of dias) {
    if (dia.status !== 2 || dia.statusfazenda === 1) continue;
    const continuacoes = [...dias.values()].filter((d) => d.dependencia === chave);
    for (const [func, r] of dia.trabalhadores) {
      if (!('flag' in r) || r.flag !== 'outrafazenda') continue;
      const registrado = continuacoes.some((d) => d.trabalhadores.some(([f]) => f === func));
      const pendente = continuacoes.some((d) => d.status === 1);
      viola(
        registrado || pendente,
        `o colaborador ${func}, em outra fazenda no dia ${chave}, não foi apontado em nenhum lugar`,
      );
    }
  }
}

/** 4. After a run without faults, the service holds every finished day and every load exactly once; nothing is pending. */
export async function confereEntregue(fone: Fone, servico: TestService): Promise<void> {
  const { dias } = await diasNoBanco(fone);
  const integrados = await fone.banco('SELECT col_data, col_integrado FROM tbl_colheita WHERE col_status = 2');
  for (const d of integrados) viola(d.col_integrado === 1, `dia ${String(d.col_data)} ficou por entregar`);
  const recebidos = servico.server.store.painel.colheitas(100_000);
  for (const [chave, dia] of dias) {
    if (dia.status !== 2) continue;
    const la = recebidos.filter((r) => r.data === dia.data && r.fazenda === dia.fazenda);
    viola(la.length === 1, `dia ${chave} no serviço ${la.length} vezes`);
    const enviados = dia.trabalhadores.filter(([, r]) => !('flag' in r) || r.flag !== 'outrafazenda').length;
    viola(
      la[0].apontamentos.length === enviados,
      `dia ${chave}: ${la[0].apontamentos.length} colaboradores no serviço, ${enviados} no aparelho`,
    );
  }
  const cargas = await fone.banco('SELECT ctrcol_valor, ctrcol_integrado FROM tbl_controlecolheita');
  const noServico = servico.server.store.painel.controles(100_000);
  for (const c of cargas) {
    viola(c.ctrcol_integrado === 1, `carga ${String(c.ctrcol_valor)} ficou por entregar`);
    viola(
      noServico.filter((k) => k.valor === c.ctrcol_valor).length === 1,
      `carga ${String(c.ctrcol_valor)} não está uma vez no serviço`,
    );
  }
}

/** 5. The database is sound after every close. */
export async function confereIntegridade(fone: Fone): Promise<void> {
  const rows = await fone.banco('PRAGMA integrity_check');
  viola(rows.length === 1 && rows[0].integrity_check === 'ok', `integrity_check: ${JSON.stringify(rows)}`);
}
