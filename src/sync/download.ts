import type { AccessStatement, ModeloDeEscrita, Valor } from '../db/acesso';
import { falhaDoRegistro, modeloDe } from '../db/acesso';
import { CAMPOS_PARAMETROS } from '../contrato/nomes';
import {
  CHAVE_CARIMBOS,
  PASSOS,
  carimboEnviado,
  textoProgresso,
  type Destino,
  type Passo,
  type UltimaSincronizacao,
} from './passos';
import { recuperaCarimbos } from './recuperaCarimbos';
import type { SyncEscrita, SyncServices } from './syncServices';
import { ehRegistro, respostaValida } from './webRequest';

type Registro = Record<string, unknown>;

/** How each step turns a server record into the write of its table. */
type Escritor = {
  insere(r: Registro): AccessStatement;
  altera?(r: Registro): AccessStatement;
  esvazia?(): AccessStatement;
};

const v = (r: Registro, campo: string) => r[campo] as Valor;

function escritores(s: SyncEscrita): Record<Destino, Escritor> {
  return {
    fazenda: {
      insere: (r) => s.fazenda.insereStatement(v(r, 'id'), v(r, 'nome'), v(r, 'fazendagrupo')),
      altera: (r) => s.fazenda.alteraStatement(r),
    },
    funcionario: {
      insere: (r) => s.funcionario.insereStatement(v(r, 'id'), v(r, 'nome'), v(r, 'fazenda'), v(r, 'fiscal')),
      altera: (r) => s.funcionario.alteraStatement(r),
    },
    usuario: {
      insere: (r) =>
        s.usuario.insereStatement(v(r, 'id'), v(r, 'nome'), v(r, 'senha'), v(r, 'funcionario'), v(r, 'supervisor')),
      altera: (r) => s.usuario.alteraStatement(r),
    },
    quadra: {
      insere: (r) => s.quadra.insereStatement(v(r, 'id'), v(r, 'nome'), v(r, 'fazenda'), v(r, 'nomevari')),
      altera: (r) => s.quadra.alteraStatement(r),
    },
    menu: {
      insere: (r) => s.menu.insereStatement(v(r, 'id'), v(r, 'nome')),
      altera: (r) => s.menu.alteraStatement(r),
    },
    usuariomenu: {
      insere: (r) => s.usuariomenu.insereStatement(v(r, 'menu'), v(r, 'usuario')),
      esvazia: () => s.usuariomenu.deleteStatement(),
    },
    fazendagrupo: {
      insere: (r) => s.fazendagrupo.insereStatement(v(r, 'id'), v(r, 'descricao')),
      esvazia: () => s.fazendagrupo.deleteStatement(),
    },
    parametros: {
      insere: (r) =>
        s.parametros.insereStatement(
          ...(CAMPOS_PARAMETROS.map((campo) => v(r, campo)) as Parameters<typeof s.parametros.insereStatement>),
        ),
      esvazia: () => s.parametros.deleteStatement(),
    },
    fazendaFiscais: {
      insere: (r) => s.fazendaFiscais.insereStatement(v(r, 'id'), v(r, 'grupo'), v(r, 'fiscal'), v(r, 'valorCaixa')),
      altera: (r) => s.fazendaFiscais.alteraStatement(r),
    },
    fiscal: {
      insere: (r) => s.fiscal.insereStatement(v(r, 'id'), v(r, 'nome'), v(r, 'funcionario')),
      altera: (r) => s.fiscal.alteraStatement(r),
    },
    motorista: {
      insere: (r) => s.motorista.insereStatement(v(r, 'nome'), v(r, 'placa'), v(r, 'id')),
      altera: (r) => s.motorista.alteraStatement(r),
    },
  };
}

export const FALHA_GRAVACAO = 'Não foi possível gravar no aparelho os dados recebidos. Tente novamente!';

export interface DownloadContext {
  services: SyncServices;
  /** Collects a failed record write in the run's error collection. */
  coleta(entrada: string): void;
  /** The controller's copy of the stamp record. */
  carimbos: UltimaSincronizacao;
  /** Shows how far the download has come, on the run's overlay. */
  progresso(texto: string): void;
  /** Counts the records a step received, for the word at the end of the run. */
  recebeu(quantos: number): void;
  /** Told as each step begins, with its number and the number of steps. */
  etapa?(numero: number, total: number): void;
}

/** What the download came to: every step went through, or one failed with its message. */
export type Baixa = { tipo: 'baixado' } | { tipo: 'falhou'; mensagem: string };

/**
 * A step's answer: its text, with what the run reads of it beside (whether the service accepted
 * the request, how many records came, the new stamp) and the stamp the request sent, or the
 * request failed. The parsed body is not kept, so that an answer waiting for its turn holds only
 * its text.
 */
type Pedido =
  | {
      tipo: 'respondido';
      valida: boolean;
      /** The elements of the list, written (or collected as failures) one by one. */
      elementos: number;
      /** How many of them are records: what the run says it received. */
      registros: number;
      carimbo: string | undefined;
      enviado: string | undefined;
      texto: string;
    }
  | { tipo: 'falhou' };

/** The new stamp as it is kept: the text the service sent, none when it sent none. */
const novoCarimbo = (valor: unknown): string | undefined =>
  valor === undefined || valor === null ? undefined : String(valor);

/** Asks the table of step `p`; never rejects, so that an answer may wait for its turn. */
function pede(ctx: DownloadContext, p: Passo, guardado: UltimaSincronizacao | '' | null): Promise<Pedido> {
  const corpo = { dtUltimaAtualizacao: carimboEnviado(p, guardado), tabela: p.tabela };
  return ctx.services.webRequest.sincBaixaDados(corpo).then(
    ({ data, text }): Pedido => {
      const valida = respostaValida(data);
      const { elementos, registros } = valida ? contaRegistros(data as Registro, p) : { elementos: 0, registros: 0 };
      return {
        tipo: 'respondido',
        valida,
        elementos,
        registros,
        carimbo: valida ? novoCarimbo((data as Registro).dtUltimaAtualizacao) : undefined,
        enviado: corpo.dtUltimaAtualizacao,
        texto: text ?? JSON.stringify(data),
      };
    },
    (): Pedido => ({ tipo: 'falhou' }),
  );
}

/** How many answers may be asked ahead of the step being written. */
const ADIANTE = 2;

/**
 * The requests of `passos`, one at a time and in their order: the next is sent once the answer
 * to the one before is in and accepted, and while it is at most `ADIANTE` steps ahead of the step
 * being written. So the requests travel while earlier steps are written, and a refused or failed
 * answer is the last one asked.
 */
function pedidosEmOrdem(ctx: DownloadContext, passos: readonly Passo[]) {
  /** The answers not yet taken, by step. */
  const pedidos = new Map<number, Promise<Pedido>>();
  let enviados = 0;
  let tomados = 0;
  let respondidos = 0;
  let parado = false;
  const envia = () => {
    const k = enviados;
    if (parado || k >= passos.length || k > respondidos || k - tomados > ADIANTE) return;
    // The stamps as the steps before leave them stored: the whole copy, once an incremental step
    // of this run keeps its own. A table's stamp is its own member, which no other step changes.
    const guardado = passos.slice(0, k).some((q) => q.carimbo) ? ctx.carimbos : guardados(ctx);
    enviados++;
    pedidos.set(
      k,
      pede(ctx, passos[k], guardado).then((r) => {
        if (r.tipo === 'respondido' && r.valida) {
          respondidos++;
          envia();
        }
        return r;
      }),
    );
  };
  envia();
  return {
    /** The answer of step `k`, asked for when it has not been yet; it is not kept here after. */
    toma(k: number): Promise<Pedido> {
      tomados = k;
      envia();
      const pedido = pedidos.get(k)!;
      pedidos.delete(k);
      return pedido;
    },
    /** No more requests: the run ends here. */
    para() {
      parado = true;
    },
  };
}

/** The stored stamp record. */
const guardados = (ctx: DownloadContext) => ctx.services.localService.get<UltimaSincronizacao | ''>(CHAVE_CARIMBOS);

/**
 * The writes of a step: its records, each added or changed (a refilled table is emptied first),
 * and for an incremental table the row of its new stamp.
 */
interface Escritas {
  insere: ModeloDeEscrita;
  altera?: ModeloDeEscrita;
  esvazia?: AccessStatement;
  carimbo?: AccessStatement;
}

function escritasDe(p: Passo, escritor: Escritor, carimbo: AccessStatement | undefined): Escritas {
  return {
    insere: modeloDe(escritor.insere),
    // A refilled table only adds: its records' update kind is not read.
    altera: p.carimbo && escritor.altera ? modeloDe(escritor.altera) : undefined,
    esvazia: escritor.esvazia?.(),
    carimbo,
  };
}

/** The elements of the step's list, and how many of them are records (objects). */
const contaRegistros = (data: Registro, p: Passo) => {
  const lista = data[p.registros];
  if (!Array.isArray(lista)) return { elementos: 0, registros: 0 };
  const registros = lista.filter(ehRegistro).length;
  return { elementos: lista.length, registros };
};

/**
 * Writes the records of a step in one transaction, where the database is: the emptying of a
 * refilled table or the row of an incremental table's new stamp first, then every record, added
 * when its update kind is 1 (or "1"), changed otherwise. A failed record is collected with its
 * prefix and the rest go on. Resolves with the message of a write that could not be made at all.
 */
async function grava(ctx: DownloadContext, p: Passo, escritas: Escritas, texto: string): Promise<string | undefined> {
  const modelos = escritas.altera ? [escritas.insere, escritas.altera] : [escritas.insere];
  const antes = [
    { statement: escritas.esvazia, falha: `Não foi possível esvaziar ${p.tabela} antes de preenchê-la de novo:` },
    { statement: escritas.carimbo, falha: `Não foi possível guardar o carimbo de ${p.tabela} com seus registros:` },
  ].filter((a): a is { statement: AccessStatement; falha: string } => a.statement !== undefined);
  let result;
  try {
    result = await ctx.services.db.records({
      text: texto,
      member: p.registros,
      before: antes.map((a) => a.statement),
      templates: modelos,
      choice: escritas.altera ? { field: 'tipoAtualizacao', values: [1, '1'], match: 0, otherwise: 1 } : undefined,
    });
  } catch (error) {
    console.error(`A gravação de ${p.tabela} falhou:`, error);
    return FALHA_GRAVACAO;
  }
  result.before.forEach((outcome, i) => {
    if (!outcome.ok) console.error(antes[i].falha, outcome.error);
  });
  for (const falha of result.failures) {
    const prefixo = falha.template === 0 ? p.prefixoInsere : p.prefixoAltera;
    ctx.coleta(`${prefixo} ${falhaDoRegistro(modelos[falha.template], falha)}`);
  }
  return undefined;
}

/**
 * The download from step `numero` to the last; the first step that fails ends it. Each step writes
 * its records in one transaction and only then keeps its new stamp, so a step cut short is asked
 * again whole; the transaction also holds the new stamp, which the next download takes up should
 * the app end before the stamp was kept. The tables are asked one at a time and in their order,
 * ahead of the writes: an answer waits until the steps before it have kept their stamps.
 */
export async function continuar(ctx: DownloadContext, numero = 1): Promise<Baixa> {
  const porDestino = escritores(ctx.services);
  const passos = PASSOS.slice(numero - 1);
  if (passos.length === 0) return { tipo: 'baixado' };
  await recuperaCarimbos(ctx.services, ctx.carimbos);
  const pedidos = pedidosEmOrdem(ctx, passos);
  try {
    for (const [i, p] of passos.entries()) {
      ctx.etapa?.(p.numero, PASSOS.length);
      const resposta = await pedidos.toma(i);
      if (resposta.tipo === 'falhou') return { tipo: 'falhou', mensagem: p.falhaRequisicao };
      if (!resposta.valida) return { tipo: 'falhou', mensagem: p.recusa };
      const escritas = escritasDe(
        p,
        porDestino[p.destino],
        p.carimbo && ctx.services.carimbo.gravaStatement(p.carimbo, resposta.enviado, resposta.carimbo),
      );
      ctx.recebeu(resposta.registros);
      if (resposta.elementos > 0) ctx.progresso(textoProgresso(p));
      if (resposta.elementos > 0 || escritas.esvazia) {
        const falha = await grava(ctx, p, escritas, resposta.texto);
        if (falha !== undefined) return { tipo: 'falhou', mensagem: falha };
      }
      if (p.carimbo) {
        if (resposta.carimbo === undefined) delete ctx.carimbos[p.carimbo];
        else ctx.carimbos[p.carimbo] = resposta.carimbo;
        ctx.services.localService.set(CHAVE_CARIMBOS, ctx.carimbos);
      }
    }
  } finally {
    pedidos.para();
  }
  return { tipo: 'baixado' };
}
