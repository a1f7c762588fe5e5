// The durable copies of the harvest day and of the load in progress, as the phone's database holds
// them, read in the model's terms; and the check, after every step, that they hold exactly what was
// typed up to the last move.
import { CHAVE_APONTAMENTO, type Apontamento, type Colaborador } from '../../colheita/apontamento';
import { CHAVE_CONTROLE, comAcrescimo } from '../../colheita/rascunhos';
import { chaveDoAcrescimo } from '../../db/colheita/rascunho';
import { flagDe } from '../../colheita/registroColaborador';
import type { ControleColheita } from '../../screens/controle-colheita/registro';
import type { Fone } from './fone';
import { Violacao, type CandidatoDia, type CopiaDia, type Modelo, type Passeio, type Registro } from './modelo';
import { passeioReaberto } from './retomada';
import { textoGuardado } from '../../platform/sqlite/comprime';

const TELA_COLABORADOR = /^\/apontamentos-colaborador\/(\d+)$/;

const quantidade = (v: unknown): number | '' => (v === '' || v === null || v === undefined ? '' : Number(v));

/** The worker as the copy has him recorded, or undefined when he is not. */
function registroDe(c: Colaborador): Registro | undefined {
  if (!c.apontado) return undefined;
  const flag = flagDe(c);
  return flag ? { flag } : { qtd: c.apontamento.map((q) => q.tipos.map((t) => quantidade(t.quantidade))) };
}

/**
 * The harvest-day record of a copy in the model's terms: nothing worth offering without a date; a
 * walk when it was written on a worker's screen; otherwise a day still being set up.
 */
function copiaDoRegistro(a: Apontamento, onde: string | null, chaves: Map<number, string>): CopiaDia | undefined {
  if (!a.data) return undefined;
  const chave = (id: unknown) =>
    id === undefined || id === null || id === '' ? undefined : (chaves.get(Number(id)) ?? `col_id ${String(id)}`);
  const continua = a.truecontinuacao === 1 ? chave(a.idRelaciona) : undefined;
  const posicao = onde ? TELA_COLABORADOR.exec(onde) : null;
  if (!posicao) return { tipo: 'montagem', data: a.data, continua };
  const p: Passeio = {
    reaberto: chave(a.id),
    continua,
    dependencia: chave(a.dependenciaCol),
    data: a.data,
    fazenda: Number(a.fazenda),
    colaboradores: a.colaboradores.map((c) => ({ id: c.id, nome: c.nome })),
    quadras: a.quadras.map((q) => q.qdr_id),
    tipos: a.tipoApontados.map((t) => ({ tipo: t.tipo, valor: Number(t.valor) })),
    registros: a.colaboradores.map(registroDe),
    index: Number(posicao[1]),
    form: a.quadras.map((q) => q.tipos.map((t) => quantidade(t.quantidade))),
  };
  return { tipo: 'passeio', p };
}

/** What the phone keeps of the day and of the load in progress, with what does not fit the model. */
export async function copiasNoBanco(
  fone: Fone,
): Promise<{ dia: CopiaDia | undefined; carga: number | undefined; problemas: string[] }> {
  const chaves = new Map<number, string>();
  for (const l of await fone.banco('SELECT col_id, col_data, faz_id FROM tbl_colheita'))
    chaves.set(Number(l.col_id), `${String(l.col_data)}|${Number(l.faz_id)}`);
  const linhas = await fone.banco('SELECT rasc_chave, rasc_valor, rasc_onde FROM tbl_rascunho ORDER BY rowid');
  const problemas: string[] = [];
  const daChave = (chave: string) => {
    const achadas = linhas.filter((l) => l.rasc_chave === chave);
    if (achadas.length > 1) problemas.push(`${achadas.length} cópias de "${chave}"`);
    return achadas[0];
  };
  const linhaDia = daChave(CHAVE_APONTAMENTO);
  let dia: CopiaDia | undefined;
  if (linhaDia) {
    let apontamento = JSON.parse(await textoGuardado(linhaDia.rasc_valor)) as Apontamento;
    let onde = linhaDia.rasc_onde === null ? null : String(linhaDia.rasc_onde);
    // what a save cut short kept beside the day, as the next start puts it in place
    const acrescimo = daChave(chaveDoAcrescimo(CHAVE_APONTAMENTO));
    if (acrescimo) {
      const junto = comAcrescimo(apontamento, String(acrescimo.rasc_valor));
      if (junto) ({ valor: apontamento, onde } = junto);
      else problemas.push('mudanças guardadas ao lado do dia que não cabem nele');
    }
    dia = copiaDoRegistro(apontamento, onde, chaves);
  }
  const linhaCarga = daChave(CHAVE_CONTROLE);
  let carga: number | undefined;
  if (linhaCarga) {
    const c = JSON.parse(await textoGuardado(linhaCarga.rasc_valor)) as ControleColheita;
    carga = c.valor;
    const escolhas = [c.tipo_carregamento, c.tipo_carga, c.tipo_colheita, c.epoca_colheita];
    if (escolhas.some((e) => e !== 1))
      problemas.push(`a carga ${c.valor} guardada com as escolhas ${escolhas.join(',')}`);
  }
  return { dia, carga, problemas };
}

const textoPasseio = (p: Passeio) =>
  JSON.stringify({
    reaberto: p.reaberto ?? null,
    continua: p.continua ?? null,
    dependencia: p.dependencia ?? null,
    data: p.data,
    fazenda: p.fazenda,
    colaboradores: p.colaboradores.map((c) => c.id),
    quadras: p.quadras,
    tipos: p.tipos,
    registros: p.registros.map((r) => r ?? null),
    index: p.index,
    form: p.form,
  });

export function textoCopia(c: CandidatoDia): string {
  if (!c) return 'nada';
  if (c.tipo === 'reaberto') return `o dia ${c.chave} reaberto`;
  if (c.tipo === 'montagem') return `montagem de ${c.data}${c.continua ? ` continuando ${c.continua}` : ''}`;
  return textoPasseio(c.p);
}

/** Whether the copy read is the candidate. */
function eh(lida: CopiaDia | undefined, c: CandidatoDia): boolean {
  if (!lida || !c) return !lida && !c;
  if (c.tipo === 'montagem') return lida.tipo === 'montagem' && lida.data === c.data && lida.continua === c.continua;
  if (lida.tipo !== 'passeio') return false;
  if (c.tipo === 'passeio') return textoPasseio(lida.p) === textoPasseio(c.p);
  if (lida.p.reaberto !== c.chave) return false;
  try {
    const esperado = passeioReaberto(c.chave, c.dia, lida.p.colaboradores);
    // a day of flagged workers only is written before its worker screen reads the day's plots
    if (lida.p.quadras.length === 0) Object.assign(esperado, { quadras: [], form: [] });
    return textoPasseio(lida.p) === textoPasseio(esperado);
  } catch {
    return false;
  }
}

/**
 * The property of the durable copies: each holds exactly what the model says was typed up to the
 * last move (one of the candidates a close left), and none is gone that the supervisor did not end.
 */
export async function confereCopias(m: Modelo, fone: Fone): Promise<void> {
  const { dia, carga, problemas } = await copiasNoBanco(fone);
  if (problemas.length > 0) throw new Violacao(`cópias mal guardadas: ${problemas.join('; ')}`);
  if (!m.copias.some((c) => eh(dia, c)))
    throw new Violacao(
      `a cópia do apontamento em andamento não guarda o que foi digitado:\n  no banco ${textoCopia(dia)}\n  esperado ${m.copias
        .map(textoCopia)
        .join('\n  ou ')}`,
    );
  m.copias = [dia];
  if (!m.copiasCarga.includes(carga))
    throw new Violacao(
      `a cópia da carga em andamento guarda ${carga ?? 'nada'}, esperado ${m.copiasCarga.map((c) => c ?? 'nada').join(' ou ')}`,
    );
  m.copiasCarga = [carga];
}

/** A write of the day's copy the step is about to make: a close under it may leave it. */
export const podeDia = (m: Modelo, c: CandidatoDia) => void m.possiveis.dia.push(c);
export const podeCarga = (m: Modelo, valor: number | undefined) => void m.possiveis.carga.push(valor);

/** What the day's copy holds now that the step has got this far. */
export function ficaDia(m: Modelo, c: CandidatoDia): void {
  podeDia(m, c);
  m.copias = [c];
}

export function ficaCarga(m: Modelo, valor: number | undefined): void {
  podeCarga(m, valor);
  m.copiasCarga = [valor];
}

/** The walk as a copy keeps it: what the screen shows of the worker on it (his toggle) is not kept. */
export const foto = (p: Passeio): CopiaDia => ({ tipo: 'passeio', p: structuredClone({ ...p, toggle: undefined }) });
