import type { ColheitaAbertaRow } from '../db/colheita/colheitaAberta';
import { porApontamento } from '../db/colheita/colheitaaptotipo';
import type { ColheitaApontamentoRow, ColheitaAptoTipoRow, FuncionarioRow } from '../db/rows';
import type { BaseServices } from '../services';
import { vazio } from '../shell/vazio';
import {
  definicaoTipo,
  novoColaborador,
  type Apontamento,
  type Colaborador,
  type Limites,
  type QuadraApontada,
  type TipoApontado,
} from './apontamento';
import { copiaTipos, quadrasDoDia } from './registroColaborador';

type Acesso = Pick<
  BaseServices,
  'colheitatipos' | 'colheitaquadras' | 'colheitaapontamento' | 'colheitaaptotipo' | 'funcionario'
>;

/** Where the loading of an open day ends: the worker to open, or why there is nothing to open. */
export type Reabertura =
  { fim: 'pronto'; posicao: number } | { fim: 'semTipos' } | { fim: 'semQuadras' } | { fim: 'semColaboradores' };

/** A stored unit value or quantity, as a type entry of a day whose types are `limites`. */
interface LinhaTipo {
  tipo: number;
  valor: number;
  quantidade: number | '';
}

/**
 * Type entries from stored rows, in stored order. The first row of a code is its base row, with
 * the greatest quantity of the code; every further row of the code is a further unit value of the
 * same day, kept as a duplicated row without a limit, so that the type step shows it again as such.
 */
export function tiposDasLinhas(linhas: readonly LinhaTipo[], limites: Limites): TipoApontado[] {
  const vistos = new Set<number>();
  return linhas.map(({ tipo, valor, quantidade }) => entradaDaLinha(tipo, valor, quantidade, limites, vistos));
}

/**
 * One type entry, made as one object: a reopened big day has ten thousand of them. `vistos` holds
 * the codes already seen among the entries before it.
 */
function entradaDaLinha(
  tipo: number,
  valor: number,
  quantidade: number | '',
  limites: Limites,
  vistos: Set<number>,
): TipoApontado {
  const def = definicaoTipo(tipo);
  const nome = def?.nome ?? String(tipo);
  const numeroMascara = def?.numeroMascara ?? 2;
  const codigo = tipo as TipoApontado['tipo'];
  if (vistos.has(tipo)) return { tipo: codigo, nome, valor, quantidade, numeroMascara, duplicado: true, igual: false };
  vistos.add(tipo);
  const maximo = def ? limites[def.maximo] : '';
  return { tipo: codigo, nome, valor, quantidade, numeroMascara, maximo, duplicado: false, igual: false };
}

/** Sets the worker's stored flag (the first one set, so never two), note and mark of being recorded. */
function aplicaRegistro(colaborador: Colaborador, registro: ColheitaApontamentoRow): boolean {
  colaborador.apontado = true;
  colaborador.obs = registro.capto_observacao ?? '';
  if (registro.capto_falta) colaborador.faltou = true;
  else if (registro.capto_banco) colaborador.banco = true;
  else if (registro.capto_outrafazenda) colaborador.outrafazenda = true;
  else if (registro.capto_semproducao) colaborador.semproducao = true;
  else return false;
  return true;
}

/**
 * The worker's entries plot by plot, in the order of the day's plots. A plot on which he has no
 * stored quantity rows gets the day's types without quantities.
 */
function entradasPorQuadra(
  quadras: readonly QuadraApontada[],
  linhas: readonly ColheitaAptoTipoRow[],
  apontamento: Apontamento,
): QuadraApontada[] {
  const porQuadra = new Map<number, ColheitaAptoTipoRow[]>();
  for (const linha of linhas) {
    const lista = porQuadra.get(linha.qdr_id) ?? [];
    lista.push(linha);
    porQuadra.set(linha.qdr_id, lista);
  }
  return quadras.map((quadra) => {
    const daQuadra = porQuadra.get(quadra.qdr_id);
    const vistos = new Set<number>();
    const tipos = daQuadra
      ? daQuadra.map((l) => entradaDaLinha(l.cat_tipo, l.cat_valor, l.cat_qtde, apontamento, vistos))
      : copiaTipos(apontamento.tipoApontados);
    return { ...quadra, tipos };
  });
}

/** The name of a recorded worker who is no longer listed; he may be gone from the workers table too. */
function colaboradorAvulso(funcId: number, linha: FuncionarioRow | undefined): Colaborador {
  return novoColaborador(
    linha ?? { func_id: funcId, func_nome: 'Colaborador não cadastrado no aparelho', fisc_id: null },
  );
}

async function listaColaboradores(acesso: Acesso, apontamento: Apontamento, codFiscal: number | '') {
  const dependencia = apontamento.dependenciaCol;
  // A day that continues another on another farm records that day's workers on another farm.
  const linhas = vazio(dependencia)
    ? await acesso.funcionario.select({ fiscal: codFiscal, fazendaContinua: '', procuraDaFazenda: false })
    : await acesso.funcionario.select({ fiscal: codFiscal, fazendaContinua: dependencia, procuraDaFazenda: true });
  return linhas.map((linha) => novoColaborador(linha));
}

/** The day's worker records, the first one of each worker, in the order in which they were stored. */
async function registrosDoDia(acesso: Acesso, colId: number): Promise<Map<number, ColheitaApontamentoRow>> {
  // Every record of the day: the workers on another farm are records too.
  const registros = new Map<number, ColheitaApontamentoRow>();
  for (const linha of await acesso.colheitaapontamento.select({ dia: colId })) {
    if (!registros.has(linha.func_id)) registros.set(linha.func_id, linha);
  }
  return registros;
}

/**
 * Loads the supervisor's open day into the new record: its types, its plots (each with the
 * day's types), and the workers with their stored flags, notes and quantities. The workers are
 * the supervisor's current list (for a continuation on another farm, the continued day's workers
 * on another farm), followed by every worker recorded in the day who is no longer in that list, so
 * that the next save, which writes the day anew, keeps him. Only reads the database.
 */
export async function carregaDiaAberto(
  acesso: Acesso,
  apontamento: Apontamento,
  aberta: ColheitaAbertaRow,
  codFiscal: number | '',
): Promise<Reabertura> {
  Object.assign(apontamento, {
    id: aberta.col_id,
    fazenda: aberta.faz_id,
    fazNome: aberta.faz_nome,
    data: aberta.col_data,
    fiscal: codFiscal,
    continuacao: true,
    dependenciaCol: aberta.col_dependenciaapto,
  });

  const tipos = await acesso.colheitatipos.select({ id: aberta.col_id });
  if (tipos.length === 0) return { fim: 'semTipos' };
  apontamento.tipoApontados = tiposDasLinhas(
    tipos.map((t) => ({ tipo: t.ctipo_tipo, valor: t.ctipo_valor, quantidade: '' })),
    apontamento,
  );

  apontamento.colaboradores = await listaColaboradores(acesso, apontamento, codFiscal);
  const registros = await registrosDoDia(acesso, aberta.col_id);

  const listados = new Set(apontamento.colaboradores.map((c) => c.id));
  for (const funcId of registros.keys()) {
    if (listados.has(funcId)) continue;
    const [linha] = await acesso.funcionario.select({ id: funcId });
    apontamento.colaboradores.push(colaboradorAvulso(funcId, linha));
  }
  if (apontamento.colaboradores.length === 0) return { fim: 'semColaboradores' };

  // The form's plots are the day's plots, whichever workers carry quantities.
  const quadras = await acesso.colheitaquadras.select({ id: aberta.col_id });
  if (quadras.length === 0) return { fim: 'semQuadras' };
  apontamento.quadras = quadrasDoDia(quadras, apontamento.tipoApontados);

  const quantidades = porApontamento(await acesso.colheitaaptotipo.select({ colheita: aberta.col_id }));
  for (const colaborador of apontamento.colaboradores) {
    const registro = registros.get(colaborador.id);
    if (!registro || aplicaRegistro(colaborador, registro)) continue;
    const linhas = quantidades.get(registro.capto_id) ?? [];
    colaborador.apontamento = entradasPorQuadra(apontamento.quadras, linhas, apontamento);
  }

  return { fim: 'pronto', posicao: primeiroAApontar(apontamento) };
}

/**
 * The first worker still to record; when every worker is recorded, the last one, whose screen puts
 * his quantities back into the form, so that the supervisor can finish.
 */
function primeiroAApontar(apontamento: Apontamento): number {
  const posicao = apontamento.colaboradores.findIndex((c) => !c.apontado);
  return posicao >= 0 ? posicao : apontamento.colaboradores.length - 1;
}
