import type { AccessStatement, Valor } from '../db/acesso';
import { batchFailures } from '../db/acesso';
import { CAMPOS_PARAMETROS } from '../contrato/nomes';
import { messageOf } from '../platform/erros';
import { CHAVE_CARIMBOS, PASSOS, textoProgresso, type Destino, type Passo, type UltimaSincronizacao } from './passos';
import type { SyncEscrita, SyncServices } from './syncServices';
import { respostaValida } from './webRequest';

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

const novo = (r: Registro) => r.tipoAtualizacao === 1 || r.tipoAtualizacao === '1';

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

/** The stamp to send: absent from the body when the stored record lacks the table's member. */
function carimboEnviado(passo: Passo, guardado: UltimaSincronizacao | '' | null): string | undefined {
  if (!passo.carimbo || !guardado) return '';
  return guardado[passo.carimbo];
}

/** The writes of one step, in one keep-going batch: the emptying of a refilled table comes first. */
function escritas(passo: Passo, escritor: Escritor, registros: Registro[]) {
  const statements: AccessStatement[] = [];
  const prefixos: (string | undefined)[] = [];
  const errosMontagem: string[] = [];
  if (escritor.esvazia) {
    statements.push(escritor.esvazia());
    prefixos.push(undefined);
  }
  for (const registro of registros) {
    const inclui = !passo.carimbo || novo(registro) || !escritor.altera;
    const prefixo = inclui ? passo.prefixoInsere : passo.prefixoAltera;
    try {
      statements.push(inclui ? escritor.insere(registro) : escritor.altera!(registro));
      prefixos.push(prefixo);
    } catch (error) {
      errosMontagem.push(`${prefixo} ${messageOf(error)}`);
    }
  }
  return { statements, prefixos, errosMontagem };
}

function registrosDe(data: Registro, passo: Passo): Registro[] {
  const lista = data[passo.registros];
  if (!Array.isArray(lista)) return [];
  return lista.map((r) => (r !== null && typeof r === 'object' ? (r as Registro) : { valor: r }));
}

/**
 * One step: asks the table, writes its records in one transaction and only then keeps the new
 * stamp, so a step cut short is asked again whole. Resolves with the message of its failure, if any.
 */
async function passo(ctx: DownloadContext, p: Passo, escritor: Escritor): Promise<string | undefined> {
  const { services } = ctx;
  const guardado = services.localService.get<UltimaSincronizacao | ''>(CHAVE_CARIMBOS);
  const corpo = { dtUltimaAtualizacao: carimboEnviado(p, guardado), tabela: p.tabela };
  let data: unknown;
  try {
    data = (await services.webRequest.sincBaixaDados(corpo)).data;
  } catch {
    return p.falhaRequisicao;
  }
  if (!respostaValida(data)) return p.recusa;
  const resposta = data as Registro;
  const registros = registrosDe(resposta, p);
  ctx.recebeu(registros.length);
  if (registros.length > 0) ctx.progresso(textoProgresso(p));
  const { statements, prefixos, errosMontagem } = escritas(p, escritor, registros);
  errosMontagem.forEach((e) => ctx.coleta(e));
  if (statements.length > 0) {
    let result;
    try {
      result = await services.db.batch(statements, 'keep-going');
    } catch (error) {
      console.error(`A gravação de ${p.tabela} falhou:`, error);
      return FALHA_GRAVACAO;
    }
    for (const { index, text } of batchFailures(statements, result)) {
      const prefixo = prefixos[index];
      if (prefixo) ctx.coleta(`${prefixo} ${text}`);
      else console.error(`Não foi possível esvaziar ${p.tabela} antes de preenchê-la de novo:`, text);
    }
  }
  if (p.carimbo) {
    const novoCarimbo = resposta.dtUltimaAtualizacao;
    if (novoCarimbo === undefined || novoCarimbo === null) delete ctx.carimbos[p.carimbo];
    else ctx.carimbos[p.carimbo] = String(novoCarimbo);
    services.localService.set(CHAVE_CARIMBOS, ctx.carimbos);
  }
  return undefined;
}

/** The download from step `numero` to the last; the first step that fails ends it. */
export async function continuar(ctx: DownloadContext, numero = 1): Promise<Baixa> {
  const porDestino = escritores(ctx.services);
  for (const p of PASSOS.slice(numero - 1)) {
    ctx.etapa?.(p.numero, PASSOS.length);
    const falha = await passo(ctx, p, porDestino[p.destino]);
    if (falha !== undefined) return { tipo: 'falhou', mensagem: falha };
  }
  return { tipo: 'baixado' };
}
